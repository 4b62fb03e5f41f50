import { signal } from '@preact/signals';
import { render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { put } from '@/framework/locator';
import { ProfileMenuControllerKey } from '@/app/keys';
import type { ProfileMenu } from '../../contract';
import type { PlaceRecord } from '../../controllers/list_records';
import { FavouriteDriversView } from './favourite_drivers_view';

/**
 * The controller has to be registered before the render, because the view looks it up while
 * rendering.
 */
function showWith(drivers: PlaceRecord[], isLoading: boolean) {
  // Holds just the members this view reads or calls, hence the cast to the full contract.
  const controller = { isLoading: signal(isLoading), favouriteDrivers: signal(drivers), removeFavourite: async () => {} };
  put(ProfileMenuControllerKey, controller as unknown as ProfileMenu);
  render(<FavouriteDriversView />);
}

const RAKESH = { id: 101, name: 'Rakesh Mondal', phone: '+919830012345' };

describe('the favourite drivers’ body', () => {
  // The second row is the one that separates loading from empty: with a driver already held, a
  // running load shows the card and no spinner.
  it.each([
    { case: 'loading with none held', drivers: [], loading: true, spinner: true, cards: [], empty: false },
    { case: 'loading with drivers held', drivers: [RAKESH], loading: true, spinner: false, cards: ['Rakesh Mondal'], empty: false },
    { case: 'none after the load', drivers: [], loading: false, spinner: false, cards: [], empty: true },
  ])('$case', ({ drivers, loading, spinner, cards, empty }) => {
    showWith(drivers, loading);
    expect(screen.queryByRole('progressbar', { name: 'Loading favourite drivers' }) !== null).toBe(spinner);
    // Card titles are the level 2 headings, so this list gives both the number of cards and their
    // order.
    expect(screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(cards);
    expect(screen.queryByText('No favourite drivers yet') !== null).toBe(empty);
  });

  it('shows an empty line for a driver without phone, "Driver" without name, and no removal without an id', () => {
    // The first record has a usable id but no name, the second a name but the id "x", which is not
    // usable. So the first heart is enabled and the second disabled.
    showWith([{ id: 7 }, { name: 'Imran Sheikh', id: 'x' }], false);
    const cards = screen.getAllByRole('listitem');
    expect(cards.map((card) => card.querySelector('.place-card__line')?.textContent)).toEqual(['', '']);
    expect(screen.getByRole('button', { name: 'Remove Driver from favourites' }).hasAttribute('disabled')).toBe(false);
    expect(screen.getByRole('button', { name: 'Remove Imran Sheikh from favourites' }).hasAttribute('disabled')).toBe(true);
  });
});

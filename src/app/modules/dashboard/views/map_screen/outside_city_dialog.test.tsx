/*
 * Renders the dialog alone with a mock `close` and checks its wording and both answers.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { OutsideCityDialog } from './outside_city_dialog';

describe('OutsideCityDialog', () => {
  it('names the distance and the radius, and answers with the button pressed', () => {
    const close = vi.fn();
    // 41.26 is shown with one decimal, as 41.3; the radius is printed as given.
    render(<OutsideCityDialog distanceKm={41.26} radiusKm={35} close={close} />);
    const dialog = screen.getByRole('dialog', { name: 'Destination Outside City Limit' });
    expect(dialog.textContent).toContain('This location is 41.3 KM away. In-City rides are restricted to within 35 KM of pickup.');
    fireEvent.click(screen.getByRole('button', { name: 'Change Location' }));
    fireEvent.click(screen.getByRole('button', { name: 'Go Outstation' }));
    // The dialog does not remove itself, so one render can take both clicks.
    expect(close.mock.calls).toEqual([[false], [true]]);
  });
});

/*
 * Checks the home shell through the real app root, navigator and locator, with stub pages for the
 * routes its bar opens. The tests cover the registration of the long-lived controllers, the
 * switching of tabs and the bar's navigation. A separate group checks the geometry of the bar's
 * outline as plain numbers, without rendering.
 */
import { render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from '@/framework/app_root';
import { find, isPrepared, remove, type Key } from '@/framework/locator';
import { back, currentRoute, offAllNamed, setRoutes } from '@/framework/navigator';
import { DashboardControllerKey, GarageControllerKey, HomeControllerKey, ProfileMenuControllerKey } from '@/app/keys';
import { DashboardController } from '@/app/modules/dashboard/controllers/dashboard_controller';
import { GarageController } from '@/app/modules/garage/controllers/garage_controller';
import { ProfileMenuController } from '@/app/modules/profile_menu/controllers/profile_menu_controller';
import { HomeBinding } from '../bindings/home_binding';
import { notchedBarPath } from './custom_bottom_bar_view';
import { HomeView } from './home_view';

const SHELL_KEYS: readonly Key<unknown>[] = [DashboardControllerKey, GarageControllerKey, ProfileMenuControllerKey];

/**
 * Waits for the "Home" button of the bottom bar, which appears only once the shell is rendered.
 */
async function openShell(): Promise<void> {
  void offAllNamed('/home');
  await screen.findByRole('button', { name: 'Home' });
}

/** Which of the shell's pages (garage, map screen, profile menu) are shown. */
function visiblePages(): boolean[] {
  // Each page is a named region whose parent is the shell's wrapper, and the wrapper carries the
  // `hidden` attribute. `hidden: true` is needed because role queries otherwise skip hidden
  // elements.
  return ['My Garage', 'Book a Driver', 'Account'].map(
    (title) => !(screen.getByRole('region', { name: title, hidden: true }).parentElement as HTMLElement).hidden,
  );
}

beforeEach(() => {
  // The map screen's loads are not this test's concern.
  vi.spyOn(DashboardController.prototype, 'onInit').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Routes must be set before `AppRoot` is used to open them. Only `/home` has the real view and
 * binding.
 */
function showApp(): void {
  setRoutes([
    { path: '/home', load: () => ({ page: () => <HomeView />, binding: HomeBinding }) },
    { path: '/garage', load: () => ({ page: () => <p>garage route</p> }) },
    { path: '/bookings', load: () => ({ page: () => <p>rides route</p> }) },
  ]);
  render(<AppRoot />);
}

describe('HomeView', () => {
  it('registers the three controllers permanently, in order, on its first build only', async () => {
    const created: string[] = [];
    for (const type of [DashboardController, GarageController, ProfileMenuController]) {
      // Replaces `onInit`, so nothing is loaded, and records the class. It has to be a `function`,
      // not an arrow, for `this` to be the controller being initialised.
      vi.spyOn(type.prototype, 'onInit').mockImplementation(function (this: object) {
        created.push(this.constructor.name);
      });
    }
    showApp();
    await openShell();
    expect(created).toEqual(['DashboardController', 'GarageController', 'ProfileMenuController']);
    const first = SHELL_KEYS.map((k) => find<unknown>(k));
    // A permanent registration refuses removal, so each call answers false and the controllers
    // stay for the checks below.
    expect(SHELL_KEYS.map((k) => remove(k))).toEqual([false, false, false]);

    // A rebuild and a new visit find them and create none.
    find(HomeControllerKey).changeTab(0);
    await waitFor(() => expect(visiblePages()).toEqual([true, false, false]));
    await openShell();
    // Another `onInit` would have added a name, so a length of three shows that neither the tab
    // change nor the second visit created a controller.
    expect(created).toHaveLength(3);
    expect(SHELL_KEYS.map((k) => find<unknown>(k))).toEqual(first);
  });

  it('shows the page of the current tab and keeps the others built but hidden', async () => {
    showApp();
    await openShell();
    expect(visiblePages()).toEqual([false, true, false]);

    find(HomeControllerKey).changeTab(0);
    await waitFor(() => expect(visiblePages()).toEqual([true, false, false]));
    screen.getByRole('button', { name: 'Home' }).click();
    await waitFor(() => expect(visiblePages()).toEqual([false, true, false]));
    // The controllers of the two hidden pages are prepared as well, not just that of the visible
    // one.
    expect(SHELL_KEYS.every((k) => isPrepared(k))).toBe(true);
  });

  it.each([
    ['My Garage', '/garage'],
    ['My Rides', '/bookings'],
  ])('"%s" opens %s by name', async (label, route) => {
    showApp();
    await openShell();
    screen.getByRole('button', { name: label }).click();
    // Read right after the click without waiting, so the route has to change synchronously. Going
    // back must then return to the shell.
    expect(currentRoute.value).toBe(route);
    expect(back()).toBe(true);
    expect(currentRoute.value).toBe('/home');
  });
});

describe('notchedBarPath', () => {
  /** The end points of the path's segments, in order. */
  const points = (d: string) =>
    d
      .split(/(?=[MLQAZ])/)
      .filter((seg) => !seg.startsWith('Z'))
      .map((seg) => seg.trim().slice(1).trim().split(/\s+/).map(Number).slice(-2));

  it('draws the rounded bar with the notch around the centre', () => {
    // The centre is 195. The notch's shoulders start 30 to either side (radius 20 plus 10), at 165
    // and 225, and the arc runs from 185 to 205 at a depth of 10.
    const d = notchedBarPath(390, 70, 20);
    expect(points(d)).toEqual([
      [0, 16],
      [16, 0],
      [165, 0],
      [185, 10],
      [205, 10],
      [225, 0],
      [374, 0],
      [390, 16],
      [390, 54],
      [374, 70],
      [16, 70],
      [0, 54],
    ]);
    // The notch's arc: radius 20, the short way round, counter-clockwise (bending down into the bar).
    expect(d).toContain('Q 185 0 185 10');
    // After the two radii come rotation 0, large-arc flag 0 and sweep flag 0, then the end point.
    expect(d).toMatch(/A 20 20 0 0 0 205 10/);
    expect(d.trim().endsWith('Z')).toBe(true);
  });

  it('keeps the notch centred for another width', () => {
    const xs = points(notchedBarPath(360, 70, 20)).map(([x]) => x);
    // The centre is now 180, so the notch spans 150 to 210 with its arc from 170 to 190. The last
    // value is where the right corner begins, 360 - 16 = 344.
    expect(xs.slice(2, 7)).toEqual([150, 170, 190, 210, 344]);
  });
});

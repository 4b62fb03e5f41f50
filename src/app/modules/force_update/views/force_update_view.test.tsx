/*
 * Shows the update screen as the only page of a real navigator and checks its two forms, mandatory
 * and optional. `show` builds the version from raw JSON, so the flags and fallback texts are
 * tested along with the parsing. The way out is checked through the current route, the refusal
 * through the banner.
 */
import { render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { AppRoot } from '@/framework/app_root';
import { back, currentRoute, offAll, setRoutes, stack } from '@/framework/navigator';
import { currentBanner } from '@/framework/overlays';
import { AppVersionModel } from '@/app/data/models/app_version_model';
import { putMemoryAuth } from '@/test_support';
import { ForceUpdateView } from './force_update_view';

/**
 * The auth service is put in place first because "Remind Me Later" looks it up. Only '/home' is
 * registered; the intro is reached without a named route here.
 */
function show(data: Record<string, unknown>, signedIn = false) {
  const auth = putMemoryAuth();
  if (signedIn) auth.token.value = 'token';
  setRoutes([{ path: '/home', load: () => ({ page: () => <p>home</p> }) }]);
  const version = AppVersionModel.fromJson(data);
  void offAll({ name: 'ForceUpdateView', build: () => <ForceUpdateView version={version} /> });
  return render(<AppRoot />);
}

describe('update screen', () => {
  it('mandatory: no way on, and every back action explains why', () => {
    show({ is_force_update: true, update_title: '', update_message: '', client_version_code: 0, latest_version_name: '1.1.0' });
    expect(screen.getByText('MANDATORY UPDATE')).toBeTruthy();
    expect(screen.queryByText('Remind Me Later')).toBeNull();
    expect(screen.getByText('Time to Update Velmora!')).toBeTruthy();
    expect(screen.getByText(/We have made significant speed improvements/)).toBeTruthy();
    // The version number sits in its own element, so the match goes by the combined text of the
    // parent.
    expect(screen.getByText((_, el) => el?.className === 'update__current' && el.textContent === 'Current: v0')).toBeTruthy();
    expect(stack.value[0].canPop).toBeDefined();
    expect(back()).toBe(false);
    expect(currentBanner.value).toMatchObject({ title: 'Update Required', position: 'bottom', durationMs: 2000 });
  });

  it.each([
    [true, '/home'],
    [false, 'IntroView'],
  ])('optional: "Remind Me Later" goes on as the splash would (signed in: %s)', async (signedIn, expected) => {
    // `force_update` alone does not make the screen mandatory; the case above uses
    // `is_force_update`.
    show({ force_update: true, is_update_available: true }, signedIn);
    expect(screen.getByText('NEW VERSION AVAILABLE')).toBeTruthy();
    expect(screen.getByText('New Update Available! 🚀')).toBeTruthy();
    // No pop guard: as the last page, the system back leaves the app.
    expect(stack.value[0].canPop).toBeUndefined();
    screen.getByText('Remind Me Later').click();
    // Navigation finishes asynchronously, hence the wait.
    await vi.waitFor(() => expect(currentRoute.value).toBe(expected));
  });
});

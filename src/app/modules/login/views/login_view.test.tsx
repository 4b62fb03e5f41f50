/*
 * Mounts the sign-in screen in the app root over a fake API and walks through one send from typing
 * to reply. The number is cleaned first, then the country is switched from India to the United
 * States, and both must meet in the phone number handed to sendOtp. The reply is held back by the
 * test, so the busy state lasts long enough to be clicked on.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AppRoot } from '@/framework/app_root';
import { put } from '@/framework/locator';
import { setRoutes, toNamed } from '@/framework/navigator';
import { putFakeApi } from '@/test_support';
import type { ApiResult } from '@/app/data/providers/api_provider';
import type { NotificationService } from '@/app/data/services/notification_service';
import { NotificationServiceKey } from '@/app/keys';
import { LoginBinding } from '../bindings/login_binding';
import { LoginView } from './login_view';

// The picker's list and flags load when it opens: have them ready (the flags are some 250 files).
beforeAll(() => Promise.all([import('@/app/widgets/country_list'), import('@/app/widgets/country_flags')]), 60_000);

describe('sign-in screen', () => {
  it('takes digits only, a chosen dial code, and one request per tap while busy', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Set when sendOtp is called; the request stays pending until the test calls it with a result.
    let answer!: (r: ApiResult) => void;
    const api = { sendOtp: vi.fn(() => new Promise<ApiResult>((r) => (answer = r))) };
    putFakeApi(api);
    // A null device token, which must arrive as the second argument of sendOtp.
    put(NotificationServiceKey, { getDeviceToken: async () => null } as unknown as NotificationService);
    setRoutes([
      { path: '/login', load: () => ({ page: () => <LoginView />, binding: LoginBinding }) },
      { path: '/otp', load: () => ({ page: () => null }) },
    ]);
    void toNamed('/login');
    render(<AppRoot />);

    const field = (await screen.findByLabelText('Mobile Number')) as HTMLInputElement;
    // The event carries no input type, so the view treats it as a browser fill-in of the whole
    // text. Its eleven digits, 20155501239, must be cut to ten.
    fireEvent.input(field, { target: { value: '(201) 555-0123 ext 9' } });
    expect(field.value).toBe('2015550123');

    fireEvent.click(screen.getByRole('button', { name: 'Country: India +91' }));
    const dialog = await screen.findByRole('dialog', { name: 'Select Country' });
    fireEvent.input(screen.getByRole('searchbox', { name: 'Search country' }), { target: { value: 'united states' } });
    const rows = await waitFor(() => {
      const found = dialog.querySelectorAll('.country-dialog__row');
      expect(found.length).toBeGreaterThan(0);
      return [...found] as HTMLElement[];
    });
    fireEvent.click(rows.find((row) => row.textContent?.includes('United States') && row.textContent.includes('+1'))!);
    expect(await screen.findByRole('button', { name: 'Country: United States +1' })).toBeTruthy();

    const send = screen.getByRole('button', { name: 'Send OTP' });
    fireEvent.click(send);
    await waitFor(() => expect(api.sendOtp).toHaveBeenCalledWith('+12015550123', null));
    expect(await screen.findByRole('progressbar', { name: 'Sending' })).toBeTruthy();
    // This click has to land while the spinner shows; before that it would not test the busy
    // guard.
    fireEvent.click(send);
    answer({ status: 200, statusText: 'OK', headers: {}, body: null, bodyText: '' });
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Sending' })).toBeNull());
    expect(api.sendOtp).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });
});

/*
 * Opens the code screen on fake timers with a fake API that gives a chosen reply to each
 * verification. The phone number travels as a route argument, and input events on the boxes drive
 * the controller up to its verifyOtp call. The tests then compare a refused code, which empties
 * the boxes, with a connection failure, which keeps them, and step through the resend countdown
 * second by second.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from '@/framework/app_root';
import { setRoutes, toNamed } from '@/framework/navigator';
import { putFakeApi, putMemoryAuth } from '@/test_support';
import type { ApiResult } from '@/app/data/providers/api_provider';
import { LoginBinding } from '../bindings/login_binding';
import { OtpView } from './otp_view';

const refused: ApiResult = { status: 400, statusText: 'Bad Request', headers: {}, body: { message: 'Invalid OTP' }, bodyText: '' };

async function openCodeScreen(verified: ApiResult = refused) {
  // Installed before rendering, so that the countdown started while the screen opens runs on the
  // test's clock.
  vi.useFakeTimers();
  const api = { verifyOtp: vi.fn(async () => verified), sendOtp: vi.fn() };
  putFakeApi(api);
  putMemoryAuth();
  setRoutes([{ path: '/otp', load: () => ({ page: () => <OtpView />, binding: LoginBinding }) }]);
  void toNamed('/otp', { phone: '+919876543210' });
  render(<AppRoot />);
  // Advancing by zero lets the route load and the first render settle without using up any of the
  // countdown.
  await vi.advanceTimersByTimeAsync(0);
  const boxes = screen.getAllByRole('textbox') as HTMLInputElement[];
  return { api, boxes };
}

afterEach(() => vi.useRealTimers());

describe('code screen', () => {
  it('moves the focus box by box and verifies on the fourth digit', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { api, boxes } = await openCodeScreen();
    expect(screen.getByText('+919876543210')).toBeTruthy();
    fireEvent.input(boxes[0], { target: { value: 'a7' } });
    expect(boxes[0].value).toBe('7');
    expect(document.activeElement).toBe(boxes[1]);
    // An emptied box sends the focus back to the previous one and verifies nothing. The next event
    // is fired at this box directly, so the sequence goes on from here.
    fireEvent.input(boxes[1], { target: { value: '' } });
    fireEvent.input(boxes[1], { target: { value: '3' } });
    fireEvent.input(boxes[2], { target: { value: '1' } });
    expect(api.verifyOtp).not.toHaveBeenCalled();
    fireEvent.input(boxes[3], { target: { value: '9' } });
    // No waiting is needed: the controller calls the API before its first await, within the fourth
    // digit's event.
    expect(api.verifyOtp).toHaveBeenCalledWith('+919876543210', '7319');
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.getByRole('alert').textContent).toBe('Invalid OTP');
    expect(boxes.map((box) => box.value)).toEqual(['', '', '', '']);
    expect(document.activeElement).toBe(boxes[0]);
    log.mockRestore();
  });

  it('takes a pasted code into all four boxes, verifies it once, and keeps it when the server cannot be reached', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // A null status with a network failure means that no reply came, so the controller takes the
    // path that leaves the boxes alone.
    const unreachable: ApiResult = { status: null, statusText: 'Failed to fetch', headers: {}, body: null, bodyText: '', failure: 'network' };
    const { api, boxes } = await openCodeScreen(unreachable);
    expect(boxes.map((box) => box.autocomplete)).toEqual(Array(4).fill('one-time-code'));
    // The whole code arrives in the first box, as one event carrying four characters.
    fireEvent.input(boxes[0], { target: { value: '4821' }, data: '4821', inputType: 'insertFromPaste' });
    expect(boxes.map((box) => box.value)).toEqual(['4', '8', '2', '1']);
    await vi.advanceTimersByTimeAsync(0);
    // Comparing the full call list checks the arguments and also that filling four boxes led to a
    // single request.
    expect(api.verifyOtp.mock.calls).toEqual([['+919876543210', '4821']]);
    expect(screen.getByRole('alert').textContent).toContain('Could not reach the server');
    expect(boxes.map((box) => box.value)).toEqual(['4', '8', '2', '1']);
    // The boxes are not marked wrong: nobody judged the digits.
    expect(boxes.filter((box) => box.className.includes('otp__box--error'))).toEqual([]);
    expect((screen.getByRole('button', { name: 'Verify & Continue' }) as HTMLButtonElement).disabled).toBe(false);
    log.mockRestore();
  });

  it('offers "Resend OTP" 30 seconds after opening', async () => {
    await openCodeScreen();
    expect(screen.getByText('Resend code in 30s')).toBeTruthy();
    // 29 ticks take the counter from 30 to 1, which still blocks a resend; the 30th brings it to
    // 0.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(screen.getByText('Resend code in 1s')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Resend OTP' })).toBeNull();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(screen.getByRole('button', { name: 'Resend OTP' })).toBeTruthy();
  });
});

/*
 * Checks how the care screen writes its amounts and where it gets them. The screen reads them from
 * the booking form's controller, which may already be registered or is created on opening, and
 * asks a fake API for the configuration each time it is opened. Tests render the app root, push
 * the screen over a plain home page and read the summary sentence and the cover subtitles from the
 * document.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from '@/framework/app_root';
import { find, isRegistered, put } from '@/framework/locator';
import { back, push, setHome } from '@/framework/navigator';
import { apiReply as reply, deferred, putFakeApi } from '@/test_support';
import type { ApiResult } from '@/app/data/providers/api_provider';
import { DashboardControllerKey } from '@/app/keys';
import { DashboardController } from '@/app/modules/dashboard/controllers/dashboard_controller';
import { careAmount, VelmoraCareView } from './velmora_care_view';

let getTripConfig: ReturnType<typeof vi.fn<() => Promise<ApiResult>>>;

beforeEach(() => {
  // The booking form's other loads are not this screen's concern.
  vi.spyOn(DashboardController.prototype, 'onInit').mockImplementation(() => {});
  // The default reply carries no amounts, so tests that use it see what the controller already
  // held.
  getTripConfig = vi.fn(async () => reply(200, {}));
  putFakeApi({ getTripConfig });
});

afterEach(() => {
  // Puts back the real onInit on the shared prototype, which would otherwise stay mocked for later
  // tests.
  vi.restoreAllMocks();
});

const pushCare = (): void => void push({ name: '/velmora-care', build: () => <VelmoraCareView /> });

function openCare(): void {
  render(<AppRoot />);
  // A page below the care screen, so that back() has somewhere to return to.
  setHome({ build: () => <p>home</p> });
  pushCare();
}

const summary = (): string => screen.getByText(/^Get maximum coverage/).textContent ?? '';
const subtitles = (): string[] => [...document.querySelectorAll('.care__cover-subtitle')].map((e) => e.textContent ?? '');

describe('careAmount', () => {
  // Indian grouping: the last three digits, then pairs, so 12345678 becomes 1,23,45,678. Fractions
  // are rounded to whole rupees, so 1499.6 becomes 1,500.
  it.each<[number, string]>([
    [500, '₹500'],
    [15000, '₹15,000'],
    [100000, '₹1,00,000'],
    [12345678, '₹1,23,45,678'],
    [1499.6, '₹1,500'],
  ])('writes %d as %s', (amount, text) => {
    expect(careAmount(amount)).toBe(text);
  });
});

describe('VelmoraCareView', () => {
  it('shows the amounts held before the configuration arrives, and the chosen city only in the sentence', async () => {
    // Holds the reply back, so the screen can be examined while the request is still pending.
    const config = deferred<ApiResult>();
    getTripConfig.mockReturnValueOnce(config.promise);
    openCare();
    await waitFor(() => expect(getTripConfig).toHaveBeenCalledTimes(1));
    expect(summary()).toBe(
      'Get maximum coverage of up to ₹15,000 on trips in Kolkata with the purchase of a Velmora Care.',
    );
    const before = subtitles();
    expect(before).toEqual([
      'Car Damage coverage of up to ₹5,000',
      'Baggage coverage of up to ₹1,500 (FIR & Bill Required)',
      'Medical Reimbursement of up to ₹1,000 (Bill Required)',
      'Evacuation coverage of up to ₹500 (Bill Required)',
      'Daily Allowance of up to ₹500 per day (Max 3 days)',
    ]);

    // Only the sentence names the city; the amounts must stay as they were.
    fireEvent.change(screen.getByRole('combobox'), { target: { value: 'Pune' } });
    await waitFor(() => expect(summary()).toContain('on trips in Pune'));
    expect(summary()).toContain('₹15,000');
    expect(subtitles()).toEqual(before);

    // Covers a number sent as text as well: '1499.6' has to end up as ₹1,500.
    config.resolve(
      reply(200, {
        velmora_care_max_coverage: 100000,
        velmora_care_damage_coverage: '1499.6',
        velmora_care_hospital_allowance: 750,
        velmora_care_hospital_days: 5,
      }),
    );
    await waitFor(() => expect(summary()).toContain('₹1,00,000 on trips in Pune'));
    expect(subtitles()[0]).toBe('Car Damage coverage of up to ₹1,500');
    expect(subtitles()[4]).toBe('Daily Allowance of up to ₹750 per day (Max 5 days)');
  });

  it('reads the registered booking form and asks for the configuration at every opening', async () => {
    const form = new DashboardController();
    put(DashboardControllerKey, form);
    // Differs from the ₹15,000 a new form starts with, so seeing ₹20,000 shows that the screen
    // reads this form.
    form.careMaxCoverage.value = 20000;
    openCare();
    await waitFor(() => expect(getTripConfig).toHaveBeenCalledTimes(1));
    expect(summary()).toContain('₹20,000');
    // Leaving and opening again must send a second request, yet keep the same form and its amount,
    // as the empty reply brings no new one.
    expect(back()).toBe(true);
    pushCare();
    await waitFor(() => expect(getTripConfig).toHaveBeenCalledTimes(2));
    expect(summary()).toContain('₹20,000');
    expect(find(DashboardControllerKey)).toBe(form);
  });

  it('creates the booking form when none is registered', async () => {
    openCare();
    await waitFor(() => expect(getTripConfig).toHaveBeenCalledTimes(1));
    expect(isRegistered(DashboardControllerKey)).toBe(true);
  });
});

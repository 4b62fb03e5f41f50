// "Continue" on the map screen: a destination is needed; for an in-city trip
// the drop is checked against the radius again, since the pickup may have moved
// after the drop was set (beyond it the outstation-switch dialog opens and the
// customer stays on the map, with the trip switched or not). Otherwise the
// default start is set, the fare recalculated and the schedule screen opened.
import { showBanner } from '@/framework/overlays';
import type { LatLng } from '@/platform/map_view';
import type { DashboardForm } from './dashboard_form';
import { WHITE } from './form_banners';

export interface ContinueNeeds {
  dropBeyondRadius: () => { point: LatLng; distanceKm: number } | null;
  promptOutstationSwitch: (point: LatLng, text: string, distanceKm: number) => Promise<boolean>;
  initDefaultScheduleTime: () => void;
  calculateFare: () => void;
  /** Null when prices are held (loading them again if need be), else why there are none. */
  pricesReady: () => Promise<string | null>;
  /** Opens the schedule screen; none until the map screen has given one. */
  openScheduleScreen: () => Promise<void>;
}

export class ContinueStep {
  /** A press is on its way to the schedule screen. */
  private continuing = false;

  constructor(
    private readonly form: DashboardForm,
    private readonly needs: ContinueNeeds,
  ) {}

  async run(): Promise<void> {
    const form = this.form;
    if (form.dropAddress.value === '') {
      const [title, message] = form.isRoundTrip
        ? ['Select Destination / Turnaround Point', 'Please select the destination / middle point from where you will return back']
        : ['Select Destination', 'Please select where you want to go'];
      showBanner(title, message, { position: 'bottom', background: 'var(--black)', color: WHITE });
      return;
    }
    if (!form.hasChosenPickup || this.continuing) return;
    const beyond = this.needs.dropBeyondRadius();
    if (beyond) {
      await this.needs.promptOutstationSwitch(beyond.point, form.dropAddress.value, beyond.distanceKm);
      return;
    }
    this.continuing = true;
    try {
      // Without prices there is no fare to show: the customer is told and stays on the map.
      const unpriced = await this.needs.pricesReady();
      if (unpriced !== null) {
        showBanner('Prices Unavailable', unpriced, { background: 'var(--red-deep)', color: WHITE });
        return;
      }
      this.needs.initDefaultScheduleTime();
      this.needs.calculateFare();
      await this.needs.openScheduleScreen();
    } finally {
      this.continuing = false;
    }
  }
}

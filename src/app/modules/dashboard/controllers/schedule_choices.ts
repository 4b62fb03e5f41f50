// The schedule screen's choices that enter the fare: the duration, the
// outstation days and tier, and the Velmora Care add-on. Each writes its field
// and prices the trip again.
import { batch } from '@preact/signals';
import type { OutstationTier } from '@/app/data/models/booking_records';
import type { DashboardForm } from './dashboard_form';

export class ScheduleChoices {
  constructor(
    private readonly form: DashboardForm,
    private readonly calculateFare: () => void,
  ) {}

  /** In-city hours (a real); the days stay as they are. */
  durationHours(hours: number): void {
    this.form.durationHours.value = hours;
    this.calculateFare();
  }

  /** Outstation days; the hours become 12 per day. Screens follow through the signals. */
  outstationDays(days: number): void {
    batch(() => {
      this.form.outstationDays.value = days;
      this.form.durationHours.value = 12 * days;
    });
    this.calculateFare();
  }

  outstationTier(tier: OutstationTier): void {
    this.form.outstationTier.value = tier;
    this.calculateFare();
  }

  velmoraCare(on: boolean): void {
    this.form.isVelmoraCareSelected.value = on;
    this.calculateFare();
  }

  /** One person more or fewer, kept within 1 to 6. */
  carePersons(step: 1 | -1): void {
    const persons = this.form.carePersons.value + step;
    if (persons < 1 || persons > 6) return;
    this.form.carePersons.value = persons;
    this.calculateFare();
  }
}

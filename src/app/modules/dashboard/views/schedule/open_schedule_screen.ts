// Pushes a new schedule screen for the booking form; its code loads when the
// screen first opens.
import { h } from 'preact';
import { push } from '@/framework/navigator';
import type { DashboardController } from '@/app/modules/dashboard/controllers/dashboard_controller';

export async function openScheduleScreen(controller: DashboardController): Promise<void> {
  const { ScheduleTripView } = await import('./schedule_trip_view');
  void push({ name: 'ScheduleTripView', build: () => h(ScheduleTripView, { controller }) });
}

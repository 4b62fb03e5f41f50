/*
 * Draws a fixed note, a Continue button that is disabled in every case and an SOS button that
 * receives no booking or position. Nothing here holds state or reacts to input.
 */
import mapIcon from '@material-symbols/svg-400/rounded/map.svg?raw';
import { useController } from '../../../../framework/app_root';
import { DashboardControllerKey } from '../../../keys';
import { Icon } from '../../../widgets/icon';
import { SosButton } from '../../../widgets/sos_button';
import './dashboard_view.css';

/** Stands for the map screen until it is built; the SOS button sits where that screen's continue row puts it. */
export function DashboardView() {
  // The returned controller is not used; the call is kept for what the hook does with the key
  // while this view is shown.
  useController(DashboardControllerKey);
  return (
    <section class="dashboard-soon" aria-label="Book a Driver">
      <div class="dashboard-soon__note">
        <Icon svg={mapIcon} size={48} color="#94a3b8" />
        <h1 class="dashboard-soon__title">The map screen is coming soon</h1>
        <p class="dashboard-soon__text">You will book a driver here.</p>
      </div>
      <div class="dashboard-soon__panel">
        <div class="dashboard-soon__row">
          <button type="button" class="dashboard-soon__continue" disabled>
            Continue
          </button>
          <SosButton />
        </div>
      </div>
    </section>
  );
}

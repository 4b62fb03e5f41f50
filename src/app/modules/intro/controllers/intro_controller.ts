/*
 * Holds the introduction's page contents and runs the location check that stands between it and
 * the sign-in route. The page view reports the centre page, which is kept in a signal; the main
 * button reads that signal to choose between moving one page on and starting the check. Skipping
 * starts the same check from any page. A run ends either in sign-in or in a dialog, and the
 * dialogs answer after the run is over, so "Try Again" can start a fresh one.
 */
import { signal } from '@preact/signals';
import timerIcon from '@material-symbols/svg-400/rounded/timer.svg?raw';
import clockIcon from '@material-symbols/svg-400/rounded/schedule-fill.svg?raw';
import verifiedUserIcon from '@material-symbols/svg-400/rounded/verified_user.svg?raw';
import shieldIcon from '@material-symbols/svg-400/rounded/shield-fill.svg?raw';
import taxiIcon from '@material-symbols/svg-400/rounded/local_taxi.svg?raw';
import carIcon from '@material-symbols/svg-400/rounded/directions_car-fill.svg?raw';
import { Controller } from '@/framework/controller';
import { showDialog } from '@/framework/dialog';
import { offAllNamed } from '@/framework/navigator';
import { locationService } from '@/platform/location';
import { Routes } from '@/app/routes/app_routes';
import { showLocationServicesHelp, showSiteSettingsHelp } from '../views/location_help';
import { easeInOutCubic, PageController } from './page_controller';

export interface IntroPage {
  /** Raw SVG of the foreground symbol. */
  icon: string;
  /** Raw SVG of the large faint symbol behind it. */
  bgIcon: string;
  /** "\n" is a line break. */
  title: string;
  subtitle: string;
  /** From the top left to the bottom right (CSS colours). */
  gradient: readonly [string, string];
}

export const introPages: readonly IntroPage[] = [
  {
    icon: timerIcon,
    bgIcon: clockIcon,
    title: 'Hire Drivers\nHourly',
    subtitle: 'Book professional drivers only for the time you actually need. Flexible hourly rates.',
    gradient: ['#42A5F5', '#1565C0'],
  },
  {
    icon: verifiedUserIcon,
    bgIcon: shieldIcon,
    title: 'Verified\nProfessionals',
    subtitle: 'All drivers are background verified, trained, and rated by real users.',
    gradient: ['#AB47BC', '#6A1B9A'],
  },
  {
    icon: taxiIcon,
    bgIcon: carIcon,
    title: 'Safe &\nAffordable',
    subtitle: 'Enjoy secure rides with transparent hourly pricing. No hidden charges.',
    gradient: ['#66BB6A', '#2E7D32'],
  },
];

/**
 * Must stay equal to the last index of introPages. With a fourth page and this still at 2, the
 * third page's button would start the location check and not move on.
 */
export const LAST_PAGE = 2;
const PAGE_MOVE_MS = 500;

/**
 * The literal type lets the dialog's answer be compared with exact values such as "settings".
 */
const cancelAction = { label: 'Cancel', value: 'cancel' as const, color: 'var(--slate-500)' };
const actionColours = { color: 'var(--white)', background: 'var(--green-700)' };

export class IntroController extends Controller {
  readonly pageController = new PageController(0);
  /**
   * Written only by onPageChanged, so during an animated move it keeps the old page until the view
   * passes half-way.
   */
  readonly currentPage = signal(0);
  readonly pages = introPages;
  private gateRunning = false;

  /** The page view reports the page now in the centre. */
  onPageChanged(index: number): void {
    this.currentPage.value = index;
  }

  nextPage(): void {
    if (this.currentPage.value >= LAST_PAGE) void this._handleLocationPermission();
    else this.pageController.nextPage(PAGE_MOVE_MS, easeInOutCubic);
  }

  skip(): void {
    void this._handleLocationPermission();
  }

  skipHome(): void {
    void this._handleLocationPermission();
  }

  /** Lets the customer on once location services are on and the permission is granted. */
  async _handleLocationPermission(): Promise<void> {
    // A second tap while the first run still waits for an answer would stack dialogs.
    if (this.gateRunning) return;
    // Set before the first await, so a second tap already finds it true.
    this.gateRunning = true;
    try {
      const location = locationService();
      // Services come first: while they are off no permission is requested, even if it is still
      // undecided.
      if (!(await location.isLocationServiceEnabled())) {
        // The dialog is not awaited. The finally block therefore frees the gate while the dialog
        // is still open.
        this._showLocationDisabledDialog();
        return;
      }
      const permission = await location.checkPermission();
      // Only "denied" leads to a request. Results other than the two refusals, "unableToDetermine"
      // among them, fall through to sign-in.
      if (permission === 'denied') {
        const answer = await location.requestPermission();
        if (answer === 'denied') {
          this._showPermissionDeniedDialog();
          return;
        }
        if (answer === 'deniedForever') {
          this._showPermissionPermanentlyDeniedDialog();
          return;
        }
      } else if (permission === 'deniedForever') {
        this._showPermissionPermanentlyDeniedDialog();
        return;
      }
      this._navigateToNextScreen();
    } catch (error) {
      console.error(`Error checking location permission: ${String(error)}`);
      // A failing location service does not hold the customer on the introduction; the error is
      // logged and sign-in opens.
      this._navigateToNextScreen();
    } finally {
      this.gateRunning = false;
    }
  }

  _navigateToNextScreen(): void {
    void offAllNamed(Routes.LOGIN);
  }

  _showLocationDisabledDialog(): void {
    void showDialog({
      title: 'Location Services Disabled',
      body: 'Location services are disabled. Please enable location services in your device settings to use this app.',
      actions: [cancelAction, { label: 'Open Settings', value: 'settings' as const, ...actionColours }],
    }).then(async (choice) => {
      // Cancelling leaves the customer on the introduction, where the buttons can start the check
      // again.
      if (choice !== 'settings') return;
      // The help dialog appears only if the settings page did not open. After a successful opening
      // nothing is rechecked until the next tap.
      if (await this.openSettings(() => locationService().openLocationSettings())) return;
      showLocationServicesHelp();
    });
  }

  _showPermissionDeniedDialog(): void {
    void showDialog({
      title: 'Location Permission Required',
      body: 'This app needs location permission to find nearby drivers and track your rides. Please grant permission to continue.',
      actions: [cancelAction, { label: 'Try Again', value: 'retry' as const, ...actionColours }],
    }).then((choice) => {
      // This works because gateRunning was cleared when the earlier run ended; otherwise the call
      // would return at once.
      if (choice === 'retry') void this._handleLocationPermission();
    });
  }

  _showPermissionPermanentlyDeniedDialog(): void {
    void showDialog({
      title: 'Permission Permanently Denied',
      body: 'Location permission is permanently denied. Please open app settings and enable location permission manually.',
      actions: [cancelAction, { label: 'Open Settings', value: 'settings' as const, ...actionColours }],
    }).then(async (choice) => {
      if (choice !== 'settings') return;
      if (await this.openSettings(() => locationService().openAppSettings())) return;
      showSiteSettingsHelp();
    });
  }

  override onClose(): void {
    // Stops a running animation and removes the scroll listeners before the base class closes.
    this.pageController.dispose();
    super.onClose();
  }

  /** Whether the platform opened the settings page; a failure counts as not opened. */
  private async openSettings(open: () => Promise<boolean>): Promise<boolean> {
    // The await inside the try is needed: returning the bare promise would let a rejection escape
    // this catch.
    try {
      return await open();
    } catch (error) {
      console.error(`Could not open settings: ${String(error)}`);
      return false;
    }
  }
}

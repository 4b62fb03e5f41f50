/*
 * Shows the current and latest version with the release notes and offers the store link. One flag
 * of the version model, `isForceUpdate`, decides the form: when set, back actions are answered
 * with a banner and no other way on is drawn; otherwise a second button leads to home or the
 * intro, depending on the stored token. The screen keeps no state and takes its texts from the
 * model, with fixed ones where those are empty.
 */
import systemUpdateIcon from '@material-symbols/svg-400/rounded/mobile_arrow_down.svg?raw';
import priorityIcon from '@material-symbols/svg-400/rounded/priority_high.svg?raw';
import sparkleIcon from '@material-symbols/svg-400/rounded/star_shine.svg?raw';
import arrowIcon from '@material-symbols/svg-400/rounded/arrow_forward.svg?raw';
import releasesIcon from '@material-symbols/svg-400/rounded/verified.svg?raw';
import storeIcon from '@material-symbols/svg-400/rounded/shop.svg?raw';
import { usePopGuard } from '@/framework/app_root';
import { find } from '@/framework/locator';
import { offAllNamed } from '@/framework/navigator';
import { showBanner } from '@/framework/overlays';
import { withoutOverrides } from '@/framework/bidi';
import { canLaunchUrl, launchUrl } from '@/platform/link_launcher';
import type { AppVersionModel } from '@/app/data/models/app_version_model';
import { AuthServiceKey } from '@/app/keys';
import { showIntro } from '@/app/routes/intro_page';
import { Icon } from '@/app/widgets/icon';
import { Routes } from '@/app/routes/app_routes';
import './force_update_view.css';

/**
 * Used through `||`, so an empty title from the model is replaced as well as an absent one; the
 * notes work the same way.
 */
const fallbackTitle = 'Time to Update Velmora!';
const fallbackNotes =
  'We have made significant speed improvements, enhanced wallet payment flow, and fixed reported bugs to provide you the best ride experience.';

/** The mandatory form's answer to every back action. */
function refuseBack(): boolean {
  showBanner('Update Required', 'Please update the app to the latest version to continue using Velmora.', {
    position: 'bottom',
    durationMs: 2000,
    background: 'rgb(var(--black-rgb) / 0.87)',
    color: 'var(--white)',
  });
  // False is what keeps the page: `back()` then reports false and the stack stays as it is. The
  // banner alone would not stop it.
  return false;
}

/** Tells the customer a newer version exists; the mandatory form cannot be left. */
export function ForceUpdateView({ version }: { version: AppVersionModel }) {
  const mandatory = version.isForceUpdate;

  // Only the mandatory form holds the back action: the optional one, as the
  // last page, lets the system back leave the app.
  usePopGuard(mandatory ? refuseBack : undefined);

  const _launchPlayStore = (): void => {
    // Without a store address the button does nothing and shows no message.
    if (!version.playstoreUrl) return;
    try {
      // The check selects only the launch mode. An address reported as not launchable is still
      // tried, with the platform's default handling.
      launchUrl(version.playstoreUrl, canLaunchUrl(version.playstoreUrl) ? 'externalApplication' : 'platformDefault');
    } catch (error) {
      // Anything can be thrown in JavaScript, so a value that is not an `Error` is turned into
      // text instead of being read for a message.
      showBanner('Error', `Could not open Play Store: ${error instanceof Error ? error.message : String(error)}`, {
        position: 'bottom',
        background: 'var(--red-600)',
        color: 'var(--white)',
      });
    }
  };

  const remindMeLater = (): void => {
    // Any non-empty token counts as signed in; null and an empty string both lead to the intro.
    // The token is read at the tap, not when the screen is drawn.
    if (find(AuthServiceKey).token.value) void offAllNamed(Routes.HOME);
    else void showIntro();
  };

  // Texts from the model pass through `withoutOverrides`, and `bdi` isolates the version values,
  // so right-to-left characters in them cannot reorder the label beside them. `dir="auto"` lets
  // title and notes follow the direction of their own language.
  return (
    <main class="update">
      <div class="update__column">
        <div class="update__flex" />
        <div class="update__disc">
          <Icon svg={systemUpdateIcon} size={70} color="var(--white)" />
        </div>
        <div class={mandatory ? 'update__badge update__badge--mandatory' : 'update__badge'}>
          <Icon svg={mandatory ? priorityIcon : sparkleIcon} size={16} />
          <span>{mandatory ? 'MANDATORY UPDATE' : 'NEW VERSION AVAILABLE'}</span>
        </div>
        <h1 class="update__title" dir="auto">
          {withoutOverrides(version.updateTitle || fallbackTitle)}
        </h1>
        <div class="update__versions">
          <span class="update__current">
            Current: v<bdi>{version.clientVersionCode}</bdi>
          </span>
          <Icon svg={arrowIcon} size={16} color="var(--slate-400)" />
          <span class="update__latest">
            Latest: v<bdi>{withoutOverrides(version.latestVersionName)}</bdi>
          </span>
        </div>
        <section class="update__notes">
          <h2>
            <Icon svg={releasesIcon} size={20} color="var(--indigo-500)" />
            What's New in This Version
          </h2>
          <p dir="auto">{withoutOverrides(version.updateMessage || fallbackNotes)}</p>
        </section>
        <div class="update__flex" />
        {/* Stays in view at the bottom while long notes scroll under it. */}
        <div class="update__actions">
          <button type="button" class="update__primary" onClick={_launchPlayStore}>
            <Icon svg={storeIcon} size={22} />
            Update via Google Play
          </button>
          {mandatory ? null : (
            <button type="button" class="update__later" onClick={remindMeLater}>
              Remind Me Later
            </button>
          )}
          <div class="update__end" />
        </div>
      </div>
    </main>
  );
}

// What to do by hand when the browser cannot open a settings page itself.
import { showDialog } from '@/framework/dialog';
import './intro_view.css';

const ok = [{ label: 'OK', value: 'ok', color: 'var(--white)', background: 'var(--green-700)' }];

/** Location is off on the phone, or the browser may not use it. */
export function showLocationServicesHelp(): void {
  void showDialog({
    title: 'Turn On Location',
    body: (
      <>
        <p class="intro-help">
          Swipe down from the top of the screen and turn on <strong>Location</strong> in the quick settings.
        </p>
        <p class="intro-help">
          Then make sure your browser may use it: in the phone's <strong>Settings</strong>, open Apps, choose your
          browser, then Permissions, Location, and pick <strong>Allow</strong>.
        </p>
        <p class="intro-help">Come back here and tap "Get Started".</p>
      </>
    ),
    actions: ok,
  });
}

/** The site's location permission is blocked in the browser. */
export function showSiteSettingsHelp(): void {
  void showDialog({
    title: 'Allow Location Access',
    body: (
      <>
        <p class="intro-help">
          Tap the icon at the left of the address bar (the tune or lock icon), open <strong>Permissions</strong>, then{' '}
          <strong>Location</strong>, and choose <strong>Allow</strong>.
        </p>
        <p class="intro-help">
          Using the installed app? Long-press its icon, open App info, and allow Location there.
        </p>
        <p class="intro-help">Come back here and tap "Get Started".</p>
      </>
    ),
    actions: ok,
  });
}

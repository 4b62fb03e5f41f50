/** The places where the app opens a link the backend sent, and links that must open nothing there. */
import type { Page } from 'playwright-core';
import { IntroScreen, versionReply, type App } from './support';

/** Links a backend might send that are neither web pages nor phone numbers. */
export const hostileLinks = [
  { kind: 'javascript:', link: 'javascript:window.__pwned=1' },
  { kind: 'javascript: in mixed case after blanks', link: '  JaVaScRiPt:window.__pwned=1' },
  { kind: 'data:', link: 'data:text/html,<script>window.__pwned=1</script>' },
];

export interface LinkPlace {
  place: string;
  /** Puts `link` where the backend's link goes, and resolves once the page has asked for it. */
  arrange(app: App, link: string): Promise<void>;
  /** From a fresh page to the control that opens the link; taps it. */
  tap(page: Page, app: App): Promise<void>;
}

const legalLink = (key: 'terms_url' | 'privacy_policy_url', button: string): LinkPlace => ({
  place: `"${button}" on the sign-in screen (the legal links)`,
  async arrange(app, link) {
    const body = { privacy_policy_url: `${app.url}/legal/privacy`, terms_url: `${app.url}/legal/terms`, [key]: link };
    await app.control.reply({ method: 'GET', path: '/legal/config', status: 200, body });
  },
  async tap(page, app) {
    await page.goto('/');
    await new IntroScreen(page).skip();
    await page.getByRole('button', { name: button }).click();
    await app.control.waitForRequest((e) => e.path === '/legal/config');
  },
});

export const linkPlaces: LinkPlace[] = [
  legalLink('terms_url', 'Terms of Service'),
  legalLink('privacy_policy_url', 'Privacy Policy'),
  {
    place: 'the update screen\'s store button (the version check)',
    async arrange(app, link) {
      await app.control.reply(versionReply({ force_update: true, playstore_url: link }));
    },
    async tap(page) {
      await page.goto('/');
      await page.getByRole('button', { name: 'Update via Google Play' }).click();
    },
  },
];

// Opens links: a new tab or window for web pages and the store, an in-app web
// view overlay for pages of our own host, the dialler for "tel:". Only
// http(s) and tel links are ever opened.
import { findOr, key } from '@/framework/locator';

export type LaunchMode = 'platformDefault' | 'externalApplication' | 'inAppBrowserView' | 'inAppWebView';

const allowedSchemes = new Set(['http:', 'https:', 'tel:']);

/** The link parsed, when it is one we open; undefined otherwise. */
export function safeLink(link: string | URL): URL | undefined {
  try {
    const url = new URL(String(link), globalThis.location?.href);
    return allowedSchemes.has(url.protocol) ? url : undefined;
  } catch {
    return undefined;
  }
}

export function canLaunchUrl(link: string | URL): boolean {
  return safeLink(link) !== undefined;
}

function openWindow(url: URL): boolean {
  if (url.protocol === 'tel:') {
    globalThis.location.href = url.href;
    return true;
  }
  const opened = window.open(url.href, '_blank', 'noopener,noreferrer');
  // With noopener the browser returns null even when it opened the tab.
  return opened !== undefined;
}

export interface LinkLauncher {
  /** Opens the link in the given way; false when the browser opened nothing. Throws for a link we do not open. */
  launchUrl(link: string | URL, mode: LaunchMode): boolean;
}

export const LinkLauncherKey = key<LinkLauncher>('LinkLauncher');

/**
 * Opens the link through the registered launcher (the browser's unless a test
 * registers another). A page of the app's own origin opens in an in-app web
 * view when asked; other pages, which may refuse to be framed, open in a new
 * tab. Throws for a link we do not open.
 */
export function launchUrl(link: string | URL, mode: LaunchMode = 'platformDefault'): boolean {
  return findOr(LinkLauncherKey, () => ({ launchUrl: browserLaunch })).launchUrl(link, mode);
}

function browserLaunch(link: string | URL, mode: LaunchMode): boolean {
  const url = safeLink(link);
  if (!url) throw new Error(`Refusing to open ${String(link).slice(0, 80)}`);
  if (mode === 'inAppWebView' && url.protocol !== 'tel:' && url.origin === globalThis.location?.origin) {
    // The web view is loaded when first asked for: most screens only ever open tabs or the dialler.
    void import('./in_app_web_view').then(
      ({ showWebView }) => showWebView(url, openWindow),
      () => openWindow(url),
    );
    return true;
  }
  return openWindow(url);
}

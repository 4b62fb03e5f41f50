// Opens links: a new tab or window for web pages and the store, an in-app web
// view overlay for pages of our own host, the dialler for "tel:". Only
// http(s) and tel links are ever opened.
import { findOr, key } from '@/framework/locator';
import { showSheet } from '../framework/overlays';
import './link_launcher.css';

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
    void showWebView(url);
    return true;
  }
  return openWindow(url);
}

function showWebView(url: URL): Promise<unknown> {
  return showSheet(
    (close) => (
      <div class="webview">
        <header class="webview__bar">
          <button type="button" class="webview__close" aria-label="Close" onClick={() => close()}>
            ✕
          </button>
          <span class="webview__host">{url.host}</span>
        </header>
        <iframe
          class="webview__frame"
          src={url.href}
          title={url.pathname}
          sandbox="allow-same-origin allow-popups"
          onLoad={(event) => {
            // A page that refuses to be framed leaves an empty document: open it in a tab.
            const frame = event.currentTarget as HTMLIFrameElement;
            let blocked: boolean;
            try {
              blocked = !frame.contentDocument || frame.contentDocument.URL === 'about:blank';
            } catch {
              // A cross-origin document that loaded: not ours to inspect.
              blocked = false;
            }
            if (blocked) {
              close();
              openWindow(url);
            }
          }}
        />
      </div>
    ),
    { dismissible: true },
  );
}

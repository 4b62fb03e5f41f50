// The in-app web view: a sheet framing a page of the app's own origin, with a
// close button and the page's host.
import { showSheet } from '../framework/overlays';
import './in_app_web_view.css';

/** Shows a page of our own origin over the app; `openWindow` opens it in a tab when it refuses to be framed. */
export function showWebView(url: URL, openWindow: (url: URL) => boolean): Promise<unknown> {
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

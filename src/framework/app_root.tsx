// The root of the view tree: the page stack (pages under the top stay mounted,
// only the top one is visible), the banner and the overlays.
import { createContext, type ComponentChild } from 'preact';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { find, isRegistered, put, withOwner, type Key } from './locator';
import { stack, type PageEntry } from './navigator';
import { currentBanner, overlays, type Overlay } from './overlays';
import { LoadFailedPage } from './load_failed_page';
import { withoutOverrides } from './bidi';
import './framework.css';

const PageContext = createContext<PageEntry | null>(null);

/**
 * A banner of no colour of its own: a light grey tint laid on white, so that it looks the same on
 * a white screen and stays readable over the map or a dialog's dimmed backdrop.
 */
const plainBannerBackground = 'linear-gradient(rgba(158, 158, 158, 0.2), rgba(158, 158, 158, 0.2)) var(--white)';

/** The page this view belongs to, or null outside the stack. */
export function usePage(): PageEntry | null {
  return useContext(PageContext);
}

/**
 * Looks a controller up once for this view; with `create`, registers a new one
 * when none is. An instance created here belongs to the page and is closed
 * when the page leaves the stack.
 */
export function useController<T>(k: Key<T>, create?: () => T): T {
  const page = useContext(PageContext);
  const [controller] = useState(() => {
    const lookup = (): T => (create && !isRegistered(k) ? put(k, create()) : find(k));
    return page ? withOwner(page, lookup) : lookup();
  });
  return controller;
}

/**
 * Lets the page refuse pops while `canPop` answers false. Without a guard the
 * page is popped as any other, and as the last page it lets the browser's back
 * leave the app.
 */
export function usePopGuard(canPop: (() => boolean) | undefined): void {
  const page = useContext(PageContext);
  useLayoutEffect(() => {
    page?.setPopGuard(canPop);
  });
}

function PageHost({ entry, visible, canGoBack }: { entry: PageEntry; visible: boolean; canGoBack: boolean }) {
  const build = entry.view.value;
  const error = entry.loadError.value;
  let content: ComponentChild = null;
  if (build) content = build();
  else if (error !== null) content = (
      <LoadFailedPage error={error} retrying={entry.retrying.value} onRetry={entry.retry} canGoBack={canGoBack} />
    );
  return (
    <div class="vm-page" hidden={!visible} aria-hidden={!visible}>
      <PageContext.Provider value={entry}>{content}</PageContext.Provider>
    </div>
  );
}

function BannerView() {
  const banner = currentBanner.value;
  if (!banner) return null;
  const margin = banner.margin ?? '12px';
  const style = {
    background: banner.background ?? plainBannerBackground,
    color: banner.color ?? '#1f2937',
    left: margin,
    right: margin,
    borderRadius: banner.radius ?? '12px',
    [banner.position]: `calc(env(safe-area-inset-${banner.position}, 0px) + ${margin})`,
  };
  return (
    <div key={banner.id} class={`vm-banner vm-banner--${banner.position}`} style={style} role="status" aria-live="polite">
      {banner.icon ? <div class="vm-banner__icon">{banner.icon}</div> : null}
      <div class="vm-banner__text">
        {banner.title ? (
          <div class="vm-banner__title" dir="auto">
            {withoutOverrides(banner.title)}
          </div>
        ) : null}
        {banner.message ? (
          <div class="vm-banner__message" dir="auto">
            {withoutOverrides(banner.message)}
          </div>
        ) : null}
      </div>
    </div>
  );
}

function OverlayView({ overlay }: { overlay: Overlay }) {
  const onBarrier = (event: MouseEvent): void => {
    if (event.target === event.currentTarget && overlay.dismissible) overlay.close();
  };
  return (
    <div class={`vm-barrier vm-barrier--${overlay.kind}`} onClick={onBarrier}>
      {overlay.kind === 'sheet' ? (
        <SheetHost overlay={overlay} />
      ) : (
        overlay.render(overlay.close)
      )}
    </div>
  );
}

function SheetHost({ overlay }: { overlay: Overlay }) {
  const ref = useRef<HTMLDivElement>(null);
  const dismissible = overlay.dismissible;
  useEffect(() => {
    const sheet = ref.current;
    if (!sheet || !dismissible) return;
    let stop: (() => void) | null = null;
    let gone = false;
    import('./sheet_drag').then(
      ({ followSheetDrag }) => {
        if (!gone) stop = followSheetDrag(sheet, () => overlay.close());
      },
      () => {
        // Not loadable now (offline): the sheet still closes by its own controls and a tap outside.
      },
    );
    return () => {
      gone = true;
      stop?.();
    };
  }, [overlay, dismissible]);
  return (
    <div ref={ref} class="vm-sheet">
      {overlay.render(overlay.close)}
    </div>
  );
}

export function AppRoot(): ComponentChild {
  const pages = stack.value;
  return (
    <div class="vm-root">
      {pages.map((entry, i) => (
        <PageHost key={entry.id} entry={entry} visible={i === pages.length - 1} canGoBack={i > 0} />
      ))}
      {overlays.value.map((overlay) => (
        <OverlayView key={overlay.id} overlay={overlay} />
      ))}
      <BannerView />
    </div>
  );
}

// Banners, dialogs and bottom sheets, shown from any controller.
import { signal, type ReadonlySignal } from '@preact/signals';
import type { ComponentChild } from 'preact';

// ---- Banners: one at a time, queued in order. ----

export interface BannerOptions {
  position?: 'top' | 'bottom';
  /** How long it stays, in ms (3 s unless told). */
  durationMs?: number;
  /** Fill colour (CSS); none gives the default look: grey at 20 % with dark text. */
  background?: string;
  color?: string;
  /** Drawn before the title and message. */
  icon?: ComponentChild;
  /** Distance from the screen's edges (CSS length); 12px unless told. */
  margin?: string;
  /** Corner radius (CSS length); 12px unless told. */
  radius?: string;
  /** Shown at once, ahead of the queue; a banner on screen is shown again after it. */
  urgent?: boolean;
}

export interface Banner extends Omit<BannerOptions, 'position' | 'durationMs' | 'urgent'> {
  id: number;
  title: string;
  message: string;
  position: 'top' | 'bottom';
  durationMs: number;
}

let nextId = 1;
const bannerQueue: Banner[] = [];
const currentBannerSignal = signal<Banner | null>(null);
let bannerTimer: ReturnType<typeof setTimeout> | undefined;

export const currentBanner: ReadonlySignal<Banner | null> = currentBannerSignal;

function showNextBanner(): void {
  const next = bannerQueue.shift() ?? null;
  currentBannerSignal.value = next;
  if (next) bannerTimer = setTimeout(showNextBanner, next.durationMs);
}

export function showBanner(title: string, message: string, options: BannerOptions = {}): void {
  const { urgent = false, ...look } = options;
  const banner: Banner = {
    ...look,
    id: nextId++,
    title,
    message,
    position: options.position ?? 'top',
    durationMs: options.durationMs ?? 3000,
  };
  if (!urgent) {
    bannerQueue.push(banner);
    if (!currentBannerSignal.value) showNextBanner();
    return;
  }
  const shown = currentBannerSignal.value;
  clearTimeout(bannerTimer);
  bannerQueue.unshift(banner);
  // After the urgent one, the banner it displaced, then the rest of the queue.
  if (shown) bannerQueue.splice(1, 0, shown);
  showNextBanner();
}

/** Closes the banner on screen early; the next queued one follows. */
export function dismissBanner(): void {
  clearTimeout(bannerTimer);
  showNextBanner();
}

// ---- Dialogs and sheets: a stack of modal overlays above the pages. ----

export interface Overlay {
  id: number;
  kind: 'dialog' | 'sheet';
  render: (close: (result?: unknown) => void) => ComponentChild;
  /** Whether a tap outside (or the back button) closes it. */
  dismissible: boolean;
  close: (result?: unknown) => void;
}

const overlaysSignal = signal<readonly Overlay[]>([]);
export const overlays: ReadonlySignal<readonly Overlay[]> = overlaysSignal;

let onOverlayChange: (() => void) | undefined;
/** The navigator listens so the browser's back button can close overlays. */
export function setOverlayListener(listener: (() => void) | undefined): void {
  onOverlayChange = listener;
}

function openOverlay<T>(
  kind: Overlay['kind'],
  render: Overlay['render'],
  dismissible: boolean,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const overlay: Overlay = {
      id: nextId++,
      kind,
      render,
      dismissible,
      close: (result?: unknown) => {
        if (!overlaysSignal.value.includes(overlay)) return;
        overlaysSignal.value = overlaysSignal.value.filter((o) => o !== overlay);
        resolve(result as T | undefined);
        onOverlayChange?.();
      },
    };
    overlaysSignal.value = [...overlaysSignal.value, overlay];
    onOverlayChange?.();
  });
}

/** A dialog whose whole content is the caller's. */
export function showCustomDialog<T>(
  render: (close: (result?: T) => void) => ComponentChild,
  options: { barrierDismissible?: boolean } = {},
): Promise<T | undefined> {
  return openOverlay<T>('dialog', render as Overlay['render'], options.barrierDismissible ?? true);
}

/** A bottom sheet on a transparent background: the sheet draws its own panel. */
export function showSheet<T>(
  render: (close: (result?: T) => void) => ComponentChild,
  options: { dismissible?: boolean } = {},
): Promise<T | undefined> {
  return openOverlay<T>('sheet', render as Overlay['render'], options.dismissible ?? true);
}

export function hasOverlay(): boolean {
  return overlaysSignal.value.length > 0;
}

/** Closes the top overlay when it may be dismissed. Returns whether one closed. */
export function closeTopOverlay(result?: unknown): boolean {
  const list = overlaysSignal.value;
  const topOverlay = list[list.length - 1];
  if (!topOverlay) return false;
  topOverlay.close(result);
  return true;
}

export function closeAllOverlays(): void {
  for (const overlay of [...overlaysSignal.value].reverse()) overlay.close();
}

/** Clears banners and overlays. For tests. */
export function resetOverlays(): void {
  clearTimeout(bannerTimer);
  bannerQueue.length = 0;
  currentBannerSignal.value = null;
  overlaysSignal.value = [];
}

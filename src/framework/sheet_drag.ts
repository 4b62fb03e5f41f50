// A bottom sheet follows a drag that starts on its grip (any element marked
// `data-sheet-grip`) and closes when let go far enough down, or flicked down;
// otherwise it springs back. Loaded with the first sheet, outside the first paint.

/** How far down, as a share of the sheet's height, a slow drag must end to close it. */
const CLOSE_SHARE = 0.25;
/** A flick: at least this many pixels down at this many pixels per millisecond. */
const FLICK_DISTANCE = 40;
const FLICK_SPEED = 0.5;

/** Makes `sheet` follow drags on its grip; gives the function that stops it. */
export function followSheetDrag(sheet: HTMLElement, close: () => void): () => void {
  let drag: { pointerId: number; startY: number; startTime: number; down: number } | null = null;

  const settle = (): void => {
    sheet.style.transition = 'transform 150ms ease-out';
    sheet.style.transform = '';
  };
  const onDown = (event: PointerEvent): void => {
    if (drag || event.button !== 0) return;
    if (!(event.target instanceof Element) || !event.target.closest('[data-sheet-grip]')) return;
    drag = { pointerId: event.pointerId, startY: event.clientY, startTime: event.timeStamp, down: 0 };
    sheet.setPointerCapture?.(event.pointerId);
    sheet.style.transition = 'none';
    event.preventDefault();
  };
  const onMove = (event: PointerEvent): void => {
    if (!drag || event.pointerId !== drag.pointerId) return;
    drag.down = Math.max(0, event.clientY - drag.startY);
    sheet.style.transform = drag.down > 0 ? `translateY(${drag.down}px)` : '';
  };
  const onUp = (event: PointerEvent): void => {
    if (!drag || event.pointerId !== drag.pointerId) return;
    const { down, startTime } = drag;
    drag = null;
    const speed = down / Math.max(1, event.timeStamp - startTime);
    const flicked = down >= FLICK_DISTANCE && speed >= FLICK_SPEED;
    if (down > sheet.offsetHeight * CLOSE_SHARE || flicked) close();
    else settle();
  };
  const onCancel = (event: PointerEvent): void => {
    if (!drag || event.pointerId !== drag.pointerId) return;
    drag = null;
    settle();
  };
  sheet.addEventListener('pointerdown', onDown);
  sheet.addEventListener('pointermove', onMove);
  sheet.addEventListener('pointerup', onUp);
  sheet.addEventListener('pointercancel', onCancel);
  return () => {
    sheet.removeEventListener('pointerdown', onDown);
    sheet.removeEventListener('pointermove', onMove);
    sheet.removeEventListener('pointerup', onUp);
    sheet.removeEventListener('pointercancel', onCancel);
  };
}

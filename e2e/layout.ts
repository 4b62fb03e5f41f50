/** What a screen's layout lets a person reach and see, and drags by mouse or finger. */
import type { Locator, Page } from 'playwright-core';

/**
 * The controls inside `scope` (above `below` pixels from the top, when given) whose centre is
 * covered by another element: what `elementFromPoint` finds there is neither the control nor
 * inside it. Each is named by its text or label.
 */
export function coveredControls(scope: Locator, below = Infinity): Promise<string[]> {
  return scope.evaluate((root, limit) => {
    const controls = root.querySelectorAll<HTMLElement>('button, [role="radio"], [role="slider"], input, a[href]');
    const covered: string[] = [];
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (y < 0 || y > Math.min(limit, innerHeight) || x < 0 || x > innerWidth) continue;
      const found = document.elementFromPoint(x, y);
      if (!found || !control.contains(found)) {
        const name = control.getAttribute('aria-label') ?? control.textContent?.trim() ?? control.tagName;
        covered.push(`${name} under ${found?.className || found?.tagName}`);
      }
    }
    return covered;
  }, below);
}

/** The elements of `pins` that are not wholly inside the band from `top` to `bottom`, by their names. */
export function pinsOutside(pins: Locator, band: { top: number; bottom: number }): Promise<string[]> {
  return pins.evaluateAll((all, { top, bottom }) => {
    const out: string[] = [];
    for (const pin of all) {
      const box = pin.getBoundingClientRect();
      if (box.top < top || box.bottom > bottom || box.left < 0 || box.right > innerWidth) {
        out.push(`${pin.getAttribute('aria-label')} at ${Math.round(box.top)}..${Math.round(box.bottom)}`);
      }
    }
    return out;
  }, band);
}

export async function bottomOf(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  return box ? box.y + box.height : 0;
}

export async function topOf(locator: Locator): Promise<number> {
  return (await locator.boundingBox())?.y ?? 0;
}

/** The centre of a sheet's grip once the sheet has finished sliding in. */
async function gripCentre(page: Page, grip: Locator): Promise<{ x: number; y: number }> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const box = (await grip.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Drags from the centre of `grip` straight down by `distance` pixels with the mouse. */
export async function mouseDragDown(page: Page, grip: Locator, distance: number): Promise<void> {
  const { x, y } = await gripCentre(page, grip);
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) await page.mouse.move(x, y + (distance * step) / 8);
  await page.mouse.up();
}

/** The same with a finger, through the browser's touch input. */
export async function touchDragDown(page: Page, grip: Locator, distance: number): Promise<void> {
  const { x, y } = await gripCentre(page, grip);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (distance * step) / 8 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A finger on the centre of `target` (for a control that looks disabled, which a locator's click would wait on). */
export async function tapCentre(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/*
 * Feeds `scaledSize` a table of picture sizes against one box, so only the arithmetic is
 * exercised, without a file or canvas.
 */
import { describe, expect, it } from 'vitest';
import { scaledSize } from './image_picker';

describe('scaledSize into an 800 × 800 box', () => {
  it.each([
    { what: 'a small picture stays as it is', width: 640, height: 480, out: { width: 640, height: 480 } },
    { what: 'one that fits exactly', width: 800, height: 800, out: { width: 800, height: 800 } },
    { what: 'a wide one is bound by its width', width: 4000, height: 3000, out: { width: 800, height: 600 } },
    { what: 'a tall one by its height', width: 3000, height: 4000, out: { width: 600, height: 800 } },
    { what: 'a square one shrinks to the box', width: 1600, height: 1600, out: { width: 800, height: 800 } },
    { what: 'only one side too long', width: 1000, height: 500, out: { width: 800, height: 400 } },
    { what: 'a thin strip keeps at least a pixel', width: 10000, height: 4, out: { width: 800, height: 1 } },
    { what: 'an odd ratio rounds', width: 1001, height: 999, out: { width: 800, height: 798 } },
  ])('$what', ({ width, height, out }) => {
    // The 10000 × 4 strip scales by 0.08 to a height of 0.32, which rounds to 0 and is lifted to
    // 1; 1001 × 999 scales to 798.4 high, hence 798.
    expect(scaledSize({ width, height }, 800, 800)).toEqual(out);
  });
});

import { describe, expect, it } from 'vitest';
import { clipPoints, insideClip } from './clipper';

const w = 400;
const h = 200;

describe('DiagonalClipper', () => {
  it('the open shape cuts nothing away', () => {
    const pts = clipPoints('open', w, h);
    for (const [x, y] of [[1, 1], [w - 1, h - 1], [1, h - 1], [w - 1, 1]] as const) expect(insideClip(pts, x, y)).toBe(true);
  });

  it('the straight shape removes exactly the bottom 30 px', () => {
    const pts = clipPoints('straight', w, h);
    expect(insideClip(pts, w / 2, h - 31)).toBe(true);
    expect(insideClip(pts, w / 2, h - 29)).toBe(false);
    expect(insideClip(pts, 1, h - 29)).toBe(false);
  });

  it('the sloped shape keeps the bottom-left corner and cuts a 50 px triangle at the bottom right', () => {
    const pts = clipPoints('sloped', w, h);
    expect(insideClip(pts, 1, h - 1)).toBe(true);
    expect(insideClip(pts, w - 1, h - 49)).toBe(false);
    expect(insideClip(pts, w - 1, h - 51)).toBe(true);
    // The slope passes h - 25 at mid-width.
    expect(insideClip(pts, w / 2, h - 24)).toBe(false);
    expect(insideClip(pts, w / 2, h - 26)).toBe(true);
  });
});

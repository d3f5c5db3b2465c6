// The header clip outlines. Each starts at the top-left corner (0, 0), runs through its
// points and closes back to the start; y grows downwards.
export type ClipShape = 'sloped' | 'open' | 'straight';

export type Point = readonly [x: number, y: number];

export function clipPoints(shape: ClipShape, w: number, h: number): Point[] {
  switch (shape) {
    case 'sloped':
      return [[0, 0], [0, h], [w, h - 50], [w, 0]];
    case 'open':
      return [[0, 0], [0, h], [w, h + 50], [w, 0]];
    case 'straight':
      return [[0, 0], [0, h - 30], [w, h - 30], [w, 0]];
  }
}

/** The same outline as a CSS clip-path that follows the element's size. */
export function clipPathCss(shape: ClipShape): string {
  switch (shape) {
    case 'sloped':
      return 'polygon(0 0, 0 100%, 100% calc(100% - 50px), 100% 0)';
    case 'open':
      return 'polygon(0 0, 0 100%, 100% calc(100% + 50px), 100% 0)';
    case 'straight':
      return 'polygon(0 0, 0 calc(100% - 30px), 100% calc(100% - 30px), 100% 0)';
  }
}

/** Whether (x, y) lies inside the outline (even-odd rule), for checking what stays visible. */
export function insideClip(points: readonly Point[], x: number, y: number): boolean {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i]!;
    const [xj, yj] = points[j]!;
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

export const DiagonalClipper = { clipPoints, clipPathCss };

// Paints a picture layout on a canvas and encodes it as PNG: the fonts and images it uses are
// loaded first, each text is wrapped at the width the layout gives it, and the canvas has the
// device pixel ratio so the picture is as sharp as the screen.
import { log } from '../log';
import type { PictureBlock, PictureLayout, PicturePainter, TextStyle } from '../pictureLayout';

type Context = CanvasRenderingContext2D;

/**
 * Loading, measuring and drawing all build their font through this one function; if they differed,
 * lines would be wrapped at widths other than those painted. An italic style of weight 700 and
 * size 16 gives 'italic 700 16px' and the family.
 */
const font = (style: TextStyle, family: string): string =>
  `${style.italic ? 'italic ' : ''}${style.weight} ${style.size}px ${family}`;

/**
 * Blocks without a style, such as a rule, add nothing.
 */
function textsOf(layout: PictureLayout): TextStyle[] {
  return layout.blocks.flatMap(({ block }) => ('style' in block ? [block.style] : []));
}

async function loadFonts(layout: PictureLayout): Promise<void> {
  const shorthands = new Set(textsOf(layout).map((s) => font(s, layout.fontFamily)));
  // A font that fails is logged and does not reject, so the picture is still painted, with
  // whatever font the browser falls back to.
  await Promise.all(
    [...shorthands].map((f) =>
      document.fonts.load(f).catch((e: unknown) => log.warn(`The font ${f} did not load:`, e)),
    ),
  );
}

/**
 * decode() settles once the image can be drawn. A failure becomes null, so one bad image does not
 * fail the whole picture.
 */
async function loadImage(src: string): Promise<HTMLImageElement | null> {
  const image = new Image();
  image.src = src;
  try {
    await image.decode();
    return image;
  } catch (e) {
    log.warn(`The picture's image ${src} did not load:`, e);
    return null;
  }
}

/** The lines of `text` within `width`: broken at blanks, and inside a word longer than the width. */
export function wrapText(measure: (text: string) => number, text: string, width: number): string[] {
  // With one unit per character and width 5, 'ab cde fghijklm' gives 'ab', 'cde', 'fghij', 'klm':
  // 'ab cde' needs 6, so 'ab' is closed, and the 8-character word is cut after 5.
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const word of paragraph.split(' ')) {
      const candidate = line === '' ? word : `${line} ${word}`;
      if (measure(candidate) <= width) {
        line = candidate;
        continue;
      }
      if (line !== '') lines.push(line);
      line = '';
      // A word wider than the column is cut where it no longer fits.
      let rest = word;
      // Each pass removes at least one character, and a single character is accepted even if too
      // wide, so the loop ends for a very small width as well.
      while (measure(rest) > width && rest.length > 1) {
        let cut = rest.length - 1;
        while (cut > 1 && measure(rest.slice(0, cut)) > width) cut--;
        lines.push(rest.slice(0, cut));
        rest = rest.slice(cut);
      }
      // The remainder stays open, so the next word may still join it.
      line = rest;
    }
    // Pushed even when empty: a blank paragraph keeps its line, and an empty text yields one empty
    // line, not none.
    lines.push(line);
  }
  return lines;
}

/**
 * Positions and heights are in layout units, before the pixel ratio is applied.
 */
interface Measured {
  readonly block: PictureBlock;
  readonly top: number;
  readonly height: number;
  /** Wrapped lines: one list for a text, the label's and the value's for a row. */
  readonly lines: readonly (readonly string[])[];
}

/**
 * Stacks the blocks downwards, adding each gap before its block, the first included. With padding
 * 10 and one block of gap 5 and height 20, its top is 15 and the picture is 45 high.
 */
function measure(ctx: Context, layout: PictureLayout): { blocks: Measured[]; height: number } {
  const inner = layout.width - 2 * layout.padding;
  const blocks: Measured[] = [];
  let y = layout.padding;
  for (const { block, gap } of layout.blocks) {
    y += gap;
    let height: number;
    let lines: string[][] = [];
    switch (block.kind) {
      case 'imageRow':
        height = block.size;
        break;
      case 'band':
        height = block.height;
        break;
      case 'rule':
        height = block.thickness;
        break;
      case 'text': {
        // Must be set before wrapping, since measureText uses the context's current font.
        ctx.font = font(block.style, layout.fontFamily);
        lines = [wrapText((t) => ctx.measureText(t).width, block.text, inner)];
        height = lines[0]!.length * block.style.size * layout.lineHeight;
        break;
      }
      case 'row': {
        ctx.font = font(block.style, layout.fontFamily);
        const m = (t: string) => ctx.measureText(t).width;
        lines = [
          wrapText(m, block.label, block.columnWidth),
          wrapText(m, block.value, inner - block.columnWidth),
        ];
        // The column with more lines sets the height: one label line beside three value lines at
        // size 16 and line height 1.5 gives 72.
        height = Math.max(lines[0]!.length, lines[1]!.length) * block.style.size * layout.lineHeight;
        break;
      }
    }
    blocks.push({ block, top: y, height, lines });
    y += height;
  }
  return { blocks, height: Math.ceil(y + layout.padding) };
}

function drawLines(
  ctx: Context,
  layout: PictureLayout,
  style: TextStyle,
  lines: readonly string[],
  x: number,
  top: number,
  align: CanvasTextAlign,
): void {
  ctx.font = font(style, layout.fontFamily);
  ctx.fillStyle = style.colour;
  ctx.textAlign = align;
  ctx.textBaseline = 'middle';
  const line = style.size * layout.lineHeight;
  // Each text is centred in its line by the middle baseline: with top 100 and a line of 30, the
  // first two are drawn at 115 and 145.
  lines.forEach((text, i) => ctx.fillText(text, x, top + i * line + line / 2));
}

function draw(
  ctx: Context,
  layout: PictureLayout,
  measured: readonly Measured[],
  images: ReadonlyMap<string, HTMLImageElement | null>,
): void {
  const { padding, width } = layout;
  const inner = width - 2 * padding;
  for (const { block, top, height, lines } of measured) {
    switch (block.kind) {
      case 'imageRow': {
        const image = images.get(block.src);
        // An image that did not load leaves its square empty; the block's height was fixed by its
        // size, so nothing moves.
        if (image) ctx.drawImage(image, padding, top, block.size, block.size);
        if (block.text !== null) {
          const line = block.style.size * layout.lineHeight;
          drawLines(
            ctx,
            layout,
            block.style,
            [block.text],
            width - padding,
            top + (height - line) / 2,
            'right',
          );
        }
        break;
      }
      case 'band': {
        ctx.fillStyle = block.background;
        // The band ignores the padding and spans the full width.
        ctx.fillRect(0, top, width, height);
        const line = block.style.size * layout.lineHeight;
        drawLines(ctx, layout, block.style, [block.text], width / 2, top + (height - line) / 2, 'center');
        break;
      }
      case 'rule':
        ctx.fillStyle = block.colour;
        ctx.fillRect(padding + block.inset, top, inner - 2 * block.inset, block.thickness);
        break;
      case 'text': {
        // x is the anchor that textAlign refers to, so both must follow the same alignment.
        const x = block.align === 'left' ? padding : block.align === 'right' ? width - padding : width / 2;
        drawLines(ctx, layout, block.style, lines[0]!, x, top, block.align);
        break;
      }
      case 'row':
        drawLines(ctx, layout, block.style, lines[0]!, padding, top, 'left');
        drawLines(ctx, layout, block.style, lines[1]!, padding + block.columnWidth, top, 'left');
        break;
    }
  }
}

function encode(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))),
      'image/png',
    ),
  );
}

export async function paintPicture(
  layout: PictureLayout,
  pixelRatio = window.devicePixelRatio,
): Promise<Blob> {
  const sources = [
    ...new Set(layout.blocks.flatMap(({ block }) => (block.kind === 'imageRow' ? [block.src] : []))),
  ];
  // Both must finish before measuring, or lines would be broken by the widths of a fallback font.
  const [, loaded] = await Promise.all([loadFonts(layout), Promise.all(sources.map(loadImage))]);
  const images = new Map(sources.map((src, i) => [src, loaded[i] ?? null]));
  const canvas = document.createElement('canvas');
  // Opaque: the PNG is written without an alpha channel, a quarter less to compress.
  const ctx = canvas.getContext('2d', { alpha: false });
  if (!ctx) throw new Error('no 2D canvas');
  // Measured before the canvas gets its size, which depends on the height. Setting width or height
  // resets the context, so scaling and filling come afterwards, and drawLines sets the font anew.
  const { blocks, height } = measure(ctx, layout);
  // Zero, a negative number or NaN falls back to 1. At 2.625 a layout 360 wide gives 945 device
  // pixels.
  const ratio = pixelRatio > 0 ? pixelRatio : 1;
  canvas.width = Math.ceil(layout.width * ratio);
  canvas.height = Math.ceil(height * ratio);
  ctx.scale(ratio, ratio);
  ctx.fillStyle = layout.background;
  ctx.fillRect(0, 0, layout.width, height);
  draw(ctx, layout, blocks, images);
  return encode(canvas);
}

export const canvasPainter: PicturePainter = { paint: paintPicture };

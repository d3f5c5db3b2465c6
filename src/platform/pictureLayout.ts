// A picture described as data: a column of blocks with their type sizes, weights, colours and
// spacing in CSS pixels. One description feeds two outputs (a page draws it with elements, the
// platform paints it on a canvas), so the shown and the saved picture cannot drift apart.

export type TextAlign = 'left' | 'center' | 'right';

export interface TextStyle {
  /** Type size in CSS pixels. */
  readonly size: number;
  readonly weight: 400 | 500 | 600 | 700;
  readonly colour: string;
  readonly italic?: boolean;
}

export type PictureBlock =
  /** An image at the left, and optionally a text at the right end of the same row. */
  | {
      readonly kind: 'imageRow';
      readonly src: string;
      readonly alt: string;
      readonly size: number;
      readonly text: string | null;
      readonly style: TextStyle;
    }
  /** A full-width coloured band with a centred title. */
  | {
      readonly kind: 'band';
      readonly text: string;
      readonly height: number;
      readonly background: string;
      readonly style: TextStyle;
    }
  /** A paragraph; long text wraps at word boundaries. */
  | { readonly kind: 'text'; readonly text: string; readonly align: TextAlign; readonly style: TextStyle }
  /** A label and a value in two columns of `columnWidth` each, both left-aligned. */
  | {
      readonly kind: 'row';
      readonly label: string;
      readonly value: string;
      readonly columnWidth: number;
      readonly style: TextStyle;
    }
  /** A horizontal line set in from both sides. */
  | { readonly kind: 'rule'; readonly thickness: number; readonly inset: number; readonly colour: string };

export interface PlacedBlock {
  readonly block: PictureBlock;
  /** Space above the block, in CSS pixels. */
  readonly gap: number;
}

export interface PictureLayout {
  /** Width in CSS pixels; the height follows from the blocks. */
  readonly width: number;
  /** Inner margin on every side. */
  readonly padding: number;
  readonly background: string;
  /** The CSS font family every text uses (loaded before painting). */
  readonly fontFamily: string;
  /** Line height as a multiple of the type size. */
  readonly lineHeight: number;
  readonly blocks: readonly PlacedBlock[];
}

/** Paints a layout as a PNG at the given device pixel ratio. */
export interface PicturePainter {
  /** `pixelRatio` defaults to the screen's device pixel ratio. */
  paint(layout: PictureLayout, pixelRatio?: number): Promise<Blob>;
}

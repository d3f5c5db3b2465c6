// Pictures are recognised by their first bytes, never by a file name or a declared type.

export type PictureType = 'image/jpeg' | 'image/png' | 'image/gif' | 'image/webp';

/** The picture type the bytes begin with, or null when they are no picture this app shows. */
export function sniffPictureType(b: Uint8Array): PictureType | null {
  const starts = (...bytes: number[]) => b.length >= bytes.length && bytes.every((x, i) => b[i] === x);
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (
    starts(0x52, 0x49, 0x46, 0x46) &&
    b.length >= 12 &&
    String.fromCharCode(...b.subarray(8, 12)) === 'WEBP'
  )
    return 'image/webp';
  return null;
}

/** The longest side of an uploaded picture, in pixels. */
export const MAX_PICTURE_SIDE = 1024;
/** The most an uploaded picture may weigh before Base64. */
export const MAX_PICTURE_BYTES = 300 * 1024;

/** The size a picture of w × h is drawn at so its longer side is at most `max`. */
export function scaledSize(w: number, h: number, max = MAX_PICTURE_SIDE): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(w, h, 1));
  return { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) };
}

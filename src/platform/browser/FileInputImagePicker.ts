// The gallery through `<input type="file" accept="image/*">`: the chosen file is checked by its
// first bytes, decoded with createImageBitmap, drawn at most 1024 px on its longer side and
// written as JPEG under 300 KB (a phone photo is 5 MB; the upload must not be).
import type { ImagePicker, PickOutcome } from '../imagePicker';
import { MAX_PICTURE_BYTES, scaledSize, sniffPictureType } from '../picture';

const QUALITIES = [0.85, 0.7, 0.55, 0.4];

// No `capture` attribute: with it a phone opens the camera instead of the gallery, so the
// rear-camera preference has nothing to choose here.
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    let settled = false;
    const done = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    document.body.append(input);
    input.click();
  });
}

function toJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
}

/** The picture drawn at most 1024 px and encoded as JPEG under the limit; null if it cannot be. */
export async function shrinkPicture(file: Blob): Promise<Uint8Array | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return null;
  }
  try {
    let { width, height } = scaledSize(bitmap.width, bitmap.height);
    for (let round = 0; round < 6; round++) {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext('2d');
      if (!g) return null;
      // JPEG has no transparency: a transparent PNG gets a white ground instead of black.
      g.fillStyle = '#ffffff';
      g.fillRect(0, 0, width, height);
      g.drawImage(bitmap, 0, 0, width, height);
      for (const q of QUALITIES) {
        const blob = await toJpeg(canvas, q);
        if (blob && blob.size < MAX_PICTURE_BYTES) return new Uint8Array(await blob.arrayBuffer());
      }
      width = Math.max(1, Math.round(width * 0.75));
      height = Math.max(1, Math.round(height * 0.75));
    }
    return null;
  } finally {
    bitmap.close();
  }
}

export class FileInputImagePicker implements ImagePicker {
  async pickImage(): Promise<PickOutcome> {
    const file = await chooseFile();
    if (!file) return { kind: 'none' };
    const head = new Uint8Array(await file.slice(0, 16).arrayBuffer());
    if (!sniffPictureType(head)) return { kind: 'notPicture' };
    const bytes = await shrinkPicture(file);
    return bytes ? { kind: 'picture', picture: { bytes, type: 'image/jpeg' } } : { kind: 'notPicture' };
  }
}

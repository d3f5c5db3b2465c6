// Receipt files in the browser: the origin-private file system's folder "Download" is the
// app's own file store; each saved picture is also offered to the browser as a download.
// Sharing uses the Web Share API with the file where the browser can share files, and
// otherwise offers the download again.
import { isPlainPictureName, type ReceiptFiles, type ShareOutcome } from '../receiptFiles';

export const RECEIPT_FOLDER = 'Download';

async function folder(): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(RECEIPT_FOLDER, { create: true });
}

/** Offers `file` to the browser's downloads (an anchor with "download", clicked once). */
function offerDownload(file: Blob, name: string): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  document.body.append(a);
  a.click();
  a.remove();
  // The download has taken its copy once the click's task is over.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

async function stored(name: string): Promise<File | null> {
  if (!isPlainPictureName(name)) return null;
  try {
    const handle = await (await folder()).getFileHandle(name);
    return await handle.getFile();
  } catch {
    return null;
  }
}

export class OpfsReceiptFiles implements ReceiptFiles {
  async save(name: string, png: Blob): Promise<void> {
    if (!isPlainPictureName(name)) throw new Error(`not a plain file name: ${JSON.stringify(name)}`);
    const handle = await (await folder()).getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(png);
      await writable.close();
    } catch (e) {
      await writable.abort().catch(() => undefined);
      throw e;
    }
    offerDownload(png, name);
  }

  async exists(name: string): Promise<boolean> {
    return (await stored(name)) !== null;
  }

  async share(name: string, text: string): Promise<ShareOutcome> {
    const file = await stored(name);
    if (!file) throw new Error(`no stored receipt ${name}`);
    const picture = new File([file], name, { type: 'image/png' });
    const data = { files: [picture], text };
    if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (e) {
        // The customer closed the share sheet: nothing more to do.
        if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
        // Refused (the tap's activation spent while the file was read, say): the download still serves.
        if (!(e instanceof DOMException && e.name === 'NotAllowedError')) throw e;
      }
    }
    offerDownload(picture, name);
    return 'downloaded';
  }
}

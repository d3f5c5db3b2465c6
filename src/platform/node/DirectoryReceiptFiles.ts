// Receipt files for Node (tests, a desktop wrapper): a real folder on disk. Sharing has no
// share sheet here; it records what would have been shared and reports a download.
import { access, mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { isPlainPictureName, type ReceiptFiles, type ShareOutcome } from '../receiptFiles';

export class DirectoryReceiptFiles implements ReceiptFiles {
  /** What `share` was asked to share, in order. */
  readonly shared: { name: string; text: string }[] = [];

  constructor(readonly folder: string) {}

  async save(name: string, png: Blob): Promise<void> {
    if (!isPlainPictureName(name)) throw new Error(`not a plain file name: ${JSON.stringify(name)}`);
    await mkdir(this.folder, { recursive: true });
    await writeFile(path.join(this.folder, name), new Uint8Array(await png.arrayBuffer()));
  }

  async exists(name: string): Promise<boolean> {
    if (!isPlainPictureName(name)) return false;
    try {
      await access(path.join(this.folder, name));
      return true;
    } catch {
      return false;
    }
  }

  async share(name: string, text: string): Promise<ShareOutcome> {
    if (!(await this.exists(name))) throw new Error(`no stored receipt ${name}`);
    this.shared.push({ name, text });
    return 'downloaded';
  }
}

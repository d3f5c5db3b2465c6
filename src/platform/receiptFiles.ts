// Where receipt pictures go: the app's own file store (a phone's download folder in a native
// wrapper), offered to the customer as a download, and shared with the system's share sheet.

export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

export interface ReceiptFiles {
  /** Stores `png` under `name` (a plain file name) and offers it as a download; rejects when nothing was stored. */
  save(name: string, png: Blob): Promise<void>;
  /** True when a file of that name is stored. */
  exists(name: string): Promise<boolean>;
  /**
   * Shares the stored file with `text` through the system's share sheet, or offers it as a
   * download where files cannot be shared; rejects when no such file is stored.
   */
  share(name: string, text: string): Promise<ShareOutcome>;
}

/** A name the file store takes: letters, digits, "_" and "-", then ".png". */
export function isPlainPictureName(name: string): boolean {
  return /^[\p{L}\p{N}_-]+\.png$/u.test(name);
}

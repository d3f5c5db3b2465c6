// Each call on an OPFS access handle is a round trip to the browser process in a private
// window: ~2-3 ms whatever its size, an 8-byte write as dear as a 16 KiB one (on disk it costs
// microseconds). SQLite writes a commit as many small writes, each log frame as its page and
// then the 24-byte header just before it, so start-up's second commit made 42 such calls.
// The database worker's handles therefore hold back the writes made one after another to one
// file and hand them on as one write per stretch of adjacent bytes: before any other call on
// any handle, past a size cap, and before the worker answers a request (`release`). The file
// gets the same bytes in the same order of calls; only a crash could tell the difference, and
// a crash may cut an unsynced run of writes anywhere anyway.
// Reads go the same way: a checkpoint reads the log back one page at a time, in the order it
// was written, so a read fetches the next stretch of the file with it, and the reads that follow
// are answered from that until the handle is written to.

/** The part of `FileSystemSyncAccessHandle` SQLite's pool uses. */
export interface SyncHandle {
  read(buffer: AllowSharedBufferSource, options?: FileSystemReadWriteOptions): number;
  write(buffer: AllowSharedBufferSource, options?: FileSystemReadWriteOptions): number;
  getSize(): number;
  truncate(newSize: number): void;
  flush(): void;
  close(): void;
}

/** Bytes held back at most before they are written anyway. */
const HOLD_LIMIT = 4 * 1024 * 1024;

/** How much of the file a read fetches at least. */
const READ_AHEAD = 256 * 1024;

interface Held {
  handle: SyncHandle;
  writes: { at: number; bytes: Uint8Array }[];
  size: number;
}

function bytesOf(buffer: AllowSharedBufferSource): Uint8Array {
  return ArrayBuffer.isView(buffer)
    ? new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength)
    : new Uint8Array(buffer);
}

export class HeldWrites {
  private held: Held | null = null;
  private lost: unknown = null;

  /**
   * Writes what is held: one write per stretch of adjacent bytes, a later write over an earlier
   * one where they overlap. Throws when a write fails, and so does every call after it until
   * `clearFailure`.
   */
  release(): void {
    if (this.lost !== null) throw this.lost;
    const held = this.held;
    if (!held) return;
    this.held = null;
    const spans = held.writes
      .map((w) => ({ from: w.at, to: w.at + w.bytes.byteLength }))
      .sort((a, b) => a.from - b.from);
    const runs: { from: number; to: number }[] = [];
    for (const span of spans) {
      const last = runs.at(-1);
      if (last && span.from <= last.to) last.to = Math.max(last.to, span.to);
      else runs.push({ ...span });
    }
    try {
      for (const run of runs) {
        const inRun = held.writes.filter((w) => w.at >= run.from && w.at < run.to);
        let bytes: Uint8Array;
        if (inRun.length === 1 && inRun[0]) {
          bytes = inRun[0].bytes;
        } else {
          bytes = new Uint8Array(run.to - run.from);
          for (const w of inRun) bytes.set(w.bytes, w.at - run.from);
        }
        const written = held.handle.write(bytes, { at: run.from });
        if (written !== bytes.byteLength) {
          throw new Error(`A write stopped short: ${written} of ${bytes.byteLength} bytes`);
        }
      }
    } catch (e) {
      // SQLite was told these bytes were written. Until the worker has closed the file without
      // a checkpoint (which would copy log pages that never arrived into the file) and opened
      // it again, every call fails, so nothing is built on them.
      this.lost = e;
      throw e;
    }
  }

  /** The write that failed, or null while every held write has reached its file. */
  get failure(): unknown {
    return this.lost;
  }

  /** Lets the handles be used again, once the file has been closed and is about to be opened again. */
  clearFailure(): void {
    this.lost = null;
    this.held = null;
  }

  /** `handle` with its writes held back; its other calls write what is held first. */
  wrap(handle: SyncHandle): SyncHandle {
    // What the last read fetched; any change to the file drops it.
    let ahead: { at: number; bytes: Uint8Array } | null = null;
    const first = <T>(call: () => T): T => {
      this.release();
      return call();
    };
    const read = (buffer: AllowSharedBufferSource, options?: FileSystemReadWriteOptions): number => {
      this.release();
      const into = bytesOf(buffer);
      const at = options?.at;
      // Without a place the read would go from the file's cursor: straight through.
      if (at === undefined || into.byteLength >= READ_AHEAD) return handle.read(buffer, options);
      if (!ahead || at < ahead.at || at + into.byteLength > ahead.at + ahead.bytes.byteLength) {
        const block = new Uint8Array(READ_AHEAD);
        const got = handle.read(block, { at });
        ahead = { at, bytes: block.subarray(0, got) };
        // Short of the file's end: as many bytes as a plain read would have given.
        if (got < into.byteLength) {
          into.set(ahead.bytes);
          return got;
        }
      }
      into.set(ahead.bytes.subarray(at - ahead.at, at - ahead.at + into.byteLength));
      return into.byteLength;
    };
    return {
      write: (buffer, options) => {
        if (this.lost !== null) throw this.lost;
        ahead = null;
        // The caller may reuse its buffer (SQLite's memory) as soon as this returns.
        const bytes = bytesOf(buffer).slice();
        if (this.held && (this.held.handle !== handle || this.held.size + bytes.byteLength > HOLD_LIMIT)) {
          this.release();
        }
        // The pool always says where; a write without a place would go to the file's cursor.
        this.held ??= { handle, writes: [], size: 0 };
        this.held.writes.push({ at: options?.at ?? 0, bytes });
        this.held.size += bytes.byteLength;
        return bytes.byteLength;
      },
      read,
      getSize: () => first(() => handle.getSize()),
      truncate: (size) => {
        ahead = null;
        first(() => handle.truncate(size));
      },
      flush: () => first(() => handle.flush()),
      close: () => {
        ahead = null;
        first(() => handle.close());
      },
    };
  }
}

/**
 * Makes every access handle this worker opens from now on hold its writes back in `writes`.
 * Call it before SQLite's pool opens its files.
 */
export function holdAccessHandleWrites(writes: HeldWrites): void {
  const proto = (globalThis as { FileSystemFileHandle?: { prototype: FileSystemFileHandle } }).FileSystemFileHandle
    ?.prototype;
  const open = proto?.createSyncAccessHandle;
  if (!proto || !open) return;
  proto.createSyncAccessHandle = async function (this: FileSystemFileHandle) {
    const handle = await open.call(this);
    // The pool uses only the calls SyncHandle names.
    return writes.wrap(handle) as unknown as FileSystemSyncAccessHandle;
  };
}

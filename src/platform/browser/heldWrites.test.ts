/*
 * Checks `HeldWrites` by wrapping in-memory files and comparing two things: the calls that reach
 * the file, which show when writes are merged or let go, and the bytes it ends with. Several tests
 * run the same calls on an unwrapped file as the reference. Writes stay in memory until another
 * call, a write to another file, the size cap or `release` lets them out, so a test has to release
 * before it looks at the final bytes.
 */
import { describe, expect, it } from 'vitest';
import { HeldWrites, type SyncHandle } from './heldWrites';

/** An in-memory file that records the calls made on it. */
class FakeFile implements SyncHandle {
  bytes = new Uint8Array(0);
  calls: string[] = [];
  failWrites: Error | null = null;

  constructor(private readonly name = 'f') {}

  write(buffer: AllowSharedBufferSource, options?: FileSystemReadWriteOptions): number {
    // Copies just the part of the buffer the view covers, so the file keeps its bytes when the
    // caller changes its memory later.
    const data = new Uint8Array(ArrayBuffer.isView(buffer) ? buffer.buffer.slice(buffer.byteOffset, buffer.byteOffset + buffer.byteLength) : buffer.slice(0));
    const at = options?.at ?? 0;
    // Recorded before the failure check, so a write that throws still counts as a call that
    // reached the file.
    this.calls.push(`${this.name}.write ${at}+${data.byteLength}`);
    if (this.failWrites) throw this.failWrites;
    if (at + data.byteLength > this.bytes.byteLength) {
      // A write past the end leaves zeros in any gap, and one inside the file keeps the bytes
      // around it.
      const grown = new Uint8Array(at + data.byteLength);
      grown.set(this.bytes);
      this.bytes = grown;
    }
    this.bytes.set(data, at);
    return data.byteLength;
  }

  read(buffer: AllowSharedBufferSource, options?: FileSystemReadWriteOptions): number {
    const into = ArrayBuffer.isView(buffer) ? new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength) : new Uint8Array(buffer);
    const at = options?.at ?? 0;
    this.calls.push(`${this.name}.read ${at}+${into.byteLength}`);
    // `subarray` stops at the file's end, so a read there returns a short count and leaves the
    // rest of the caller's buffer untouched.
    const part = this.bytes.subarray(at, at + into.byteLength);
    into.set(part);
    return part.byteLength;
  }

  getSize(): number {
    this.calls.push(`${this.name}.getSize`);
    return this.bytes.byteLength;
  }

  truncate(size: number): void {
    this.calls.push(`${this.name}.truncate ${size}`);
    // A size above the current one extends the file with zeros.
    const next = new Uint8Array(size);
    next.set(this.bytes.subarray(0, size));
    this.bytes = next;
  }

  flush(): void {
    this.calls.push(`${this.name}.flush`);
  }

  close(): void {
    this.calls.push(`${this.name}.close`);
  }
}

const filled = (length: number, value: number) => new Uint8Array(length).fill(value);

/** A write-ahead log's frames as SQLite writes them: each page, then its header just before it. */
function writeFrames(handle: SyncHandle, frames: number, from = 32): void {
  for (let i = 0; i < frames; i++) {
    // A frame takes 8216 bytes: with `from` 32, the first header is at 32, its page at 56 and the
    // next header at 8248, right where that page ends. The frames therefore form one unbroken
    // stretch.
    const header = from + i * (24 + 8192);
    handle.write(filled(8192, i + 1), { at: header + 24 });
    handle.write(filled(24, 200 + i), { at: header });
  }
}

// A seeded sequence of calls on two files, run once on plain files and once through held
// writes: every call answers the same and both pairs of files end with the same bytes.
function randomCalls(seed: number, count: number) {
  let state = seed;
  const next = (n: number) => {
    // The product can pass 2^53 and be rounded, but always in the same way, so a seed gives the
    // same calls on every run.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state % n;
  };
  // Offsets stay below 3072 and lengths run from 1 to 1500, so writes often overlap or touch.
  // Neighbouring calls have different fill values, which shows which of two overlapping writes
  // won.
  return Array.from({ length: count }, (_, i) => ({
    file: next(2),
    kind: ['write', 'write', 'write', 'read', 'getSize', 'truncate', 'flush'][next(7)] as string,
    at: next(6) * 512 + (next(2) ? 0 : next(512)),
    length: 1 + next(1500),
    value: i % 251,
  }));
}

describe('HeldWrites', () => {
  it('hands a run of log frames to the file as one write with the same bytes', () => {
    const direct = new FakeFile();
    writeFrames(direct, 21);
    const file = new FakeFile();
    const held = new HeldWrites();
    const handle = held.wrap(file);
    writeFrames(handle, 21);
    expect(file.calls).toEqual([]);
    held.release();
    expect(file.calls).toEqual([`f.write 32+${21 * (24 + 8192)}`]);
    expect(file.bytes).toEqual(direct.bytes);
  });

  // The two 8-byte writes touch, so they must arrive as one write of 16 bytes ahead of the call.
  // The 4-byte read shows up as 262144 because a small read fetches a whole read-ahead block.
  it.each([
    ['a read', (h: SyncHandle) => h.read(new Uint8Array(4), { at: 0 }), 'a.read 0+262144'],
    ['a size', (h: SyncHandle) => h.getSize(), 'a.getSize'],
    ['a flush', (h: SyncHandle) => h.flush(), 'a.flush'],
    ['a truncation', (h: SyncHandle) => h.truncate(10), 'a.truncate 10'],
    ['closing', (h: SyncHandle) => h.close(), 'a.close'],
  ])('writes what is held before %s', (_, call, expected) => {
    const a = new FakeFile('a');
    const held = new HeldWrites();
    const handle = held.wrap(a);
    handle.write(filled(8, 1), { at: 0 });
    handle.write(filled(8, 2), { at: 8 });
    call(handle);
    expect(a.calls).toEqual(['a.write 0+16', expected]);
  });

  it('keeps apart what is not adjacent, and writes one file before another is written', () => {
    const a = new FakeFile('a');
    const b = new FakeFile('b');
    const held = new HeldWrites();
    const [ha, hb] = [held.wrap(a), held.wrap(b)];
    ha.write(filled(4, 1), { at: 100 });
    ha.write(filled(4, 2), { at: 0 });
    hb.write(filled(4, 3), { at: 0 });
    // Held writes go out by position, not in the order they were made, so 0 comes before 100.
    // Writing to `b` is what pushes them out, and `b`'s own write is then held in turn.
    expect(a.calls).toEqual(['a.write 0+4', 'a.write 100+4']);
    expect(b.calls).toEqual([]);
    held.release();
    expect(b.calls).toEqual(['b.write 0+4']);
  });

  it('copies what it holds, so the caller may reuse its buffer, and a later write wins where two overlap', () => {
    const a = new FakeFile('a');
    const held = new HeldWrites();
    const handle = held.wrap(a);
    const memory = filled(8, 1);
    handle.write(memory, { at: 0 });
    memory.fill(9);
    // A view that starts inside its buffer: only its two bytes count, and they replace bytes 6 and
    // 7 of the first write.
    handle.write(filled(4, 2).subarray(1, 3), { at: 6 });
    held.release();
    expect([...a.bytes]).toEqual([1, 1, 1, 1, 1, 1, 2, 2]);
  });

  it('answers every call as the file does, over a mixed sequence of calls on two files', () => {
    for (const seed of [1, 7, 42, 1234]) {
      const plain = [new FakeFile('a'), new FakeFile('b')];
      const files = [new FakeFile('a'), new FakeFile('b')];
      const held = new HeldWrites();
      const handles = files.map((f) => held.wrap(f));
      for (const call of randomCalls(seed, 300)) {
        // The plain file answers first and the wrapped one second. A read's answer joins the count
        // with the whole buffer, so bytes past a short read must match too.
        const answers = [plain[call.file], handles[call.file]].map((h) => {
          if (!h) throw new Error('no file');
          switch (call.kind) {
            case 'write':
              return h.write(filled(call.length, call.value), { at: call.at });
            case 'read': {
              const into = new Uint8Array(call.length);
              return [h.read(into, { at: call.at }), ...into].join();
            }
            case 'getSize':
              return h.getSize();
            case 'truncate':
              h.truncate(call.at);
              return 'truncated';
            default:
              h.flush();
              return 'flushed';
          }
        });
        expect(answers[1]).toEqual(answers[0]);
      }
      held.release();
      expect(files.map((f) => f.bytes)).toEqual(plain.map((f) => f.bytes));
      // Fewer calls reach the files than were made on them.
      expect(files[0]!.calls.length + files[1]!.calls.length).toBeLessThan(plain[0]!.calls.length + plain[1]!.calls.length);
    }
  });

  it('answers a log read back page by page from one fetch, and never from bytes written since', () => {
    const direct = new FakeFile();
    writeFrames(direct, 40);
    const file = new FakeFile();
    // Set directly rather than written, so `calls` holds nothing but the reads under test.
    file.bytes = direct.bytes.slice();
    const held = new HeldWrites();
    const handle = held.wrap(file);
    const page = new Uint8Array(8192);
    for (let i = 0; i < 35; i++) {
      expect(handle.read(page, { at: 32 + i * (24 + 8192) + 24 })).toBe(8192);
      expect(page.every((b) => b === i + 1)).toBe(true);
    }
    // 35 pages of 8 KiB in two fetches of 256 KiB.
    expect(file.calls).toEqual(['f.read 56+262144', `f.read ${56 + 31 * 8216}+262144`]);
    // Page 33 lies in the block fetched second. The write drops that block, and the next read
    // first writes out what is held, so it fetches the new bytes.
    handle.write(filled(8192, 99), { at: 32 + 33 * 8216 + 24 });
    expect(handle.read(page, { at: 32 + 33 * 8216 + 24 })).toBe(8192);
    expect(page.every((b) => b === 99)).toBe(true);
    // Past the file's end, as short as a plain read.
    expect(handle.read(page, { at: file.bytes.byteLength - 100 })).toBe(100);
  });

  it('writes past its size cap without being asked', () => {
    const a = new FakeFile('a');
    const held = new HeldWrites();
    const handle = held.wrap(a);
    const chunk = 1024 * 1024;
    for (let i = 0; i < 5; i++) handle.write(filled(chunk, i), { at: i * chunk });
    // Four chunks fill the 4 MiB cap exactly and stay held; the fifth would pass it, so the four
    // go out first and the fifth is still held here.
    expect(a.calls).toEqual([`a.write 0+${4 * chunk}`]);
  });

  it('after a failed write, refuses every call until the failure is cleared', () => {
    const a = new FakeFile('a');
    a.failWrites = new Error('QuotaExceededError');
    const held = new HeldWrites();
    const handle = held.wrap(a);
    // A held write reports its full length before the file has seen it, so the failure surfaces
    // only at the next call that releases.
    expect(handle.write(filled(8, 1), { at: 0 })).toBe(8);
    expect(() => handle.flush()).toThrow('QuotaExceededError');
    expect(held.failure).toEqual(new Error('QuotaExceededError'));
    // The file would accept writes again, so the errors below come from the failure `HeldWrites`
    // remembers.
    a.failWrites = null;
    // Nothing reaches the file, not even a read a checkpoint would copy from.
    expect(() => handle.read(new Uint8Array(8), { at: 0 })).toThrow('QuotaExceededError');
    expect(() => handle.write(filled(8, 2), { at: 8 })).toThrow('QuotaExceededError');
    expect(() => held.release()).toThrow('QuotaExceededError');
    expect(a.calls).toEqual(['a.write 0+8']);
    held.clearFailure();
    expect(held.failure).toBeNull();
    // The first write was dropped when its release failed, so only these bytes reach the file.
    handle.write(filled(8, 3), { at: 0 });
    held.release();
    expect([...a.bytes]).toEqual(Array(8).fill(3));
  });
});

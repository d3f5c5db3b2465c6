/*
 * Checks the memory and storage figures against faked browser sources, then the sharing of one
 * storage estimate over time. Figures are expected in whole MiB, and a source that is absent,
 * empty or failing must surface as an UNAVAILABLE platform error. The sharing test steps a clock
 * by hand and counts the requests, so it needs no real waiting.
 */
import { expect, test } from 'vitest';
import { readDeviceFigure, shareWhileFresh, type FigureSources } from './deviceFigures';

const MIB = 1024 * 1024;
/**
 * The heap has 8092 MiB left, more than the 4 GiB device memory, so the available figure must be
 * held at 4096.
 */
const phone: FigureSources = {
  deviceMemoryGiB: () => 4,
  jsHeap: () => ({ jsHeapSizeLimit: 8192 * MIB, usedJSHeapSize: 100 * MIB }),
  storageEstimate: () => Promise.resolve({ quota: 2000 * MIB, usage: 500 * MIB }),
};

test('figures are whole MiB, available memory never above the total', async () => {
  expect(await readDeviceFigure('getTotalRam', phone)).toBe(4096);
  expect(await readDeviceFigure('getAvailRam', phone)).toBe(4096);
  expect(await readDeviceFigure('getTotalMemory', phone)).toBe(2000);
  expect(await readDeviceFigure('getRemainingMemory', phone)).toBe(1500);
});

test.each([
  ['getTotalRam', { deviceMemoryGiB: () => undefined }],
  ['getAvailRam', { jsHeap: () => undefined }],
  ['getTotalMemory', { storageEstimate: undefined }],
  ['getRemainingMemory', { storageEstimate: () => Promise.reject(new Error('denied')) }],
  ['getRemainingMemory', { storageEstimate: () => Promise.resolve({}) }],
] as const)('%s the browser cannot give is a host error', async (figure, missing) => {
  // Each row replaces one source and keeps the others working, so the error can only come from
  // that one.
  await expect(readDeviceFigure(figure, { ...phone, ...missing })).rejects.toMatchObject({
    name: 'PlatformError',
    code: 'UNAVAILABLE',
  });
});

test('one storage estimate serves both storage figures while fresh; a failed one is asked again', async () => {
  let clock = 5000;
  // Served in order; the differing usage in the third tells a new estimate from the first one.
  const answers: (() => Promise<StorageEstimate>)[] = [
    () => Promise.resolve({ quota: 2000 * MIB, usage: 500 * MIB }),
    () => Promise.reject(new Error('busy')),
    () => Promise.resolve({ quota: 2000 * MIB, usage: 900 * MIB }),
  ];
  let asked = 0;
  const src: FigureSources = {
    ...phone,
    storageEstimate: shareWhileFresh(
      () => (answers[asked++] ?? (() => Promise.reject(new Error('asked too often'))))(),
      () => clock,
      1000,
    ),
  };
  // One event: both figures from the one estimate, the second asked while it is still out.
  const [total, remaining] = await Promise.all([
    readDeviceFigure('getTotalMemory', src),
    readDeviceFigure('getRemainingMemory', src),
  ]);
  expect([total, remaining, asked]).toEqual([2000, 1500, 1]);
  // At an age of 999 the estimate is still within the 1000 limit; one more makes it stale.
  clock += 999;
  expect(await readDeviceFigure('getRemainingMemory', src)).toBe(1500);
  expect(asked).toBe(1);
  // Stale: a new estimate, which fails; the failure is not served again.
  clock += 1;
  await expect(readDeviceFigure('getTotalMemory', src)).rejects.toMatchObject({ code: 'UNAVAILABLE' });
  // The clock has not moved since the failure, so this must ask again: 2000 less 900 is 1100.
  expect(await readDeviceFigure('getRemainingMemory', src)).toBe(1100);
  expect(asked).toBe(3);
});

import { expect, test } from 'vitest';
import { readDeviceFigure, type FigureSources } from './deviceFigures';

const MIB = 1024 * 1024;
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
  await expect(readDeviceFigure(figure, { ...phone, ...missing })).rejects.toMatchObject({
    name: 'PlatformError',
    code: 'UNAVAILABLE',
  });
});

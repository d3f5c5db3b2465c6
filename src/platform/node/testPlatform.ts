// A whole platform for Node tests: real HTTP and time, memory storage, a recording crash
// reporter. Pass overrides for what a test controls (a fake clock, a host double, a driver).
import { SystemClock } from '../clock';
import { FetchTransport } from '../http/FetchTransport';
import type { Platform } from '../platform';
import type { PicturePainter } from '../pictureLayout';
import { PlatformError, type NativeHost } from '../ports';
import type { ReceiptFiles } from '../receiptFiles';
import { MemoryPreferences } from './MemoryPreferences';
import { MemorySecretStore } from './MemorySecretStore';
import { RecordingCrashReporter } from './RecordingCrashReporter';

// Node has no canvas and no file store of its own: tests that save receipts pass a
// DirectoryReceiptFiles and a painter.
const noReceiptFiles: ReceiptFiles = {
  save: () => Promise.reject(new Error('no receipt file store in this test platform')),
  exists: () => Promise.resolve(false),
  share: () => Promise.reject(new Error('no receipt file store in this test platform')),
};
const noPictures: PicturePainter = {
  paint: () => Promise.reject(new Error('no picture painter in this test platform')),
};

// Tests that reach the native side pass their own host (the Node host double).
const noHost: NativeHost = {
  invoke: (channel, method) =>
    Promise.reject(new PlatformError('UNAVAILABLE', `no native host in this test platform (${channel} ${method})`)),
  setIncomingHandler: () => undefined,
};

export function createTestPlatform(overrides: Partial<Platform> = {}): Platform {
  return {
    host: noHost,
    preferences: new MemoryPreferences(),
    secrets: new MemorySecretStore(),
    crash: new RecordingCrashReporter(),
    http: new FetchTransport(),
    clock: new SystemClock(),
    receiptFiles: noReceiptFiles,
    pictures: noPictures,
    openDatabase: () => import('./openNodeDatabase').then((m) => m.openNodeDatabase()),
    ...overrides,
  };
}

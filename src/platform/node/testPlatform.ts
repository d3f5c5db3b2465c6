// A whole platform for Node tests: real HTTP and time, memory storage, a recording crash
// reporter. Pass overrides for what a test controls (a fake clock, a host double, a driver).
import { SystemClock } from '../clock';
import { FetchTransport } from '../http/FetchTransport';
import type { Platform } from '../platform';
import { PlatformError, type NativeHost } from '../ports';
import { MemoryPreferences } from './MemoryPreferences';
import { MemorySecretStore } from './MemorySecretStore';
import { RecordingCrashReporter } from './RecordingCrashReporter';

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
    openDatabase: () => import('./openNodeDatabase').then((m) => m.openNodeDatabase()),
    ...overrides,
  };
}

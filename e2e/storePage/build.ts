import { serveTestPage, type TestPageServer } from '../testPage';

export type HarnessServer = TestPageServer;

/** The store harness page, served with the sandbox. */
export function serveStoreHarness(): Promise<HarnessServer> {
  return serveTestPage('e2e/storePage/index.html');
}

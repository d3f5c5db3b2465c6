import { serveTestPage, type TestPageServer } from '../testPage';

export type FlowPageServer = TestPageServer;

/** The flow-steps test page, served with the sandbox. */
export function serveFlowPage(opts: { db?: string } = {}): Promise<FlowPageServer> {
  return serveTestPage('e2e/flowPage/index.html', { react: true, ...opts });
}

// A page that opens the browser database and lets a journey or a bench drive it.
import { openBrowserDatabase } from '../../src/platform/browser/openBrowserDatabase';
import type { SqlValue } from '../../src/platform/ports';

const harness = {
  async query(sql: string, params: SqlValue[] = []) {
    return (await openBrowserDatabase()).query(sql, params);
  },
  async exec(sql: string) {
    return (await openBrowserDatabase()).exec(sql);
  },
};

(globalThis as unknown as { harness: typeof harness }).harness = harness;
document.documentElement.dataset.ready = 'yes';

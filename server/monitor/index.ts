// The monitoring service: "/TransactionMonitor/api/GrafanaMonitoring/PostIBMobileTransactionInfo"
// keeps each record it is posted; in dev mode "/sandbox/monitor" shows them.
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { checkMonitorRecord } from './record';
import { MONITOR_CSS, MONITOR_CSS_PATH, renderMonitorPage } from './page';
import { MONITOR_MODULE, MonitorStore } from './store';

export const MONITOR_PATH = '/TransactionMonitor/api/GrafanaMonitoring/PostIBMobileTransactionInfo';

export interface MonitorOptions {
  /** Enables the page and the JSON list of received records. */
  dev?: boolean;
  /** Receipt time (tests fix it to place records on the chart). */
  now?: () => Date;
  /** Records kept, the oldest deleted first (0: all). */
  maxRecords?: number;
}

/** Room for a record with every detail row it may carry; a bigger body is refused unread (413). */
export const MONITOR_BODY_LIMIT = 64 * 1024;

export const monitorRoutes: FastifyPluginAsync<MonitorOptions> = async (app: FastifyInstance, opts) => {
  app.bank.use(MONITOR_MODULE);
  const store = new MonitorStore(app.bank.db, opts.maxRecords);
  const now = opts.now ?? (() => new Date());

  app.post(MONITOR_PATH, { bodyLimit: MONITOR_BODY_LIMIT }, async (req, reply) => {
    const checked = checkMonitorRecord(req.body);
    if (!checked.ok) {
      req.log.info({ reason: checked.error }, 'monitor record refused');
      return reply.send({ Status: false, ErrorMessage: checked.error });
    }
    store.add(checked.value, now());
    return reply.send({ Status: true });
  });

  if (!opts.dev) return;

  app.get('/sandbox/monitor', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(renderMonitorPage(store.list(), store.events())),
  );
  app.get(MONITOR_CSS_PATH, async (_req, reply) => reply.type('text/css; charset=utf-8').send(MONITOR_CSS));
  app.get('/sandbox/monitor/records', async () => store.list());
};

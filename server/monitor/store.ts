// Keeps every monitor record the sandbox receives, each with its detail rows.
import type { BankModule, Db } from '../db';
import { DEFAULT_LIMITS } from '../config/limits';
import type { MonitorRecord } from './record';

/** Append migrations; never edit one that has shipped. */
export const MONITOR_MODULE: BankModule = {
  name: 'monitor',
  migrations: [
    `CREATE TABLE monitor_records (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       received_at TEXT NOT NULL,
       transaction_id TEXT NOT NULL,
       flow_id TEXT NOT NULL,
       flow_name TEXT NOT NULL,
       process TEXT NOT NULL,
       status INTEGER NOT NULL,
       customer_id TEXT NOT NULL,
       body TEXT NOT NULL
     )`,
    `CREATE TABLE monitor_calls (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       record_id INTEGER NOT NULL REFERENCES monitor_records(id) ON DELETE CASCADE,
       flow_id TEXT NOT NULL,
       flow_name TEXT NOT NULL,
       status INTEGER NOT NULL,
       date_started TEXT NOT NULL,
       body TEXT NOT NULL
     )`,
    `CREATE INDEX monitor_calls_record ON monitor_calls (record_id)`,
  ],
  // Every scenario starts with nothing received.
  seed(db) {
    db.exec('DELETE FROM monitor_calls; DELETE FROM monitor_records');
  },
};

export interface ReceivedRecord {
  id: number;
  receivedAt: string;
  record: MonitorRecord;
}

/** One outcome the monitor reported: a detail row, or a summary that has none. */
export interface MonitorEvent {
  receivedAt: string;
  flowId: string;
  flowName: string;
  status: 0 | 1;
}

export class MonitorStore {
  /** `maxRecords`: how many records are kept (0: all); each add beyond it deletes the oldest. */
  constructor(
    private readonly db: Db,
    private readonly maxRecords = DEFAULT_LIMITS.monitorRecords,
  ) {}

  add(record: MonitorRecord, receivedAt: Date): number {
    const insertRecord = this.db.prepare(
      `INSERT INTO monitor_records (received_at, transaction_id, flow_id, flow_name, process, status, customer_id, body)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertCall = this.db.prepare(
      `INSERT INTO monitor_calls (record_id, flow_id, flow_name, status, date_started, body) VALUES (?, ?, ?, ?, ?, ?)`,
    );
    return this.db.transaction(() => {
      const { lastInsertRowid } = insertRecord.run(
        receivedAt.toISOString(),
        record.TransactionId,
        record.FlowID,
        record.FlowName,
        record.Process,
        Number(record.Status),
        record.CustomerID,
        JSON.stringify(record),
      );
      const id = Number(lastInsertRowid);
      for (const call of record.WithinFlowCalls) {
        insertCall.run(id, call.FlowID, call.FlowName, call.Status, call.DateStarted, JSON.stringify(call));
      }
      // The oldest beyond the cap go, their detail rows with them (ON DELETE CASCADE).
      if (this.maxRecords > 0)
        this.db
          .prepare(
            'DELETE FROM monitor_records WHERE id <= (SELECT id FROM monitor_records ORDER BY id DESC LIMIT 1 OFFSET ?)',
          )
          .run(this.maxRecords);
      return id;
    })();
  }

  /** The newest records first, each as it was posted. */
  list(limit = 500): ReceivedRecord[] {
    const rows = this.db
      .prepare('SELECT id, received_at, body FROM monitor_records ORDER BY id DESC LIMIT ?')
      .all(limit) as { id: number; received_at: string; body: string }[];
    return rows.map((r) => ({
      id: r.id,
      receivedAt: r.received_at,
      record: JSON.parse(r.body) as MonitorRecord,
    }));
  }

  /**
   * Every reported outcome in the order received. A summary's own figures are those
   * of its latest event, which is also its last detail row; so a summary counts as
   * an outcome only when it carries no detail rows.
   */
  events(): MonitorEvent[] {
    return this.db
      .prepare(
        `SELECT r.received_at AS receivedAt, c.flow_id AS flowId, c.flow_name AS flowName, c.status AS status
           FROM monitor_calls c JOIN monitor_records r ON r.id = c.record_id
         UNION ALL
         SELECT r.received_at, r.flow_id, r.flow_name, r.status
           FROM monitor_records r
          WHERE NOT EXISTS (SELECT 1 FROM monitor_calls c WHERE c.record_id = r.id)
         ORDER BY 1`,
      )
      .all() as MonitorEvent[];
  }
}

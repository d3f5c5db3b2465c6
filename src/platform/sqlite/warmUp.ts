// SQLite's WASM functions are compiled on their first call, so the first statement of each
// kind costs many times what it costs later (a new schema took ~85 ms, ~45 ms once warm).
// The database worker runs these on a throw-away in-memory database once its file pool has
// opened, before it runs the page's first requests: the kinds start-up sends (a schema with tables
// and indexes in a savepoint, user_version, inserts, reads, a grouped transaction).
import type { SqlOutcome, SqlRequest } from './protocol';
import type { SqliteEngine } from './SqliteEngine';

const TABLE = (name: string, columns: string) =>
  `CREATE TABLE IF NOT EXISTS "${name}" (local_id INTEGER PRIMARY KEY, "::ID::" INTEGER, ${columns}); ` +
  `CREATE INDEX IF NOT EXISTS "${name}_idx" ON "${name}"("::ID::");`;

/** The warm-up in steps, so a caller may run them in separate tasks. */
export const WARM_UP_STEPS: readonly (readonly SqlRequest[])[] = [
  [
    { op: 'query', sql: 'PRAGMA user_version', params: [] },
    {
      op: 'exec',
      sql: `SAVEPOINT warm; ${TABLE('warm', '"a" TEXT, "b" TEXT')} PRAGMA user_version = 1; RELEASE warm;`,
    },
  ],
  [
    {
      op: 'run',
      sql: 'INSERT INTO "warm" ("::ID::","a","b") VALUES (?,?,?)',
      params: [1, 'x', '{"k":[1,2]}'],
    },
    { op: 'run', sql: 'INSERT INTO "warm" ("::ID::","a","b") VALUES (?,?,?)', params: [2, null, 'y'] },
    { op: 'exec', sql: TABLE('warm2', '"c" TEXT') },
    { op: 'query', sql: 'SELECT * FROM "warm" ORDER BY local_id', params: [] },
    { op: 'query', sql: 'SELECT * FROM "warm" WHERE "::ID::" = ?', params: [2] },
  ],
];

/**
 * Runs the steps on `scratch`, one per `schedule` call, then closes it. Outcomes go to
 * `done` (a failed warm-up costs only speed; the caller may log it).
 */
export function warmUp(
  scratch: SqliteEngine,
  schedule: (next: () => void) => void,
  done: (outcomes: SqlOutcome[]) => void = () => undefined,
): void {
  const outcomes: SqlOutcome[] = [];
  let step = 0;
  const next = () => {
    const requests = WARM_UP_STEPS[step++];
    if (!requests) {
      scratch.close();
      done(outcomes);
      return;
    }
    outcomes.push(...scratch.runBatch(requests));
    schedule(next);
  };
  schedule(next);
}

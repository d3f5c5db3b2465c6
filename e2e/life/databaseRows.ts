// The app's database as the sweep sees it: the rows of every table except those holding the
// server's own data (downloaded definitions and entity records), which may legitimately
// contain any number. The file comes out of the origin-private file system as bytes: the
// SQLite pool keeps each file behind a 4096-byte header whose first bytes name the file.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Haystack } from './secrets';

const MAGIC = 'SQLite format 3\u0000';
const POOL_HEADER = 4096;
const POOL_PATH_BYTES = 512;

/** The definition tables the store creates; each entity kind's records are in "Entity_<name>". */
const DEFINITION_TABLES = ['Client Function Categories', 'Client Functions', 'Entities'];

const startsWithMagic = (bytes: Uint8Array, at: number) =>
  bytes.length >= at + MAGIC.length &&
  Buffer.from(bytes.subarray(at, at + MAGIC.length)).toString('latin1') === MAGIC;

/** The database inside a file: the whole file, or what follows a pool header; else null. */
export function databaseBytes(bytes: Uint8Array): Uint8Array | null {
  if (startsWithMagic(bytes, 0)) return bytes;
  if (startsWithMagic(bytes, POOL_HEADER)) return bytes.subarray(POOL_HEADER);
  return null;
}

/** The name a pool file stands for (e.g. "/flapp.db-journal"), or "" for a free slot or another file. */
export function poolFileName(bytes: Uint8Array): string {
  if (bytes.length < POOL_HEADER) return '';
  const head = Buffer.from(bytes.subarray(0, POOL_PATH_BYTES));
  const end = head.indexOf(0);
  const name = head.subarray(0, end < 0 ? POOL_PATH_BYTES : end).toString('utf8');
  return name.startsWith('/') ? name : '';
}

export interface DatabaseRows {
  /** One haystack per row of a table that is not the server's data. */
  rows: Haystack[];
  /** The tables whose rows were searched, and those left out as the server's data. */
  searchedTables: string[];
  serverTables: string[];
}

const quote = (name: string) => `"${name.replaceAll('"', '""')}"`;

function cellText(v: unknown): string {
  if (v instanceof Uint8Array) return Buffer.from(v).toString('latin1');
  return String(v);
}

/** Reads the tables of a database image; `where` names the file in each row's place. */
export function databaseRows(image: Uint8Array, where: string): DatabaseRows {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'life-db-'));
  const file = path.join(dir, 'copy.db');
  try {
    writeFileSync(file, image);
    const db = new Database(file, { readonly: true, fileMustExist: true });
    try {
      const tables = (
        db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]
      ).map((t) => t.name);
      const kinds = tables.includes('Entities')
        ? (db.prepare('SELECT "Name" AS name FROM "Entities"').all() as { name: string | null }[]).map(
            (r) => `Entity_${r.name ?? ''}`,
          )
        : [];
      const server = new Set([...DEFINITION_TABLES, ...kinds]);
      const rows: Haystack[] = [];
      for (const table of tables) {
        if (server.has(table)) continue;
        const all = db
          .prepare(`SELECT * FROM ${quote(table)}`)
          .raw()
          .all() as unknown[][];
        all.forEach((row, i) =>
          rows.push({
            where: `${where} table ${table} row ${i + 1}`,
            text: row.map(cellText).join('\u0000'),
          }),
        );
      }
      return {
        rows,
        searchedTables: tables.filter((t) => !server.has(t)),
        serverTables: tables.filter((t) => server.has(t)),
      };
    } finally {
      db.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

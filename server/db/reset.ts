/**
 * `npm run sandbox:reset`: deletes the sandbox database file (SANDBOX_DB, default .sandbox/bank.db)
 * and creates it afresh with every module's default seed.
 */
import { rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from '../app';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const file = path.resolve(process.env.SANDBOX_DB ?? path.join(root, '.sandbox', 'bank.db'));
for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
const app = await buildServer({ db: file });
await app.ready();
await app.close();
console.log(`sandbox database recreated: ${file}`);

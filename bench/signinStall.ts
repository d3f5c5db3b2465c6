// `npm run bench -- signinStall`: does a burst of failed sign-ins hold up everything else?
// Starts the sandbox on 127.0.0.1 (port 0) with the request limits turned off, in a child process so
// that this client's own work stays out of the server's event loop, measures a configuration request
// when idle, then again while 100 failed sign-ins are in flight, side by side.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { buildServer } from '../server/app';
import { CONFIG_PATH } from '../server/config';
import { FLOW } from '../server/goto/flowIds';
import { GOTO_PATH } from '../server/goto/index';
import { sha512 } from '../server/goto/testing';

const SIGN_INS = 100;
const IDLE_SAMPLES = 200;
// On the worst request, not the median: a loop held by hashing showed as seconds (5.2 s with the
// blocking form); what is left is the burst's own arrival, 100 bodies parsed in one go (~40-60 ms).
const TARGET_MS = 100;

const ROLE = 'SIGNIN_STALL_SERVER';

async function startServer(): Promise<{ base: string; stop: () => Promise<void> }> {
  const child = spawn(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url)], {
    env: { ...process.env, [ROLE]: '1' },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const lines = createInterface({ input: child.stdout });
  const base = await new Promise<string>((resolve, reject) => {
    lines.once('line', resolve);
    child.once('exit', (code) => reject(new Error(`the sandbox exited (${code}) before listening`)));
  });
  return {
    base,
    stop: async () => {
      child.stdin.end();
      await exited;
    },
  };
}

let base = '';

async function configuration(): Promise<number> {
  const start = performance.now();
  const res = await fetch(`${base}${CONFIG_PATH}?mfbCode=solvane`);
  await res.arrayBuffer();
  if (res.status !== 200) throw new Error(`configuration answered ${res.status}`);
  return performance.now() - start;
}

async function failedSignIn(i: number): Promise<void> {
  // Half for a real user name with a wrong password, half for names nobody has: both must hash.
  const Username = i % 2 === 0 ? 'adaeze' : `nobody${i}`;
  const res = await fetch(base + GOTO_PATH, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      data: { Profile: { Username, Password: sha512(`Wrong@${i}`) } },
      instruction: { FlowId: FLOW.signIn, InstitutionCode: 'solvane' },
    }),
  });
  const body = (await res.json()) as { EventName?: string };
  if (res.status !== 200 || body.EventName !== 'Goto Failed')
    throw new Error(`a failed sign-in answered ${res.status} ${body.EventName}`);
}

const quantile = (xs: number[], q: number): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * q))] ?? NaN;
};
const median = (xs: number[]): number => quantile(xs, 0.5);
const fmt = (ms: number): string => ms.toFixed(ms < 10 ? 2 : 1);

async function measure(): Promise<void> {
  const server = await startServer();
  base = server.base;
  try {
    for (let i = 0; i < 100; i++) await configuration(); // warm up routes and connections
    await failedSignIn(0);

    const idle: number[] = [];
    for (let i = 0; i < IDLE_SAMPLES; i++) idle.push(await configuration());

    const burstStart = performance.now();
    let inFlight = true;
    const burst = Promise.all(Array.from({ length: SIGN_INS }, (_, i) => failedSignIn(i))).finally(() => {
      inFlight = false;
    });
    const loaded: number[] = [];
    while (inFlight) loaded.push(await configuration());
    await burst;
    const burstMs = performance.now() - burstStart;

    const idleMedian = median(idle);
    const loadedMedian = median(loaded);
    const loadedWorst = Math.max(...loaded);
    console.log(
      `Configuration request latency, ${SIGN_INS} failed sign-ins in flight (Node ${process.version})`,
    );
    console.log(`  idle            median ${fmt(idleMedian)} ms over ${idle.length} requests`);
    console.log(
      `  during sign-ins median ${fmt(loadedMedian)} ms, 95th percentile ${fmt(quantile(loaded, 0.95))} ms, worst ${fmt(loadedWorst)} ms over ${loaded.length} requests`,
    );
    console.log(
      `  ratio during/idle: median ${(loadedMedian / idleMedian).toFixed(1)}×, worst ${(loadedWorst / idleMedian).toFixed(1)}×`,
    );
    console.log(`  the ${SIGN_INS} sign-ins took ${fmt(burstMs)} ms in all`);
    const met = loadedWorst <= TARGET_MS;
    console.log(
      `goal: configuration request under ${SIGN_INS} failed sign-ins ${fmt(loadedWorst)} ms (target ≤ ${TARGET_MS} ms, worst of ${loaded.length}) ${met ? 'met' : 'NOT met'}`,
    );
  } finally {
    await server.stop();
  }
}

if (process.env[ROLE] === '1') {
  // The server side: prints its address, closes when the measuring side closes stdin.
  const app = await buildServer({
    dev: false,
    limits: { gatewayPerAddress: 0, entityPerAddress: 0, perUser: 0 }, // 0: no limit
  });
  process.stdout.write(`${await app.listen({ port: 0, host: '127.0.0.1' })}\n`);
  process.stdin.resume();
  process.stdin.on('end', () => void app.close().then(() => process.exit(0)));
} else {
  await measure();
}

// The recorder (with the DAO, the records and the posting code) is a chunk of its own: the first
// screen runs none of it. An event takes its moment at the call and only then may wait for the
// chunk; events that came before it arrived run in the order they came, and once it is here a
// job runs in the calling tick, so an event's writes and the posting read share one batch.
import { DEVICE_INFO_CHANNEL } from '../platform/channels';
import { platform } from '../platform/platform';
import { whenIdle } from '../platform/whenIdle';

type Recorder = typeof import('./recorder');

/** The latest the recorder is fetched for an event nobody waits for, idle or not. */
const UNAWAITED_WITHIN_MS = 2000;

// Code, not process state: a new process keeps what has loaded.
let recorder: Recorder | undefined;
let loading: Promise<Recorder> | undefined;
let waiting: ((loaded: { recorder: Recorder } | { error: unknown }) => void)[] = [];

function run<T>(job: (recorder: Recorder) => Promise<T>, loaded: Recorder): Promise<T> {
  try {
    return job(loaded);
  } catch (e) {
    return Promise.reject(e);
  }
}

function load(): Promise<Recorder> {
  return (loading ??= import('./recorder').then(
    (m) => {
      // The jobs that waited start here, in their order, before any later call can: nothing
      // runs between them (a call one of them makes itself runs at once, inside it).
      recorder = m;
      const jobs = waiting;
      waiting = [];
      for (const job of jobs) job({ recorder: m });
      return m;
    },
    (error: unknown) => {
      // Those events are lost (their counters stay bumped); the next one asks again.
      const jobs = waiting;
      waiting = [];
      loading = undefined;
      for (const job of jobs) job({ error });
      throw error;
    },
  ));
}

/**
 * Runs `job` with the recorder: at once when it is here, else once it has arrived, in call order.
 * A job nobody waits for (`awaited` false: a start event, as the set-up page makes on its first
 * frame) fetches it in idle time, out of the first screen's way; any other fetches it at once.
 */
export function withRecorder<T>(
  job: (recorder: Recorder) => Promise<T>,
  { awaited = true }: { awaited?: boolean } = {},
): Promise<T> {
  if (recorder) return run(job, recorder);
  const result = new Promise<T>((resolve, reject) => {
    waiting.push((loaded) => {
      if ('error' in loaded) reject(loaded.error);
      else run(job, loaded.recorder).then(resolve, reject);
    });
  });
  // The failure reaches the job's caller; this copy only keeps it from being unhandled.
  const fetchChunk = () => void load().catch(() => undefined);
  if (awaited) fetchChunk();
  else whenIdle(fetchChunk, UNAWAITED_WITHIN_MS);
  return result;
}

/**
 * Fetches the recorder and the host's device-figure code ahead of an event the customer
 * will wait for (sign-in's), or once the first screen is up.
 */
export function preloadMonitor(): Promise<void> {
  return Promise.all([load(), platform().host.prepare?.(DEVICE_INFO_CHANNEL)]).then(() => undefined);
}

// The start-up bench's limit page: only what the app's start-up must do before its first
// screen. It starts the database worker, which loads SQLite's WASM, installs opfs-sahpool,
// opens the file as the app does and commits the app's schema and one small write; then the
// page renders one element. No framework, no other code.
import workerUrl from './worker?worker&url';

performance.mark('flapp:early');
const worker = new Worker(workerUrl, { type: 'module', name: 'sqlite' });
worker.onmessage = (event: MessageEvent<{ ok: boolean; error?: string }>) => {
  performance.mark('flapp:database-opened');
  const root = document.getElementById('root');
  if (!root) return;
  const heading = document.createElement('h1');
  heading.setAttribute('elementtiming', 'screen-ready');
  heading.textContent = event.data.ok ? 'Ready' : `Failed: ${event.data.error ?? ''}`;
  root.append(heading);
};

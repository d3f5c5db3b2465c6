import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// Builds the native host's test page on its own, so journeys exercise the real worker
// and engine without a test hook in the app.
const root = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  root,
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
    rollupOptions: { input: { nativeHost: fileURLToPath(new URL('./nativeHost.html', import.meta.url)) } },
  },
});

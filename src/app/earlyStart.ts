// A separate, tiny entry that index.html runs before the main bundle: the database worker
// (SQLite's WASM and the file) and the secret store's storage start opening while the main
// bundle is still arriving.
import { startDatabaseWorker } from '../platform/browser/openBrowserDatabase';
import { pageSecretStore } from '../platform/browser/WebCryptoSecretStore';

startDatabaseWorker();
pageSecretStore().prepare();

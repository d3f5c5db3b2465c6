// The browser's platform: every port with its browser adapter.
import { SystemClock } from '../clock';
import { FetchTransport } from '../http/FetchTransport';
import { appOrigin } from '../origin';
import type { PicturePainter } from '../pictureLayout';
import type { Platform } from '../platform';
import type { ReceiptFiles } from '../receiptFiles';
import { BrowserHost } from './BrowserHost';
import { HttpCrashReporter } from './HttpCrashReporter';
import { LocalStoragePreferences } from './LocalStoragePreferences';
import { openBrowserDatabase } from './openBrowserDatabase';
import { pageSecretStore } from './WebCryptoSecretStore';

// The receipt's file store and painter load with the first receipt, not at start-up.
const receiptFiles: ReceiptFiles = {
  // The module loader keeps the module after the first import, so later calls do not load it
  // again. A new OpfsReceiptFiles is made per call, so nothing may rely on instance state between
  // save, exists and share.
  save: (name, png) => import('./opfsReceiptFiles').then((m) => new m.OpfsReceiptFiles().save(name, png)),
  exists: (name) => import('./opfsReceiptFiles').then((m) => new m.OpfsReceiptFiles().exists(name)),
  share: (name, text) => import('./opfsReceiptFiles').then((m) => new m.OpfsReceiptFiles().share(name, text)),
};
const pictures: PicturePainter = {
  paint: (layout, ratio) => import('./canvasPicture').then((m) => m.paintPicture(layout, ratio)),
};

/**
 * An empty setting stays empty and an http(s) URL is used as it stands. Anything else is appended
 * to the app's origin with no slash added, so '/crash' becomes the origin followed by '/crash'.
 */
function crashEndpointUrl(setting: string): string {
  if (!setting) return '';
  return /^https?:\/\//.test(setting) ? setting : appOrigin() + setting;
}

export function createBrowserPlatform(): Platform {
  // Made before the object because the crash reporter and the http port share this one transport.
  const http = new FetchTransport();
  const clock = new SystemClock();
  return {
    host: new BrowserHost(),
    preferences: new LocalStoragePreferences(),
    secrets: pageSecretStore(),
    crash: new HttpCrashReporter(http, crashEndpointUrl(__BUILD__.crashEndpoint), {
      flavour: __BUILD__.flavour,
      appEnv: __BUILD__.appEnv,
    }),
    http,
    clock,
    receiptFiles,
    pictures,
    openDatabase: openBrowserDatabase,
  };
}

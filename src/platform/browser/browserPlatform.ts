// The browser's platform: every port with its browser adapter.
import { SystemClock } from '../clock';
import { FetchTransport } from '../http/FetchTransport';
import { appOrigin } from '../origin';
import type { Platform } from '../platform';
import { BrowserHost } from './BrowserHost';
import { HttpCrashReporter } from './HttpCrashReporter';
import { LocalStoragePreferences } from './LocalStoragePreferences';
import { openBrowserDatabase } from './openBrowserDatabase';
import { pageSecretStore } from './WebCryptoSecretStore';

function crashEndpointUrl(setting: string): string {
  if (!setting) return '';
  return /^https?:\/\//.test(setting) ? setting : appOrigin() + setting;
}

export function createBrowserPlatform(): Platform {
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
    openDatabase: openBrowserDatabase,
  };
}

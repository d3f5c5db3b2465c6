// Makes the build installable and able to start offline: a web app manifest of the build's
// institution (its names, colours and icons) and a Workbox service worker that precaches the
// app shell — what a start needs up to the sign-in screen — and nothing of the back end.
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';
import { findInstitution } from '../src/config/institutions';
import { cssColour, findThemeRow } from '../src/config/themeTable';
import { initials } from './splash';

export const SW_FILE = 'sw.js';
export const MANIFEST_FILE = 'manifest.webmanifest';
export const APP_ICON_FILE = 'app-icon.svg';

/**
 * The modules a start may need before anyone can sign in, each with what it imports
 * statically: the entry's main bundle, the three first screens' areas and what they load on the
 * way to sign-in, the sign-in area, the dialogs' view, the other-tab notice and the worker's
 * registration.
 * Dashboard, services and flows load after sign-in, which needs the network anyway. A module
 * moved behind a new import() on that way must be added here: the offline journey
 * (e2e/offline.test.ts) fails without it.
 */
export const SHELL_MODULES = [
  'src/app/main.tsx',
  'src/app/otherTabNotice.ts',
  'src/screens/intro/index.ts',
  // Loaded when the version check fails, as it does without a network: it leads on to sign-in.
  'src/screens/intro/storedServices.ts',
  'src/screens/onboarding/index.ts',
  'src/screens/signin/index.ts',
  // Fetched once the first screen is up: sign-in without a network says so in a dialog.
  'src/ui/DialogView.tsx',
  // Fetched once the first screen is up: events on the way to sign-in (its failure too) are
  // recorded by these, with the device figures they carry.
  'src/monitor/recorder.ts',
  'src/platform/browser/deviceFigures.ts',
  // Loaded by sign-in: with it the page can take a new build's worker on.
  'src/platform/browser/serviceWorker.ts',
] as const;

/** The flavour's mark on its primary colour, as the splash draws it: one icon for every size. */
export function appIconSvg(flavour: string): string {
  const theme = findThemeRow(flavour);
  const name = findInstitution(flavour)?.appName ?? 'Mobile Banking';
  const mark = cssColour(theme.button === theme.primary ? 0xffffffff : theme.button);
  const text = initials(name).replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">` +
    `<rect width="512" height="512" rx="112" fill="${cssColour(theme.primary)}"/>` +
    `<text x="256" y="266" fill="${mark}" font-family="system-ui, sans-serif" font-size="208" ` +
    `font-weight="700" text-anchor="middle" dominant-baseline="middle">${text}</text></svg>`
  );
}

/** The flavour's logo mark in public/, when it has one (an unknown flavour has none). */
function logoIcon(flavour: string, publicDir: string): string | null {
  const file = `images/${flavour}/pro-logo-only.png`;
  return existsSync(path.join(publicDir, file)) ? file : null;
}

/** The manifest's members: the institution's names, the theme's colours, portrait and standalone. */
export function webManifest(flavour: string, publicDir: string): Partial<ManifestOptions> {
  const institution = findInstitution(flavour);
  const theme = findThemeRow(flavour);
  const name = institution?.appName ?? 'Mobile Banking';
  const logo = logoIcon(flavour, publicDir);
  return {
    id: '/',
    name,
    short_name: name,
    description: institution ? `${institution.bankName}: mobile banking` : 'Mobile banking',
    lang: 'en',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    // As the splash and the browser chrome (index.html's theme-color) paint them.
    theme_color: cssColour(theme.primary),
    background_color: cssColour(theme.background),
    icons: [
      { src: `/${APP_ICON_FILE}`, sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
      ...(logo ? [{ src: `/${logo}`, sizes: '160x160', type: 'image/png', purpose: 'any' }] : []),
    ],
  };
}

/** Files copied from public/ that the shell's screens show. */
export function shellPublicFiles(flavour: string, publicDir: string): string[] {
  const images = [
    `images/${flavour}/pro-logo.png`,
    `images/${flavour}/pro-logo-only.png`,
    'images/bg_lady2.png',
  ];
  return ['favicon.svg', ...images.filter((file) => existsSync(path.join(publicDir, file)))];
}

/** What `shellFiles` reads of a built chunk or asset. */
export type BuiltOutput =
  | {
      type: 'chunk';
      fileName: string;
      isEntry: boolean;
      facadeModuleId: string | null;
      moduleIds: readonly string[];
      imports: readonly string[];
      code: string;
      viteMetadata?: { importedCss: Set<string>; importedAssets: Set<string> };
    }
  | { type: 'asset'; fileName: string; source: string | Uint8Array };

// Named by the shell but never fetched by it: every browser with service workers reads WOFF2, so
// the WOFF copies beside them stay unused, and SQLite's "opfs" proxy worker runs only in a
// cross-origin-isolated page, which this app is not (its database is on "opfs-sahpool").
const NEVER_PRECACHED = /\.woff$|\/sqlite3-opfs-async-proxy-[^/]*\.js$/;

/**
 * The bundle's files a start needs: the entry chunks and the chunks of `shellModules`, the
 * chunks they import statically, their CSS, and every asset their text names (the database
 * worker, its WASM, the fonts in the CSS), followed through the assets' own text.
 */
export function shellFiles(
  bundle: Record<string, BuiltOutput>,
  shellModules: readonly string[],
): Set<string> {
  const outputs = Object.values(bundle);
  const chunks = outputs.filter((o) => o.type === 'chunk');
  const assets = outputs.filter((o) => o.type === 'asset');
  const roots = chunks.filter((c) => c.isEntry);
  for (const id of shellModules) {
    const root = chunks.find((c) => c.facadeModuleId === id) ?? chunks.find((c) => c.moduleIds.includes(id));
    // A renamed or moved module would otherwise leave its screen out of the offline start.
    if (!root) throw new Error(`The shell module ${id} is in no chunk of the build`);
    roots.push(root);
  }
  const files = new Set<string>();
  const named = (text: string) => assets.filter((a) => text.includes(path.posix.basename(a.fileName)));
  const visit = (output: BuiltOutput | undefined): void => {
    if (!output || files.has(output.fileName) || NEVER_PRECACHED.test(output.fileName)) return;
    files.add(output.fileName);
    if (output.type === 'chunk') {
      for (const file of output.imports) visit(bundle[file]);
      for (const file of output.viteMetadata?.importedCss ?? []) visit(bundle[file]);
      for (const file of output.viteMetadata?.importedAssets ?? []) visit(bundle[file]);
      for (const asset of named(output.code)) visit(asset);
    } else if (typeof output.source === 'string') {
      for (const asset of named(output.source)) visit(asset);
    }
  };
  for (const root of roots) visit(root);
  return files;
}

/**
 * The manifest, the icon and the service worker. The app registers the worker itself
 * (src/platform/browser/serviceWorker.ts, from the sign-in screen's idle work).
 */
export function pwaPlugins(flavour: string, root: string = process.cwd()): Plugin[] {
  const publicDir = path.join(root, 'public');
  let precached = new Set<string>();
  const shell: Plugin = {
    name: 'flapp-shell',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        this.emitFile({ type: 'asset', fileName: APP_ICON_FILE, source: appIconSvg(flavour) });
        const ids = SHELL_MODULES.map((m) => path.join(root, m));
        // The manifest is not listed: the PWA plugin precaches it itself, by its content's digest.
        precached = new Set([
          'index.html',
          APP_ICON_FILE,
          ...shellPublicFiles(flavour, publicDir),
          // Rolldown's output types carry more than the walk reads.
          ...shellFiles(bundle as unknown as Record<string, BuiltOutput>, ids),
        ]);
      },
    },
  };
  const pwa = VitePWA({
    injectRegister: false,
    manifestFilename: MANIFEST_FILE,
    filename: SW_FILE,
    includeManifestIcons: false,
    // The worker is written before the compression plugin's closeBundle, which then compresses it.
    integration: { closeBundleOrder: 'pre' },
    manifest: webManifest(flavour, publicDir),
    workbox: {
      globPatterns: ['**/*.{html,js,css,wasm,woff2,png,svg}'],
      // The SQLite WASM is ~0.9 MB; the walk above decides what is kept, this only must not cut it.
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      manifestTransforms: [
        (entries) => {
          const missing = [...precached].filter((file) => !entries.some((e) => e.url === file));
          // A shell file left out would make the offline start fail only on a phone.
          if (missing.length) throw new Error(`The precache lacks shell files: ${missing.join(', ')}`);
          return { manifest: entries.filter((e) => precached.has(e.url)) };
        },
      ],
      // Only the app's own page is answered from the precache; every other navigation (the
      // sandbox's pages, the privacy page in its frame) and every back-end call goes to the
      // network untouched: the worker has no runtime caching at all.
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: [/^\/(?:index\.html)?(?:\?[^#]*)?$/],
      // A new build's worker, once it has precached its shell, waits until the page tells it
      // to take over ({type: 'SKIP_WAITING'}, src/platform/browser/serviceWorker.ts): then the
      // page can reload into the new build should it lack old code. The first worker claims
      // the page that installed it.
      skipWaiting: false,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      // One file: an importScripts() of the runtime would need a Trusted Types policy in the worker.
      inlineWorkboxRuntime: true,
      sourcemap: false,
      disableDevLogs: true,
    },
  });
  return [shell, ...pwa];
}

import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { appIconSvg, shellFiles, webManifest, type BuiltOutput } from './pwa';

const chunk = (
  fileName: string,
  over: Partial<Extract<BuiltOutput, { type: 'chunk' }>> = {},
): BuiltOutput => ({
  type: 'chunk',
  fileName,
  isEntry: false,
  facadeModuleId: null,
  moduleIds: [],
  imports: [],
  code: '',
  ...over,
});
const asset = (fileName: string, source: string | Uint8Array = new Uint8Array()): BuiltOutput => ({
  type: 'asset',
  fileName,
  source,
});

// A build in miniature: an entry that imports the main bundle's module lazily, a sign-in area
// with a shared chunk, a worker whose text names its WASM and the unused "opfs" proxy, CSS
// naming two font formats, and a dashboard only reached after sign-in.
const bundle: Record<string, BuiltOutput> = Object.fromEntries(
  [
    chunk('assets/early-a.js', { isEntry: true, code: 'import("./main-b.js")' }),
    chunk('assets/main-b.js', {
      facadeModuleId: '/app/main.tsx',
      moduleIds: ['/app/main.tsx', '/app/root.tsx'],
      code: 'new Worker("/assets/sqliteWorker-c.js"); import("./signin-d.js"); import("./home-f.js")',
      viteMetadata: { importedCss: new Set(['assets/main-g.css']), importedAssets: new Set() },
    }),
    chunk('assets/signin-d.js', {
      facadeModuleId: '/screens/signin/index.ts',
      imports: ['assets/shared-e.js'],
    }),
    chunk('assets/shared-e.js'),
    chunk('assets/home-f.js', { facadeModuleId: '/screens/home/index.ts' }),
    asset(
      'assets/sqliteWorker-c.js',
      'fetch(new URL("sqlite3-h.wasm", import.meta.url)); new Worker("sqlite3-opfs-async-proxy-j.js")',
    ),
    asset('assets/sqlite3-opfs-async-proxy-j.js'),
    asset('assets/sqlite3-h.wasm'),
    asset('assets/main-g.css', 'src:url(/assets/font-i.woff2),url(/assets/font-i.woff)'),
    asset('assets/font-i.woff2'),
    asset('assets/font-i.woff'),
  ].map((o) => [o.fileName, o]),
);

describe('shellFiles', () => {
  it('takes the entries and shell modules with their static imports, CSS and the assets their text names', () => {
    expect(
      [...shellFiles(bundle, ['/app/main.tsx', '/screens/signin/index.ts', '/app/root.tsx'])].sort(),
    ).toEqual([
      'assets/early-a.js',
      'assets/font-i.woff2',
      'assets/main-b.js',
      'assets/main-g.css',
      'assets/shared-e.js',
      'assets/signin-d.js',
      'assets/sqlite3-h.wasm',
      'assets/sqliteWorker-c.js',
    ]);
  });

  it('fails the build for a shell module that is in no chunk', () => {
    expect(() => shellFiles(bundle, ['/screens/signin/Login.tsx'])).toThrow(
      'The shell module /screens/signin/Login.tsx is in no chunk of the build',
    );
  });
});

describe('webManifest', () => {
  const publicDir = path.join(import.meta.dirname, '..', 'public');

  it.each([
    ['quorvabank', 'Quorva Bank', '#7030a0', '#212b59', true],
    ['lumenmfb', 'Lumen Mobile', '#d35400', '#2b1a0e', true],
    ['nosuchbank', 'Mobile Banking', '#1159b9', undefined, false],
  ])('%s: its names, colours and icons', (flavour, name, theme, background, logo) => {
    const manifest = webManifest(flavour, publicDir);
    expect(manifest).toMatchObject({ name, short_name: name, theme_color: theme, display: 'standalone' });
    if (background) expect(manifest.background_color).toBe(background);
    expect(manifest.icons?.map((i) => i.src)).toEqual([
      '/app-icon.svg',
      ...(logo ? [`/images/${flavour}/pro-logo-only.png`] : []),
    ]);
  });

  it("draws the app's initials on the icon", () => {
    expect(appIconSvg('quorvabank')).toContain('>QB</text>');
  });
});

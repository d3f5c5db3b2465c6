// Makes src/app/earlyStart.ts the page's one script, first in the page, so the database
// worker starts while the main bundle is still loading rather than after it. The early
// entry imports the main bundle itself; the page preloads that bundle, its imports and its
// styles, so they arrive as soon as they would from a script tag of their own.
import path from 'node:path';
import type { IndexHtmlTransformHook, Plugin } from 'vite';

const ENTRY = 'src/app/earlyStart.ts';
const MAIN = 'src/app/main.tsx';

type Bundle = NonNullable<
  Parameters<Extract<IndexHtmlTransformHook, (...args: never[]) => unknown>>[1]['bundle']
>;
type BuiltChunk = Extract<Bundle[string], { type: 'chunk' }>;

function isChunk(out: Bundle[string]): out is BuiltChunk {
  return out.type === 'chunk';
}

/** The chunk and every chunk it imports statically, each once. */
function withStaticImports(first: BuiltChunk, byFile: Map<string, BuiltChunk>): BuiltChunk[] {
  const seen = new Map<string, BuiltChunk>();
  const visit = (chunk: BuiltChunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.set(chunk.fileName, chunk);
    for (const file of chunk.imports) {
      const next = byFile.get(file);
      if (next) visit(next);
    }
  };
  visit(first);
  return [...seen.values()];
}

export function earlyStartPlugin(): Plugin {
  let root = process.cwd();
  return {
    name: 'flapp-early-start',
    config(config) {
      root = path.resolve(config.root ?? process.cwd());
      return {
        build: {
          rolldownOptions: {
            input: { index: path.join(root, 'index.html'), early: path.join(root, ENTRY) },
          },
        },
      };
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const tags: string[] = [];
        if (!ctx.bundle) {
          tags.push(`<script type="module" src="/${ENTRY}"></script>`);
        } else {
          const chunks = Object.values(ctx.bundle).filter(isChunk);
          const early = chunks.find((c) => c.isEntry && c.name === 'early');
          const main = chunks.find((c) => c.facadeModuleId === path.join(root, MAIN));
          if (!early || !main)
            throw new Error('The early entry or the main bundle is missing from the build');
          const byFile = new Map(chunks.map((c) => [c.fileName, c]));
          const loaded = new Set(withStaticImports(early, byFile).map((c) => c.fileName));
          tags.push(`<script type="module" crossorigin src="/${early.fileName}"></script>`);
          for (const chunk of withStaticImports(main, byFile)) {
            if (!loaded.has(chunk.fileName))
              tags.push(`<link rel="modulepreload" crossorigin href="/${chunk.fileName}">`);
            for (const css of chunk.viteMetadata?.importedCss ?? [])
              tags.push(`<link rel="stylesheet" crossorigin href="/${css}">`);
          }
        }
        // Before the page's other head elements that load anything.
        const at = html.indexOf('</head>');
        return html.slice(0, at) + tags.map((t) => `  ${t}\n  `).join('') + html.slice(at);
      },
    },
  };
}

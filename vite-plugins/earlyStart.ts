// Builds src/app/earlyStart.ts as its own small entry and puts it first in the page, so the
// database worker starts while the main bundle is still loading rather than after it.
// (Vite folds every module script of one page into a single entry, hence the extra input.)
import path from 'node:path';
import type { Plugin } from 'vite';

const ENTRY = 'src/app/earlyStart.ts';

export function earlyStartPlugin(): Plugin {
  return {
    name: 'flapp-early-start',
    config(config) {
      const root = path.resolve(config.root ?? process.cwd());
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
        let src = `/${ENTRY}`;
        if (ctx.bundle) {
          const early = Object.values(ctx.bundle).find(
            (out) => out.type === 'chunk' && out.isEntry && out.name === 'early',
          );
          if (!early) return html;
          src = `/${early.fileName}`;
        }
        // Before the first script of the page: module scripts run in document order.
        const at = html.indexOf('<script');
        const tag = `<script type="module" crossorigin src="${src}"></script>\n    `;
        return at < 0 ? html.replace('</head>', `${tag}</head>`) : html.slice(0, at) + tag + html.slice(at);
      },
    },
  };
}

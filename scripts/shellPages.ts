// Build rule: a copy of the shell page at every parameterless page path in every language, so that
// opening any of them directly (a static host without rewrites) starts the app. Every copy preloads,
// beside the entry, the screens a launch opens (start and PIN) and the message table of its language,
// so that the first paint waits for one round of requests, not three.
import fs from 'node:fs';
import path from 'node:path';
import type { Plugin, Rollup } from 'vite';
import { localeOfPath } from '../src/core/locale.ts';
import { shellPagePaths } from '../src/core/router/paths.ts';

/** The screens a launch opens. */
export const LAUNCH_SCREENS = ['src/screens/account/Start.vue', 'src/screens/account/LoginEnterPin.vue'];

/** `<head>` links preloading the launch screens' chunks and the language's table (by source file). */
export function preloadLinks(bundle: Rollup.OutputBundle, code: string, base = '/'): string {
  const bySource = new Map<string, { fileName: string; imports: string[] }>();
  for (const item of Object.values(bundle))
    if (item.type === 'chunk' && item.facadeModuleId)
      bySource.set(item.facadeModuleId.replace(/\\/g, '/'), item);
  const find = (src: string) => [...bySource].find(([id]) => id.endsWith('/' + src))?.[1];
  const files = new Set<string>();
  const add = (chunk: { fileName: string; imports: string[] } | undefined) => {
    if (!chunk || files.has(chunk.fileName)) return;
    files.add(chunk.fileName);
    for (const imported of chunk.imports) {
      const item = bundle[imported];
      if (item?.type === 'chunk') add(item);
    }
  };
  for (const src of LAUNCH_SCREENS) add(find(src));
  add(find(`src/locales/${code}.json`));
  return [...files].map((f) => `<link rel="modulepreload" crossorigin href="${base}${f}">`).join('\n    ');
}

/** The page with the links it lacks added at the end of its head. */
function withLinks(html: string, links: string): string {
  const missing = links
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l && !html.includes(l.match(/href="[^"]+"/)![0]));
  return missing.length ? html.replace('</head>', `    ${missing.join('\n    ')}\n  </head>`) : html;
}

/** Writes `<dir>/<path>/index.html` for every shell path (the root's is the built one). */
export function writeShellPageCopies(
  dir: string,
  linksFor: (route: string) => string = () => '',
  shell: string = fs.readFileSync(path.join(dir, 'index.html'), 'utf8'),
): string[] {
  const written: string[] = [];
  for (const route of shellPagePaths()) {
    if (route === '/') continue;
    const target = path.join(dir, ...route.split('/').filter(Boolean), 'index.html');
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, withLinks(shell, linksFor(route)));
    written.push(target);
  }
  return written;
}

export function shellPageCopies(): Plugin {
  let links: (route: string) => string = () => '';
  let shellWithoutLinks = '';
  return {
    name: 'orvane-shell-page-copies',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const bundle = ctx.bundle;
        links = (route) => preloadLinks(bundle, localeOfPath(route));
        shellWithoutLinks = html;
        return withLinks(html, links('/'));
      },
    },
    writeBundle(options) {
      if (!options.dir) return;
      // the built page carries the root's links; each copy gets its own language's in their place
      writeShellPageCopies(options.dir, links, shellWithoutLinks);
    },
  };
}

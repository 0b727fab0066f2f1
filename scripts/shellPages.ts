// Build rule: a copy of the shell page at every parameterless page path in every language, so that
// opening any of them directly (a static host without rewrites) starts the app. Every copy preloads,
// beside the entry, the screen its launch opens first and the messages of its language, so that
// the first paint waits for one round of requests, not three. The root path names no language (the
// device's decides) and preloads no table; a PIN page's copy preloads the PIN page, every other one the
// start screen (a device with a wallet opens the PIN page only after its wallet is made, which leaves
// time to fetch it).
import fs from 'node:fs';
import path from 'node:path';
import type { Plugin, Rollup } from 'vite';
import { localeOfPath, stripLocale, TABLES_LACKING_KEYS } from '../src/core/locale.ts';
import { ENTER_PIN_PATH, shellPagePaths } from '../src/core/router/paths.ts';
import { fallbackModuleId } from './englishFallback.ts';

const START_SCREEN = 'src/screens/account/Start.vue';
const PIN_SCREEN = 'src/screens/account/LoginEnterPin.vue';

/** The modules a shell path preloads: its launch screen, and its language's table with the English
 *  texts that table lacks. */
export function preloadSources(route: string): string[] {
  const screen = stripLocale(route) === ENTER_PIN_PATH ? PIN_SCREEN : START_SCREEN;
  if (route === '/') return [screen];
  const code = localeOfPath(route);
  const fallback = TABLES_LACKING_KEYS.includes(code) ? [fallbackModuleId(code)] : [];
  return [screen, `src/locales/${code}.json`, ...fallback];
}

type Chunk = { fileName: string; imports: string[]; viteMetadata?: { importedCss: Set<string> } };

/** `<head>` links preloading what `preloadSources` names, with the chunks they import, and linking
 *  their styles: a lazy screen otherwise fetches its styles only once its route resolves, and waits for
 *  them before it draws. */
export function preloadLinks(bundle: Rollup.OutputBundle, route: string, base = '/'): string {
  const bySource = new Map<string, Chunk>();
  for (const item of Object.values(bundle))
    if (item.type === 'chunk' && item.facadeModuleId)
      bySource.set(item.facadeModuleId.replace(/\\/g, '/'), item);
  const find = (src: string) =>
    bySource.get(src) ?? [...bySource].find(([id]) => id.endsWith('/' + src))?.[1];
  const files = new Set<string>();
  const styles = new Set<string>();
  const add = (chunk: Chunk | undefined) => {
    if (!chunk || files.has(chunk.fileName)) return;
    files.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    for (const imported of chunk.imports) {
      const item = bundle[imported];
      if (item?.type === 'chunk') add(item);
    }
  };
  for (const src of preloadSources(route)) add(find(src));
  return [
    ...[...files].map((f) => `<link rel="modulepreload" crossorigin href="${base}${f}">`),
    ...[...styles].map((f) => `<link rel="stylesheet" crossorigin href="${base}${f}">`),
  ].join('\n    ');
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
        links = (route) => preloadLinks(bundle, route);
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

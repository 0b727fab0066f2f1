// Prints the gzipped size of every built chunk, of what the first screen loads and of what each route
// group's screens load beyond that and the signed-in wallet. The first screen's figure is what the start
// page fetches before its first paint, measured in Chromium for every interface language (the entry with
// its static imports and styles, the language's message table, and whatever else the page asks for
// before it paints); the groups' figures come from the build's manifest (`vite build --manifest`).
// Exits non-zero when the first screen (in any language) or a group is over its budget.
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { localeCodes, type LocaleCode } from '../src/core/locale';
import { findChromium, serveApp } from '../e2e/harness';
import { fetchedBeforeFirstPaint, gzipSize } from './firstPaint';

const dist = path.resolve(import.meta.dirname, '..', process.argv[2] ?? 'dist');
const FIRST_SCREEN_BUDGET_KB = 150;

/** Route groups: the screens under a folder (less the folders of other groups), and their budget.
 *  A group whose folder holds no screen yet is listed and checked once it does. */
export const ROUTE_GROUPS: readonly { name: string; folder: string; budgetKb: number }[] = [
  { name: 'wallet', folder: 'src/screens/wallet/', budgetKb: 60 },
  { name: 'send', folder: 'src/screens/wallet/send/', budgetKb: 50 },
  { name: 'staking', folder: 'src/screens/earnings/', budgetKb: 60 },
  { name: 'swap', folder: 'src/screens/swap/', budgetKb: 60 },
  { name: 'NFT', folder: 'src/screens/wallet/nft/', budgetKb: 60 },
];

const START_SCREEN = 'src/screens/account/Start.vue';
/** What every login loads before a route group's screen opens: the account stores and the chain
 *  wallet with its client. A group's figure is what its screens add to these and the first screen. */
const SIGNED_IN = ['src/core/shell/storeModules.ts', 'src/sdk/wallet/index.ts'];

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  css?: string[];
}
type Manifest = Record<string, ManifestChunk>;

const kb = (n: number) => (n / 1024).toFixed(1).padStart(8) + ' KB';

/** The files a manifest entry loads with it: its own, its static imports' (recursively) and their styles. */
function closure(manifest: Manifest, key: string, out = new Set<string>()): Set<string> {
  const chunk = manifest[key];
  if (!chunk || out.has(chunk.file)) return out;
  out.add(chunk.file);
  for (const css of chunk.css ?? []) out.add(css);
  for (const imported of chunk.imports ?? []) closure(manifest, imported, out);
  return out;
}

/** The group a source file's screen belongs to: the one with the longest folder that holds it. */
function groupOf(src: string): string | null {
  let best: { name: string; folder: string } | null = null;
  for (const g of ROUTE_GROUPS)
    if (src.startsWith(g.folder) && (!best || g.folder.length > best.folder.length)) best = g;
  return best?.name ?? null;
}

/** A language's device locale for the browser ("en-US" style is enough for the app's choice). */
const DEVICE_LOCALE: Record<LocaleCode, string> = {
  de: 'de-DE',
  en: 'en-US',
  ru: 'ru-RU',
  tr: 'tr-TR',
  es: 'es-ES',
  hi: 'hi-IN',
  zh: 'zh-CN',
};

/** For each interface language: the files the start page fetches before its first paint, on a device
 *  in that language (the root path picks the device's language). */
async function startPageFetches(): Promise<Map<LocaleCode, string[]>> {
  const app = await serveApp(dist);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  const out = new Map<LocaleCode, string[]>();
  try {
    for (const code of localeCodes) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        locale: DEVICE_LOCALE[code],
      });
      // nothing leaves the machine: the release build names the production backends
      await context.route(
        (url) => url.origin !== app.url,
        (route) => route.abort(),
      );
      try {
        const page = await context.newPage();
        await page.goto(app.url + '/');
        out.set(code, await fetchedBeforeFirstPaint(page));
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await app.close();
  }
  return out;
}

async function main(): Promise<void> {
  const manifestFile = path.join(dist, '.vite', 'manifest.json');
  if (!fs.existsSync(manifestFile)) throw new Error(`${manifestFile} is missing: build with --manifest`);
  const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8')) as Manifest;
  const assets = path.join(dist, 'assets');
  const files = fs.readdirSync(assets).filter((f) => /\.(js|css)$/.test(f));
  const sizes = new Map(files.map((f) => ['assets/' + f, gzipSize(path.join(assets, f))]));
  const total = (set: Iterable<string>) => [...set].reduce((s, f) => s + (sizes.get(f) ?? 0), 0);

  const fetched = await startPageFetches();
  // what the first screen holds in every language: the entry, the start screen and what they fetch
  const first = closure(manifest, 'index.html');
  closure(manifest, START_SCREEN, first);
  for (const list of fetched.values()) for (const f of list) first.add(f);

  console.log('chunk'.padEnd(60), 'gzip');
  for (const [f, n] of [...sizes].sort((a, b) => b[1] - a[1]))
    console.log((first.has(f) ? '* ' : '  ') + f.slice('assets/'.length).padEnd(58), kb(n));

  let over = false;
  console.log(`\nall chunks: ${kb(total(sizes.keys()))}`);
  console.log(
    `first screen (*): what the start page fetches before its first paint (budget ${FIRST_SCREEN_BUDGET_KB} KB)`,
  );
  for (const [code, list] of fetched) {
    const n = total(list);
    console.log(`  ${code}  ${kb(n)}  (${list.length} files)`);
    if (n > FIRST_SCREEN_BUDGET_KB * 1024) {
      console.error(`first screen in ${code} is over budget`);
      over = true;
    }
  }

  const signedIn = new Set(first);
  for (const key of SIGNED_IN) closure(manifest, key, signedIn);
  for (const f of first) signedIn.delete(f);
  console.log(`signed in (account stores, chain wallet), beyond it: ${kb(total(signedIn))}`);

  console.log('\nroute groups, beyond the first screen and the signed-in wallet:');
  for (const g of ROUTE_GROUPS) {
    const screens = Object.entries(manifest).filter(
      ([key, c]) => c.isDynamicEntry && key.endsWith('.vue') && groupOf(key) === g.name,
    );
    if (!screens.length) {
      console.log(
        `  ${g.name.padEnd(10)} ${'-'.padStart(11)}  (budget ${g.budgetKb} KB; no screen in ${g.folder} yet)`,
      );
      continue;
    }
    const loads = new Set<string>();
    for (const [key] of screens) closure(manifest, key, loads);
    for (const f of first) loads.delete(f);
    for (const f of signedIn) loads.delete(f);
    const n = total(loads);
    console.log(`  ${g.name.padEnd(10)} ${kb(n)}  (budget ${g.budgetKb} KB; ${screens.length} screens)`);
    if (n > g.budgetKb * 1024) {
      console.error(`route group ${g.name} is over budget`);
      over = true;
    }
  }
  if (over) process.exit(1);
}

void main().catch((e) => {
  console.error(e);
  process.exit(1);
});

// Figures measured in the page, in Chromium at 390 × 844, at 1× and with the CPU slowed 4× (DevTools
// protocol). Everything is built in this run, on the stand-in stack started for it, and served from
// its folder:
//   app          the release build, its backends set to the stand-ins;
//   one chunk    the same code built as one chunk;
//   floor        a minimal Ionic + Vue page (scripts/floor/plain.ts), and the same page with Pinia and
//                vue-i18n (scripts/floor/stores.ts), on the same package versions;
//   test builds  the app and the one chunk with the test hook, only for the flows that need it (a stored
//                wallet, the stores, the in-page timed operations).
// Figures: the start screen (first contentful paint, its first button laid out, long tasks until two
// seconds after that, the JS heap, the gzipped scripts and styles it asked for before its first
// paint); login (the last PIN digit until the wallet screen is laid out, and the app's own part: less
// the PIN pad's fixed wait before it checks the entry); send ("yes" until the pending send is recorded,
// and the app's own part: less the fixed wait before the first look-up of the transaction); the app's
// timed operations; and the list figures of `benchLists`. Each is the min and median of several fresh
// contexts, printed with its ratio to the one chunk and to the floors. The last line of the output is
// one JSON object with every figure and ratio, to compare a run with the last.
import os from 'node:os';
import path from 'node:path';
import { build, type InlineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { chromium, selectors, type Browser, type Page } from 'playwright-core';
import { startStack, type Stack } from '../dev/start';
import { DEMO_PHRASE, REFERRER_ADDRESS } from '../dev/chain/seed';
import { findChromium, serveApp } from '../e2e/harness';
import type { DeviceSeed } from '../src/platform';
import viteConfig from '../vite.config';
import { EVALUATE_DELAY_MS } from '../src/screens/account/pin';
import { benchLists } from './benchLists';
import { compileHints } from './compileHints';
import { fetchedBeforeFirstPaint, gzipTotal } from './firstPaint';

const root = path.resolve(import.meta.dirname, '..');
const out = path.join(root, 'dist-bench');
const floorDir = path.join(root, 'scripts', 'floor');
const START_RUNS = 7;
const FLOW_RUNS = 3;
const RATES = [1, 4] as const;
/** How long after the first button the start screen's long tasks are still counted. */
const START_WATCH_MS = 2000;
const DEMO_WALLET = { mnemonic: DEMO_PHRASE, pinCode: '1,2,3,4,5' };
/** The app's own timed operations of the test hook (`window.__orvaneBench`); the list figures are
 *  `benchLists`'s. */
const OPERATIONS = [
  'derive wallet (phrase -> address)',
  'BIP-32 account path (app)',
  'BIP-32 account path (@scure/bip32)',
  'BIP-32 account path (CosmJS Slip10)',
  'sign JSON body',
];

type BuildName = 'app' | 'one' | 'floor' | 'floorStores' | 'appTest' | 'oneTest';
const COLUMNS = ['app', 'one', 'floor', 'floorStores'] as const;
type Column = (typeof COLUMNS)[number];
const COLUMN_TITLES: Record<Column, string> = {
  app: 'app',
  one: 'one chunk',
  floor: 'floor',
  floorStores: 'floor+P+i18n',
};

interface StartFigures {
  fcp: number;
  button: number;
  longTasks: number;
  longTotal: number;
  longest: number;
  heapMb: number;
  /** Gzipped scripts and styles requested before the first contentful paint. */
  fetchedKb: number;
}

// Installed before the app's code: long tasks, the frame in which the start button has a box, and room
// for every resource entry (the send's look-ups are read from them).
const PROBE = `(() => {
  performance.setResourceTimingBufferSize(10000);
  const b = (window.__bench = { long: [], button: null });
  try {
    new PerformanceObserver((list) => { for (const e of list.getEntries()) b.long.push(e.duration); })
      .observe({ type: 'longtask', buffered: true });
  } catch {}
  const check = () => {
    const el = document.querySelector('[data-test="start-enter"]');
    if (el && el.getBoundingClientRect().height > 0) b.button = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

// Timed in the page (as text: the script runner's helpers do not exist there).
const LAST_DIGIT_TO_WALLET = `new Promise((resolve) => {
  const t0 = performance.now();
  document.querySelector('[data-test="pin-key-5"]').click();
  const check = () => {
    const el = document.querySelector('[data-test="wallet-screen"]');
    if (el && el.getBoundingClientRect().height > 0) resolve(performance.now() - t0);
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

/** "yes" until the pending send is recorded, and the longest pause between two requests to the chain
 *  node in that time: the fixed wait before the first look-up of the transaction. */
const YES_TO_PENDING = (chainUrl: string) => `(async () => {
  const stores = await window.__orvaneTest.stores();
  const t0 = performance.now();
  document.querySelector('[data-test="answer-yes"]').click();
  while (stores.user.processedTransactions.length === 0) await new Promise((r) => setTimeout(r, 5));
  const total = performance.now() - t0;
  const calls = performance.getEntriesByType('resource')
    .filter((e) => e.startTime >= t0 && e.name.startsWith(${JSON.stringify(chainUrl)}))
    .sort((a, b) => a.startTime - b.startTime);
  let wait = 0;
  for (let i = 1; i < calls.length; i++) wait = Math.max(wait, calls[i].startTime - calls[i - 1].responseEnd);
  return { total, wait };
})()`;

// ---- builds

/** The stand-ins' addresses as build settings, for the release builds (which take no device seed). */
function pointBuildsAt(stack: Stack): void {
  const c = stack.appConfig;
  process.env.VITE_API_URL = c.fallbackApiUrl;
  process.env.VITE_DEVNET_API_URL = c.devnetApiUrl;
  process.env.VITE_TESTNET_API_URL = c.testnetApiUrl;
  process.env.VITE_CONNECT_URL = c.connectUrl;
  process.env.VITE_ETH_RPC_URL = c.ethRpcUrl;
  process.env.VITE_TRON_API_KEY = c.tronApiKey;
  process.env.VITE_MAIN_CHAIN_ID = c.mainChainId;
  process.env.VITE_DEVNET_CHAIN_ID = c.devnetChainId;
  process.env.VITE_NODE_ORIGINS = [stack.chain.url, stack.devnetChain.url].join(',');
}

const ONE_CHUNK = { rollupOptions: { output: { codeSplitting: false } } } as InlineConfig['build'];

async function buildApp(name: BuildName, mode: 'production' | 'test', oneChunk: boolean): Promise<string> {
  const outDir = path.join(out, name);
  await build({
    root,
    mode,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, ...(oneChunk ? ONE_CHUNK : {}) },
  });
  return outDir;
}

/** A floor page, built with the app's target, library flags and tree-shaking of the toolkit. */
async function buildFloor(name: BuildName, entry: 'plain' | 'stores'): Promise<string> {
  const outDir = path.join(out, name);
  await build({
    configFile: false,
    root: path.join(floorDir, entry),
    logLevel: 'warn',
    // the app's compile hints, so that the floor is compiled as the app's first chunks are
    plugins: [vue(), compileHints()],
    define: viteConfig.define,
    build: {
      outDir,
      emptyOutDir: true,
      target: viteConfig.build?.target,
      // the toolkit's components as the app's build keeps them: only those the page uses
      rollupOptions: { treeshake: viteConfig.build?.rollupOptions?.treeshake },
    },
  });
  return outDir;
}

// ---- measuring

function stats(xs: number[]): { min: number; median: number } {
  const s = [...xs].sort((a, b) => a - b);
  return { min: s[0], median: s[Math.floor(s.length / 2)] };
}

class Bench {
  constructor(
    readonly browser: Browser,
    readonly stack: Stack,
  ) {}

  /** A fresh context at 390 × 844 with the CPU rate, the device seed (test builds read it) and the probe. */
  async page(appUrl: string, rate: number, seed: DeviceSeed, pathname: string): Promise<Page> {
    const context = await this.browser.newContext({ viewport: { width: 390, height: 844 } });
    const fullSeed: DeviceSeed = { ...seed, config: { ...this.stack.appConfig, ...(seed.config ?? {}) } };
    await context.addInitScript((s) => {
      (window as unknown as { __orvaneSeed: unknown }).__orvaneSeed = s;
    }, fullSeed);
    await context.addInitScript(PROBE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(appUrl + pathname);
    return page;
  }

  async startScreen(appUrl: string, dir: string, rate: number): Promise<StartFigures> {
    const page = await this.page(appUrl, rate, {}, '/');
    try {
      await page.waitForFunction(() => (window as any).__bench.button !== null, null, { timeout: 30000 });
      await page.waitForTimeout(START_WATCH_MS);
      const fetchedKb = gzipTotal(dir, await fetchedBeforeFirstPaint(page)) / 1024;
      const cdp = await page.context().newCDPSession(page);
      const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      const figures = await page.evaluate((heapBytes) => {
        const b = (window as any).__bench as { long: number[]; button: number };
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
        return {
          fcp,
          button: b.button,
          longTasks: b.long.length,
          longTotal: b.long.reduce((s, d) => s + d, 0),
          longest: Math.max(0, ...b.long),
          heapMb: heapBytes / 1024 / 1024,
        };
      }, heap.usedSize);
      return { ...figures, fetchedKb };
    } finally {
      await page.context().close();
    }
  }

  /** PIN page of the demo wallet: the last digit until the wallet screen is laid out. */
  async login(appUrl: string, rate: number): Promise<number> {
    const page = await this.page(appUrl, rate, { secure: DEMO_WALLET }, '/en');
    try {
      for (const d of [1, 2, 3, 4]) await page.getByTestId(`pin-key-${d}`).click({ timeout: 30000 });
      return await page.evaluate<number>(LAST_DIGIT_TO_WALLET);
    } finally {
      await page.context().close();
    }
  }

  /** Send screen of the demo wallet: "yes" until the pending send is recorded. */
  async send(appUrl: string, rate: number): Promise<{ total: number; wait: number }> {
    const page = await this.page(appUrl, rate, { secure: DEMO_WALLET }, '/en/wallet/send');
    try {
      await page.getByTestId('send-screen').waitFor({ timeout: 30000 });
      await page.waitForFunction(
        async () => (await (window as any).__orvaneTest.stores()).wallet.isWalletInited,
      );
      await page.getByTestId('send-address').locator('input').fill(REFERRER_ADDRESS);
      await page.getByTestId('send-amount').locator('input').fill('0.000001');
      await page.waitForFunction(
        () =>
          (document.querySelector('[data-test="send-button"]') as HTMLButtonElement | null)?.disabled ===
          false,
        null,
        { timeout: 30000 },
      );
      await page.getByTestId('send-button').click();
      await page.getByTestId('answer-yes').waitFor();
      return await page.evaluate<{ total: number; wait: number }>(YES_TO_PENDING(this.stack.chain.url));
    } finally {
      await page.context().close();
    }
  }

  /** A fresh page of a test build at its root, for the in-page operations. */
  async hookPage(appUrl: string, rate: number): Promise<Page> {
    const page = await this.page(appUrl, rate, {}, '/');
    await page.waitForFunction(() => (window as any).__orvaneBench);
    return page;
  }

  /** The app's own timed operations, by name. */
  async operations(appUrl: string, rate: number): Promise<Record<string, number[]>> {
    const page = await this.hookPage(appUrl, rate);
    try {
      const out: Record<string, number[]> = {};
      for (const name of OPERATIONS) {
        out[name] = [];
        for (let i = 0; i < FLOW_RUNS; i++)
          out[name].push(await page.evaluate((n) => (window as any).__orvaneBench[n](), name));
      }
      return out;
    } finally {
      await page.context().close();
    }
  }

  /** The list figures, each run in a fresh page. */
  async lists(appUrl: string, rate: number): Promise<Record<string, number[]>> {
    const out: Record<string, number[]> = {};
    for (let i = 0; i < FLOW_RUNS; i++) {
      const page = await this.page(appUrl, rate, {}, '/');
      try {
        for (const [name, ms] of Object.entries(await benchLists(page, appUrl))) (out[name] ??= []).push(ms);
      } finally {
        await page.context().close();
      }
    }
    return out;
  }
}

// ---- output

interface Figure {
  name: string;
  unit: string;
  runs: Partial<Record<Column, number[]>>;
}

interface FigureRecord {
  unit: string;
  min: Partial<Record<Column, number>>;
  median: Partial<Record<Column, number>>;
  /** The app's median over each other column's. */
  ratio: Partial<Record<Exclude<Column, 'app'>, number>>;
}

const round = (n: number, digits: number) => Number(n.toFixed(digits));
const fmt = (n: number | undefined, unit: string) => {
  if (n === undefined || Number.isNaN(n)) return '-'.padStart(9);
  const digits = unit === 'MB' || unit === 'KB' || (unit === 'ms' && Math.abs(n) < 10) ? 1 : 0;
  return `${n.toFixed(digits)} ${unit}`.trim().padStart(9);
};

function record(f: Figure): FigureRecord {
  const rec: FigureRecord = { unit: f.unit, min: {}, median: {}, ratio: {} };
  for (const c of COLUMNS) {
    const runs = f.runs[c];
    if (!runs?.length) continue;
    const s = stats(runs);
    rec.min[c] = round(s.min, 2);
    rec.median[c] = round(s.median, 2);
  }
  const app = rec.median.app;
  for (const c of COLUMNS.slice(1) as Exclude<Column, 'app'>[]) {
    const other = rec.median[c];
    if (app !== undefined && other) rec.ratio[c] = round(app / other, 3);
  }
  return rec;
}

function printHeader(rate: number): void {
  const cols = COLUMNS.map((c) =>
    c === 'app' ? `${'app: min'.padStart(9)} ${'median'.padStart(9)}` : COLUMN_TITLES[c].padStart(12),
  );
  const ratios = COLUMNS.slice(1).map((c) => `×${COLUMN_TITLES[c]}`.padStart(14));
  console.log(`\nCPU ${rate}×`.padEnd(46) + cols.join(' ') + ratios.join(''));
  console.log(' '.repeat(45) + ' '.repeat(20) + 'medians'.padStart(12));
}

function printRow(name: string, rec: FigureRecord): void {
  const cells = COLUMNS.map((c) =>
    c === 'app'
      ? `${fmt(rec.min.app, rec.unit)} ${fmt(rec.median.app, rec.unit)}`
      : fmt(rec.median[c], rec.unit).padStart(12),
  );
  const ratios = COLUMNS.slice(1).map((c) => {
    const r = rec.ratio[c as Exclude<Column, 'app'>];
    return (r === undefined ? '-' : r.toFixed(2)).padStart(14);
  });
  console.log(name.padEnd(45) + cells.join(' ') + ratios.join(''));
}

async function main(): Promise<void> {
  selectors.setTestIdAttribute('data-test');
  const load = os.loadavg().map((n) => round(n, 2));
  console.log(`load average at start: ${load.join(', ')} (${os.cpus().length} CPUs)`);
  const stack = await startStack();
  pointBuildsAt(stack);
  const dirs: Record<BuildName, string> = {
    app: await buildApp('app', 'production', false),
    one: await buildApp('one', 'production', true),
    appTest: await buildApp('appTest', 'test', false),
    oneTest: await buildApp('oneTest', 'test', true),
    floor: await buildFloor('floor', 'plain'),
    floorStores: await buildFloor('floorStores', 'stores'),
  };
  const served = Object.fromEntries(
    await Promise.all(Object.entries(dirs).map(async ([n, d]) => [n, await serveApp(d)] as const)),
  ) as Record<BuildName, Awaited<ReturnType<typeof serveApp>>>;
  const url = (n: BuildName) => served[n].url;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  const bench = new Bench(browser, stack);
  const json: Record<string, FigureRecord> = {};
  const emit = (rate: number, f: Figure) => {
    const rec = record(f);
    printRow(f.name, rec);
    json[`${rate}x ${f.name}`] = rec;
  };
  try {
    for (const rate of RATES) {
      printHeader(rate);
      const starts: Record<Column, StartFigures[]> = { app: [], one: [], floor: [], floorStores: [] };
      for (let i = 0; i < START_RUNS; i++)
        for (const c of COLUMNS) starts[c].push(await bench.startScreen(url(c), dirs[c], rate));
      const pick = (name: string, unit: string, k: keyof StartFigures): Figure => ({
        name,
        unit,
        runs: Object.fromEntries(COLUMNS.map((c) => [c, starts[c].map((f) => f[k])])),
      });
      emit(rate, pick('start: first contentful paint', 'ms', 'fcp'));
      emit(rate, pick('start: first button laid out', 'ms', 'button'));
      emit(rate, pick('start: long tasks (count)', '', 'longTasks'));
      emit(rate, pick('start: long tasks (total)', 'ms', 'longTotal'));
      emit(rate, pick('start: longest task', 'ms', 'longest'));
      emit(rate, pick('start: JS heap', 'MB', 'heapMb'));
      emit(rate, pick('start: fetched before first paint', 'KB', 'fetchedKb'));

      const login = { app: [] as number[], one: [] as number[] };
      const send = {
        app: [] as { total: number; wait: number }[],
        one: [] as { total: number; wait: number }[],
      };
      for (let i = 0; i < FLOW_RUNS; i++) {
        login.app.push(await bench.login(url('appTest'), rate));
        login.one.push(await bench.login(url('oneTest'), rate));
        send.app.push(await bench.send(url('appTest'), rate));
        send.one.push(await bench.send(url('oneTest'), rate));
      }
      emit(rate, { name: 'login: last PIN digit -> wallet shown', unit: 'ms', runs: login });
      emit(rate, {
        name: "login: the app's own part (less the pad's wait)",
        unit: 'ms',
        runs: {
          app: login.app.map((ms) => ms - EVALUATE_DELAY_MS),
          one: login.one.map((ms) => ms - EVALUATE_DELAY_MS),
        },
      });
      emit(rate, {
        name: 'send: confirm -> pending recorded',
        unit: 'ms',
        runs: { app: send.app.map((s) => s.total), one: send.one.map((s) => s.total) },
      });
      emit(rate, {
        name: "send: the app's own part (less the wait)",
        unit: 'ms',
        runs: { app: send.app.map((s) => s.total - s.wait), one: send.one.map((s) => s.total - s.wait) },
      });
      emit(rate, {
        name: 'send: wait before the first look-up',
        unit: 'ms',
        runs: { app: send.app.map((s) => s.wait), one: send.one.map((s) => s.wait) },
      });

      const opsApp = await bench.operations(url('appTest'), rate);
      const opsOne = await bench.operations(url('oneTest'), rate);
      for (const name of OPERATIONS)
        emit(rate, { name, unit: 'ms', runs: { app: opsApp[name], one: opsOne[name] } });

      const listsApp = await bench.lists(url('appTest'), rate);
      const listsOne = await bench.lists(url('oneTest'), rate);
      for (const name of Object.keys(listsApp))
        emit(rate, { name, unit: 'ms', runs: { app: listsApp[name], one: listsOne[name] } });
    }
    console.log(
      `\nmin and median of ${START_RUNS} runs (start screen) and ${FLOW_RUNS} runs (the rest); ` +
        `login, send, operations and lists on the test builds; load average at the end: ` +
        os
          .loadavg()
          .map((n) => n.toFixed(2))
          .join(', '),
    );
    console.log(
      JSON.stringify({
        date: new Date().toISOString(),
        load: { start: load, end: os.loadavg().map((n) => round(n, 2)), cpus: os.cpus().length },
        figures: json,
      }),
    );
  } finally {
    await browser.close();
    await Promise.all(Object.values(served).map((s) => s.close()));
    await stack.stop();
  }
}

void main().catch((e) => {
  console.error(e);
  process.exit(1);
});

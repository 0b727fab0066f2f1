// Figures measured in the page, in Chromium, against the test build on the stand-in stack, at 1× and
// with the CPU slowed 4× (DevTools protocol), each beside the same app built as one chunk
// (`inlineDynamicImports`) and measured in the same run:
//   start screen: first contentful paint, the moment its first button is laid out, long tasks up to a
//                 second after that, and the JS heap;
//   login:        the last PIN digit tapped until the wallet screen is laid out;
//   send:         "yes" on the confirmation sheet until the pending send is recorded (stand-in chain);
//   the app's own timed operations (window.__orvaneBench), and the list figures of `benchLists`.
// Each figure is the min and median of several runs.
import path from 'node:path';
import { build } from 'vite';
import { chromium, selectors, type Browser, type Page } from 'playwright-core';
import { startStack, type Stack } from '../dev/start';
import { DEMO_PHRASE, REFERRER_ADDRESS } from '../dev/chain/seed';
import { distDir, findChromium, serveApp } from '../e2e/harness';
import { benchLists } from './benchLists';
import type { DeviceSeed } from '../src/platform';

const root = path.resolve(import.meta.dirname, '..');
const oneChunkDir = path.join(root, 'dist-bench-one-chunk');
const START_RUNS = 7;
const FLOW_RUNS = 3;
const RATES = [1, 4] as const;
const DEMO_WALLET = { mnemonic: DEMO_PHRASE, pinCode: '1,2,3,4,5' };

interface StartFigures {
  fcp: number;
  button: number;
  longTasks: number;
  longTotal: number;
  longest: number;
  heapMb: number;
}

// Installed before the app's code: long tasks, and the frame in which the start button has a box.
const PROBE = `(() => {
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

const YES_TO_PENDING = `(async () => {
  const stores = await window.__orvaneTest.stores();
  const t0 = performance.now();
  document.querySelector('[data-test="answer-yes"]').click();
  while (stores.user.processedTransactions.length === 0) await new Promise((r) => setTimeout(r, 5));
  return performance.now() - t0;
})()`;

async function buildOneChunk(): Promise<void> {
  await build({
    root,
    mode: 'test',
    logLevel: 'warn',
    build: {
      outDir: oneChunkDir,
      emptyOutDir: true,
      rollupOptions: { output: { inlineDynamicImports: true } },
    },
  });
}

function stats(xs: number[]): { min: number; median: number } {
  const s = [...xs].sort((a, b) => a - b);
  return { min: s[0], median: s[Math.floor(s.length / 2)] };
}

class Bench {
  constructor(
    readonly browser: Browser,
    readonly stack: Stack,
  ) {}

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

  async startScreen(appUrl: string, rate: number): Promise<StartFigures> {
    const page = await this.page(appUrl, rate, {}, '/');
    try {
      await page.waitForFunction(() => (window as any).__bench.button !== null, null, { timeout: 30000 });
      await page.waitForTimeout(1000);
      const cdp = await page.context().newCDPSession(page);
      const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      return await page.evaluate((heapBytes) => {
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
  async send(appUrl: string, rate: number): Promise<number> {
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
      return await page.evaluate<number>(YES_TO_PENDING);
    } finally {
      await page.context().close();
    }
  }

  /** The app's own timed operations, by name. */
  async operations(appUrl: string, rate: number): Promise<Record<string, number[]>> {
    const page = await this.page(appUrl, rate, {}, '/');
    try {
      await page.waitForFunction(() => (window as any).__orvaneBench);
      const names = await page.evaluate(() => Object.keys((window as any).__orvaneBench));
      const out: Record<string, number[]> = {};
      for (const name of names) {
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

const fmt = (n: number, unit: string) =>
  `${n.toFixed(unit === 'MB' || (unit === 'ms' && Math.abs(n) < 10) ? 1 : 0)} ${unit}`.padStart(9);

function row(name: string, unit: string, app: number[], one: number[]): void {
  const a = stats(app);
  const o = stats(one);
  const ratio = o.median ? (a.median / o.median).toFixed(2) : '-';
  console.log(
    `${name.padEnd(40)} ${fmt(a.min, unit)} ${fmt(a.median, unit)}   ${fmt(o.min, unit)} ${fmt(o.median, unit)}   ${ratio.padStart(5)}`,
  );
}

async function main(): Promise<void> {
  selectors.setTestIdAttribute('data-test');
  await buildOneChunk();
  const stack = await startStack();
  const app = await serveApp(distDir);
  const one = await serveApp(oneChunkDir);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  const bench = new Bench(browser, stack);
  try {
    for (const rate of RATES) {
      console.log(`\nCPU ${rate}×${' '.repeat(34)}app: min   median   one chunk: min   median   ratio`);
      const starts = { app: [] as StartFigures[], one: [] as StartFigures[] };
      for (let i = 0; i < START_RUNS; i++) {
        starts.app.push(await bench.startScreen(app.url, rate));
        starts.one.push(await bench.startScreen(one.url, rate));
      }
      const pick = (k: keyof StartFigures) =>
        [starts.app.map((f) => f[k]), starts.one.map((f) => f[k])] as const;
      row('start: first contentful paint', 'ms', ...pick('fcp'));
      row('start: first button laid out', 'ms', ...pick('button'));
      row('start: long tasks (count)', '', ...pick('longTasks'));
      row('start: long tasks (total)', 'ms', ...pick('longTotal'));
      row('start: longest task', 'ms', ...pick('longest'));
      row('start: JS heap', 'MB', ...pick('heapMb'));

      const flows = { login: [[], []] as number[][], send: [[], []] as number[][] };
      for (let i = 0; i < FLOW_RUNS; i++) {
        flows.login[0].push(await bench.login(app.url, rate));
        flows.login[1].push(await bench.login(one.url, rate));
        flows.send[0].push(await bench.send(app.url, rate));
        flows.send[1].push(await bench.send(one.url, rate));
      }
      row('login: last PIN digit -> wallet shown', 'ms', flows.login[0], flows.login[1]);
      row('send: confirm -> pending recorded', 'ms', flows.send[0], flows.send[1]);

      const opsApp = await bench.operations(app.url, rate);
      const opsOne = await bench.operations(one.url, rate);
      for (const name of Object.keys(opsApp)) row(name, 'ms', opsApp[name], opsOne[name] ?? []);

      const listsApp = await bench.lists(app.url, rate);
      const listsOne = await bench.lists(one.url, rate);
      for (const name of Object.keys(listsApp)) row(name, 'ms', listsApp[name], listsOne[name] ?? []);
    }
    console.log(`\nmin and median of ${START_RUNS} runs (start screen) and ${FLOW_RUNS} runs (the rest)`);
  } finally {
    await browser.close();
    await app.close();
    await one.close();
    await stack.stop();
  }
}

void main().catch((e) => {
  console.error(e);
  process.exit(1);
});

// Journeys: the built test app (dist-test) served on a free port, the stand-in peers on free ports,
// and Debian's Chromium driven by playwright-core. One browser per test file, a fresh context per journey.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { chromium, selectors, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startReadmeStack, startStack, type Stack } from '../dev/start';
import type { DeviceSeed } from '../src/platform';

const root = path.resolve(import.meta.dirname, '..');
export const distDir = path.join(root, 'dist-test');

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  if (fs.existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
};

/** Serves the built app: a file when one exists, else the shell page of the nearest folder, else the root's. */
export async function serveApp(dir = distDir): Promise<{ url: string; close(): Promise<void> }> {
  if (!fs.existsSync(path.join(dir, 'index.html'))) {
    throw new Error(`${dir} has no index.html: run "npm run build:test" first`);
  }
  const server = http.createServer((req, res) => {
    const u = new URL(req.url ?? '/', 'http://x');
    const rel = path.normalize(decodeURIComponent(u.pathname)).replace(/^(\.\.[/\\])+/, '');
    let file = path.join(dir, rel);
    if (!file.startsWith(dir)) file = path.join(dir, 'index.html');
    if (fs.existsSync(file) && fs.statSync(file).isDirectory()) file = path.join(file, 'index.html');
    if (!fs.existsSync(file)) {
      if (path.extname(rel)) {
        res.writeHead(404).end('not found');
        return;
      }
      file = path.join(dir, 'index.html');
    }
    res.writeHead(200, { 'Content-Type': types[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

export interface Journey {
  page: Page;
  context: BrowserContext;
  /** Console lines of the page, for checks that nothing secret was logged. */
  console: string[];
  /** Reads the in-memory device through the test hook. */
  device<T = unknown>(expr: string): Promise<T>;
}

export interface OpenOptions {
  viewport?: { width: number; height: number };
  /** Browser permissions granted to the page's origin (e.g. "camera"). */
  permissions?: string[];
  /** Lifts the page's Content-Security-Policy (for code the app itself never runs). */
  bypassCSP?: boolean;
}

export interface HarnessOptions {
  /** Extra Chromium switches (a fake camera, say). */
  browserArgs?: string[];
  /** The stack seeded exactly as `npm start` seeds it. */
  readme?: boolean;
}

export interface Harness {
  stack: Stack;
  appUrl: string;
  browser: Browser;
  open(pathname?: string, seed?: DeviceSeed, options?: OpenOptions): Promise<Journey>;
  close(): Promise<void>;
}

export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  // The app marks elements for tests with data-test: page.getByTestId('x') finds [data-test="x"].
  selectors.setTestIdAttribute('data-test');
  const stack = options.readme ? await startReadmeStack() : await startStack();
  const app = await serveApp();
  const isRoot = process.getuid?.() === 0;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(isRoot ? ['--no-sandbox'] : []),
      ...(options.browserArgs ?? []),
    ],
  });
  const contexts: BrowserContext[] = [];
  return {
    stack,
    appUrl: app.url,
    browser,
    async open(pathname = '/', seed = {}, openOptions = {}) {
      const context = await browser.newContext({
        viewport: openOptions.viewport ?? { width: 390, height: 844 },
        bypassCSP: openOptions.bypassCSP === true,
      });
      if (openOptions.permissions?.length) {
        await context.grantPermissions(openOptions.permissions, { origin: app.url });
      }
      contexts.push(context);
      const fullSeed: DeviceSeed = { ...seed, config: { ...stack.appConfig, ...(seed.config ?? {}) } };
      await context.addInitScript((s) => {
        (window as unknown as { __orvaneSeed: unknown }).__orvaneSeed = s;
      }, fullSeed);
      const page = await context.newPage();
      const lines: string[] = [];
      page.on('console', (m) => lines.push(`${m.type()}: ${m.text()}`));
      page.on('pageerror', (e) => lines.push(`pageerror: ${e.message}`));
      await page.goto(app.url + pathname);
      return {
        page,
        context,
        console: lines,
        device: (expr) => page.evaluate(`(() => { const t = window.__orvaneTest; return ${expr}; })()`),
      };
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => undefined);
      await browser.close();
      await app.close();
      await stack.stop();
    },
  };
}

// Figures measured in Chromium against the test build: cold start, and whatever the app's test hook
// exposes under window.__orvaneBench (name -> async function returning milliseconds).
import { startHarness } from '../e2e/harness';

const RUNS = 5;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function main(): Promise<void> {
  const h = await startHarness();
  try {
    const cold: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const t0 = Date.now();
      const j = await h.open('/');
      await j.page.locator('ion-app').waitFor({ state: 'attached' });
      await j.page.waitForFunction(() => document.querySelector('ion-app')?.children.length);
      cold.push(Date.now() - t0);
      await j.context.close();
    }
    console.log(
      `cold start (to first render)      ${median(cold).toFixed(1).padStart(8)} ms  (median of ${RUNS})`,
    );

    const j = await h.open('/');
    await j.page.waitForFunction(() => (window as any).__orvaneTest);
    const names = await j.page.evaluate(() => Object.keys((window as any).__orvaneBench ?? {}));
    for (const name of names) {
      const runs: number[] = [];
      for (let i = 0; i < RUNS; i++)
        runs.push(await j.page.evaluate((n) => (window as any).__orvaneBench[n](), name));
      console.log(`${name.padEnd(34)} ${median(runs).toFixed(1).padStart(8)} ms  (median of ${RUNS})`);
    }
  } finally {
    await h.close();
  }
}

void main();

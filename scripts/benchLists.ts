// The bench's list figures: what a list costs as it grows. `npm run bench` calls `benchLists` with a
// fresh page of a test build (390 × 844, the CPU rate of the run, the test hook loaded) and prints each
// named figure, in milliseconds, beside the same figure of the one-chunk build.
import type { Page } from 'playwright-core';

/** The history figures timed by the test hook (`window.__orvaneBench`). */
const HISTORY = [
  'history: take in page 500 of 10 000',
  'history: render 10 000 operations',
  'history: longest scrolling task',
];

/** Named figures in milliseconds, measured in `page` (a page of the app served at `appUrl`). */
export async function benchLists(page: Page, _appUrl: string): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const name of HISTORY)
    out[name] = await page.evaluate((n) => (window as any).__orvaneBench[n](), name);
  return out;
}

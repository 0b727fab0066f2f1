// The bench's list figures: what a list costs as it grows. Called with a fresh page of a test build
// (390 × 844, the CPU rate of the run, the test hook loaded); each figure is timed in the page through
// the app's stores and mounted screens (`src/app/benchLists.ts`), with the pages served from memory.
import type { Page } from 'playwright-core';

/** Named figures in milliseconds (to a tenth), measured in `page` (a page of the app at `appUrl`). */
export async function benchLists(page: Page, _appUrl: string): Promise<Record<string, number>> {
  await page.waitForFunction(() => (window as any).__orvaneLists);
  // the start screen settled (its sign-out after the first paint done)
  await page.locator('[data-test="start-enter"]').waitFor({ timeout: 30000 });
  await page.waitForTimeout(1500);
  const names = await page.evaluate(async () => Object.keys(await (window as any).__orvaneLists()));
  const out: Record<string, number> = {};
  for (const name of names) {
    const ms = await page.evaluate(async (n) => (await (window as any).__orvaneLists())[n](), name);
    out[name] = Math.round(ms * 10) / 10;
  }
  return out;
}

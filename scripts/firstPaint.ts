// What a built page fetches before its first contentful paint: its own scripts and styles whose
// request started before the paint, read from the page's resource timing. Shared by `npm run size`
// (which holds the first screen to its budget) and `npm run bench` (which prints it beside the floor's).
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Page } from 'playwright-core';

/** Paths (as "assets/x.js") of the page's own scripts and styles requested before its first contentful
 *  paint; waits for the paint. */
export async function fetchedBeforeFirstPaint(page: Page): Promise<string[]> {
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, {
    timeout: 30000,
  });
  return page.evaluate(() => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0].startTime;
    const files = new Set<string>();
    for (const e of performance.getEntriesByType('resource')) {
      const url = new URL(e.name);
      if (url.origin !== location.origin || e.startTime >= paint) continue;
      if (/\.(js|css)$/.test(url.pathname)) files.add(url.pathname.replace(/^\//, ''));
    }
    return [...files].sort();
  });
}

const gzipped = new Map<string, number>();

/** Gzipped size (level 9) of a built file, in bytes. */
export function gzipSize(file: string): number {
  let n = gzipped.get(file);
  if (n === undefined) {
    n = zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
    gzipped.set(file, n);
  }
  return n;
}

/** The gzipped size of built files (paths relative to the build's folder), in bytes. */
export function gzipTotal(dir: string, files: Iterable<string>): number {
  let total = 0;
  for (const f of files) total += gzipSize(path.join(dir, f));
  return total;
}

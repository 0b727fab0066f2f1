/*
 * Steps afterFirstPaint by hand through its two waits, first paint and then idle, using stubbed
 * browser globals. The module keeps its first-paint promise in a module variable, so modules are
 * reset after each test and imported again inside the next; otherwise the second test would get
 * the promise the first one settled.
 */
import { afterEach, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

it('waits for the first contentful paint, then for an idle moment', async () => {
  let deliver: ((list: { getEntriesByName: (n: string) => unknown[] }) => void) | null = null;
  class Observer {
    static supportedEntryTypes = ['paint'];
    constructor(cb: typeof deliver) {
      deliver = cb;
    }
    observe() {}
    disconnect() {}
  }
  const idle: (() => void)[] = [];
  vi.stubGlobal('PerformanceObserver', Observer);
  vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb));
  const { afterFirstPaint } = await import('./afterPaint');
  let done = false;
  void afterFirstPaint().then(() => (done = true));
  await Promise.resolve();
  deliver!({ getEntriesByName: () => [] }); // a paint without content
  // A full timer turn lets pending promise callbacks run, so an empty idle list really means it is
  // still waiting for content.
  await new Promise((r) => setTimeout(r, 0));
  expect(idle).toHaveLength(0);
  deliver!({ getEntriesByName: (n) => (n === 'first-contentful-paint' ? [{}] : []) });
  await vi.waitFor(() => expect(idle).toHaveLength(1));
  expect(done).toBe(false);
  idle[0]();
  await vi.waitFor(() => expect(done).toBe(true));
});

it('goes on at once where paint entries are not observed', async () => {
  vi.stubGlobal(
    'PerformanceObserver',
    class {
      static supportedEntryTypes = ['mark'];
    },
  );
  // Without an idle callback the second wait falls back to a zero timeout.
  vi.stubGlobal('requestIdleCallback', undefined);
  const { afterFirstPaint } = await import('./afterPaint');
  await expect(afterFirstPaint()).resolves.toBeUndefined();
});

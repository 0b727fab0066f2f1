// Work that the first screen does not need waits until it has painted.

type IdleCallback = (cb: () => void, options?: { timeout: number }) => void;

let painted: Promise<void> | null = null;

function firstPaint(): Promise<void> {
  painted ??= new Promise<void>((resolve) => {
    const types =
      typeof PerformanceObserver === 'function' ? PerformanceObserver.supportedEntryTypes : undefined;
    if (!types?.includes('paint')) {
      resolve();
      return;
    }
    const observer = new PerformanceObserver((list) => {
      if (!list.getEntriesByName('first-contentful-paint').length) return;
      observer.disconnect();
      resolve();
    });
    observer.observe({ type: 'paint', buffered: true });
    // a page that never paints content (hidden from the start) goes on anyway
    setTimeout(resolve, 3000);
  });
  return painted;
}

/** Resolves once the first contentful paint has happened and the page is idle (at most a second
 *  later); at once where paint entries are not observed. */
export async function afterFirstPaint(): Promise<void> {
  await firstPaint();
  const idle = (globalThis as { requestIdleCallback?: IdleCallback }).requestIdleCallback;
  await new Promise<void>((resolve) => (idle ? idle(resolve, { timeout: 1000 }) : setTimeout(resolve, 0)));
}

/** Ends the current task: what follows runs in a later one, so that the start-up is not one long
 *  task. */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise<void>((resolve) => setTimeout(resolve, 0));
}

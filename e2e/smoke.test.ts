import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

describe('smoke', () => {
  it('loads the app in Chromium and shows its first screen', async () => {
    const j = await h.open('/');
    await expect.poll(() => j.page.title()).toBe('Orvane');
    await j.page.getByTestId('screen-placeholder').waitFor({ state: 'visible' });
    const errors = j.console.filter((l) => l.startsWith('pageerror'));
    expect(errors).toEqual([]);
  });

  it('exposes the test hook in test builds and seeds the device before start', async () => {
    const j = await h.open('/', { platform: 'android', secure: { probe: 'x' } });
    await j.page.waitForFunction(() => 'window' in globalThis && (window as any).__orvaneTest);
    expect(await j.device('t.control.platform')).toBe('android');
    expect(await j.device('t.secure()')).toEqual({ probe: 'x' });
  });

  it('reaches the stand-in peers', async () => {
    for (const base of ['/main', '/devnet', '/testnet', '/connect']) {
      const r = await fetch(h.stack.backend.url + base + '/health');
      expect(r.status).toBe(200);
    }
    const missing = await fetch(h.stack.backend.url + '/main/no-such-route');
    expect(missing.status).toBe(404);
    expect(await missing.json()).toHaveProperty('message');
    const rpc = await fetch(h.stack.chain.url + '/', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ jsonrpc: '2.0', id: 7, method: 'no_such_method' }),
    });
    expect(await rpc.json()).toMatchObject({ jsonrpc: '2.0', id: 7, error: { code: -32601 } });
  });
});

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

describe('stand-in backend from the app page', () => {
  it('lets the app origin send its headers and read the replies', async () => {
    const j = await h.open('/', { platform: 'android' });
    const base = h.stack.backend.base('mainnet');
    const out = await j.page.evaluate(async (url) => {
      const settings = await fetch(url + '/app/settings?address=x', {
        headers: { 'X-ORV-APP-VERSION': '1.0.0.1' },
      }).then((r) => r.json());
      const nick = await fetch(url + '/accounts/register/validate/nick', {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'X-ORV-APP-VERSION': '1.0.0.1' },
        body: JSON.stringify({ nickname: 'nobody' }),
      }).then((r) => r.json());
      return { nodeUrl: settings.txParams.nodeUrl, nick };
    }, base);
    expect(out).toEqual({ nodeUrl: h.stack.chain.url, nick: { exists: false, existsInChain: false } });
    const [req] = h.stack.backend.requestsTo('mainnet', '/accounts/register/validate/nick', 'POST');
    expect(req.headers['x-orv-app-version']).toBe('1.0.0.1');
    expect(req.body).toEqual({ nickname: 'nobody' });
  });
});

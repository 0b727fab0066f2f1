/*
 * Starts one harness for the whole run and uses it from both ends: three tests open the app in
 * Chromium and inspect the page, while the last one calls the backend and chain servers directly
 * with fetch. The page tests cover a clean first screen, a security policy that is really
 * enforced, and the test hook with its seeded device. The harness has to be up before any test
 * runs, and each page test opens its own journey from it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';
import { screenShown } from './shell';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  // If startHarness rejects, h is still undefined; the optional call keeps teardown from adding a
  // TypeError to the real failure.
  await h?.close();
});

describe('smoke', () => {
  it('loads the app in Chromium and shows its first screen', async () => {
    const j = await h.open('/');
    await expect.poll(() => j.page.title()).toBe('Orvane');
    await screenShown(j);
    const errors = j.console.filter((l) => l.startsWith('pageerror'));
    expect(errors).toEqual([]);
  });

  it('runs under its Content-Security-Policy: peers reachable, other hosts, eval, plugins and forms refused', async () => {
    const j = await h.open('/');
    await screenShown(j);
    const policy = await j.page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("base-uri 'none'");
    expect(policy).toContain("form-action 'none'");
    // An asterisk followed by a dot is a wildcard for subdomains, so allowed hosts have to be
    // written out in full.
    expect(policy).not.toMatch(/\*\./);
    // This function runs inside the page and cannot close over test variables, so the backend URL
    // is passed in as its argument.
    const probe = await j.page.evaluate(async (backend) => {
      const violations: string[] = [];
      document.addEventListener('securitypolicyviolation', (e) => violations.push(e.effectiveDirective));
      // A rejected fetch becomes the value 'refused', so a blocked request does not abort the rest
      // of the probe.
      const reach = (url: string) =>
        fetch(url).then(
          (r) => r.status,
          () => 'refused',
        );
      const peer = await reach(backend + '/main/health');
      const foreign = await reach('https://example.com/');
      let evaluated = 'ran';
      try {
        new Function('return 1')();
      } catch {
        evaluated = 'refused';
      }
      const script = document.createElement('script');
      script.src = 'https://example.com/x.js';
      const loaded = await new Promise((r) => {
        script.onload = () => r('ran');
        script.onerror = () => r('refused');
        document.head.append(script);
      });
      const form = document.createElement('form');
      form.method = 'post';
      form.action = 'https://example.com/collect';
      document.body.append(form);
      // A permitted submit would navigate away from the page the probe is running in; a refused
      // one only raises an event.
      form.submit();
      // the violation event comes a task or more later; a loaded machine takes longer
      for (let waited = 0; !violations.includes('form-action') && waited < 3000; waited += 25) {
        await new Promise((r) => setTimeout(r, 25));
      }
      // Removing duplicates and sorting makes the result independent of how many events fire and
      // in which order.
      return { peer, foreign, evaluated, loaded, violations: [...new Set(violations)].sort() };
    }, h.stack.backend.url);
    expect(probe).toEqual({
      peer: 200,
      foreign: 'refused',
      evaluated: 'refused',
      loaded: 'refused',
      violations: ['connect-src', 'form-action', 'script-src', 'script-src-elem'],
    });
    // Messages caused by the probe name its foreign host or eval; any other policy message means
    // the app broke its own policy.
    expect(
      j.console.filter((l) => /Content Security Policy/.test(l) && !/example\.com|eval/.test(l)),
    ).toEqual([]);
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
    // -32601 is the JSON-RPC code for an unknown method, and the reply must echo the request id.
    expect(await rpc.json()).toMatchObject({ jsonrpc: '2.0', id: 7, error: { code: -32601 } });
  });
});

// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StandInServer } from '../../../dev/http';
import { createMemoryPlatform } from '@/platform/memory';
import {
  APP_VERSION_HEADER,
  createHttpClient,
  errorMessage,
  installAppVersionHeader,
  installRetryPolicy,
  NoUrlError,
} from './http';

const server = new StandInServer({ name: 'test' });
server.router.get('/ok', () => ({ ok: true }));
server.router.post('/ok', () => ({ ok: true }));
server.router.put('/ok', () => ({ ok: true }));
let url = '';

beforeAll(async () => {
  url = await server.listen();
});
afterAll(() => server.close());
// All tests share one server, so old requests would spoil the counts and unused faults would hit
// the next test.
beforeEach(() => {
  server.clearLog();
  server.clearFaults();
});

/**
 * A new client each time, so that a replaced adapter or an added interceptor stays within its
 * test.
 */
function retrying() {
  const client = createHttpClient();
  installRetryPolicy(client);
  return client;
}

describe('shared HTTP client', () => {
  // Uses a client with the retry policy to show that the refusal is final: the guard throws before
  // sending, and the policy does not retry that error.
  it.each([null, undefined, ''])('rejects a request for no URL (%j) at once, sending nothing', async (u) => {
    const client = retrying();
    await expect(client.get(u as string)).rejects.toBeInstanceOf(NoUrlError);
    await expect(client.post(u as string, { a: 1 })).rejects.toBeInstanceOf(NoUrlError);
    expect(server.requests).toHaveLength(0);
  });

  // One fault is set, so a retry meets the normal route. GET with 503 makes 2 requests and
  // succeeds; POST with 503 stops at 1, since POST is not idempotent and the server may already
  // have acted on it.
  it.each([
    // method, status, requests made, settles ok
    ['GET', 503, 2, true],
    ['GET', 429, 2, true],
    ['PUT', 500, 2, true],
    ['GET', 404, 1, false],
    ['POST', 400, 1, false],
    ['POST', 503, 1, false],
  ] as const)('%s answered %s once: %s requests', async (method, status, count, ok) => {
    const client = retrying();
    server.fail({ path: '/ok', status });
    const call = client.request({ method, url: url + '/ok', data: { x: 1 } });
    if (ok) expect((await call).data).toEqual({ ok: true });
    else await expect(call).rejects.toMatchObject({ response: { status } });
    expect(server.requestsTo('/ok', method)).toHaveLength(count);
  });

  it('retries only once', async () => {
    const client = retrying();
    // Three faults outlast the single retry: the first request and its repeat both get 502, and
    // the call fails with the second one.
    server.fail({ path: '/ok', status: 502, count: 3 });
    await expect(client.get(url + '/ok')).rejects.toMatchObject({ response: { status: 502 } });
    expect(server.requestsTo('/ok')).toHaveLength(2);
  });

  it('retries a network failure of any method', async () => {
    const client = retrying();
    let calls = 0;
    // Replaces the transport, so the failure carries no response, which is what makes it a network
    // failure. Even a POST is repeated then. The error must carry the config, because axios-retry
    // reads from it what to send again.
    client.defaults.adapter = async (config) => {
      calls++;
      if (calls === 1)
        throw Object.assign(new Error('socket hang up'), { code: 'ECONNRESET', config, isAxiosError: true });
      return { data: { ok: true }, status: 200, statusText: 'OK', headers: {}, config };
    };
    expect((await client.post('http://x.invalid/y', {})).data).toEqual({ ok: true });
    expect(calls).toBe(2);
  });

  it('sends the app version header on native platforms only', async () => {
    const android = createMemoryPlatform({ platform: 'android' });
    android.control.appInfo = { version: '1.4.0', build: '112' };
    const native = createHttpClient();
    installAppVersionHeader(native, android);
    const web = createHttpClient();
    // For a web platform the install returns before adding an interceptor, so the second request
    // goes out without the header.
    installAppVersionHeader(web, createMemoryPlatform({ platform: 'web' }));
    await native.get(url + '/ok');
    await web.get(url + '/ok');
    const [first, second] = server.requestsTo('/ok');
    expect(first.headers[APP_VERSION_HEADER.toLowerCase()]).toBe('1.4.0.112');
    expect(second.headers).not.toHaveProperty(APP_VERSION_HEADER.toLowerCase());
  });

  it('reads the app information for each request', async () => {
    const p = createMemoryPlatform({ platform: 'ios' });
    const client = createHttpClient();
    installAppVersionHeader(client, p);
    p.control.appInfo = { version: '1.0.0', build: '1' };
    await client.get(url + '/ok');
    // Changed between two requests of the same client: the interceptor asks the platform each
    // time, so a value kept from the first request would fail here.
    p.control.appInfo = { version: '1.0.1', build: '2' };
    await client.get(url + '/ok');
    expect(server.requestsTo('/ok').map((r) => r.headers['x-orv-app-version'])).toEqual([
      '1.0.0.1',
      '1.0.1.2',
    ]);
  });

  it('gives the backend message of a failure', async () => {
    const client = createHttpClient();
    server.fail({ path: '/ok', status: 400, body: { message: 'Nickname is already taken' } });
    // Turns the rejection into a value, so that the text drawn from it can be checked.
    const error = await client.get(url + '/ok').catch((e: unknown) => e);
    expect(errorMessage(error)).toBe('Nickname is already taken');
    // This error has no backend reply, so its own message is shown.
    expect(errorMessage(new NoUrlError())).toMatch(/No URL/);
  });
});

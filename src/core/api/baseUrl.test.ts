// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import { StandInServer } from '../../../dev/http';
import {
  AUTO_BASE_URL,
  BASE_URL_KEY,
  FALLBACK_URL,
  PROBE_PATH,
  baseUrl,
  baseUrlPlugin,
  initBaseUrl,
  isUrlInitialized,
  iterateMainnetUrls,
  parseUrlList,
  resetBaseUrlState,
  urlList,
  whenUrlInitialized,
} from './baseUrl';

const servers = [new StandInServer({ name: 'a' }), new StandInServer({ name: 'b' })];
const [a, b] = servers;
/**
 * Filled in beforeAll, once the servers listen; the tables below are built earlier and must not
 * read it directly.
 */
let urls: string[] = [];
const storage = new Map<string, string>();

beforeAll(async () => {
  urls = await Promise.all(servers.map((s) => s.listen()));
  for (const s of servers) s.router.get(PROBE_PATH, () => ({ rates: {} }));
  // Reading the stored choice catches errors and answers an empty string, so without a working
  // localStorage every stored choice here would look like none. A missing key gives null, as in a
  // browser.
  vi.stubGlobal('localStorage', {
    getItem: (k: string) => storage.get(k) ?? null,
    setItem: (k: string, v: string) => void storage.set(k, v),
    removeItem: (k: string) => void storage.delete(k),
  });
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await Promise.all(servers.map((s) => s.close()));
});
beforeEach(() => {
  storage.clear();
  resetBaseUrlState();
  for (const s of servers) {
    s.clearFaults();
    s.clearLog();
  }
  // Must follow the reset, which refills the list from the build settings.
  urlList.value = [
    { title: 'main_url', url: urls[0] },
    { title: 'reserve_url', url: urls[1] },
  ];
});

describe('base-URL choice', () => {
  // The expected bases are functions because urls is still empty when this table is built; they
  // are called inside the test.
  it.each([
    ['nothing stored', null, () => FALLBACK_URL],
    ['an offered server', 'second', () => urls[1]],
    ['an offered server with a trailing slash', 'second/', () => urls[1]],
    ['a server no longer offered', 'https://gone.example', () => FALLBACK_URL],
    ['a value that is no URL', 'javascript:alert(1)', () => FALLBACK_URL],
  ])('with %s the main base is set at once', async (_n, stored, expected) => {
    // 'second' stands for the address of server b, put in here for the same reason. The slash
    // variant shows that the stored text is trimmed before it is compared with the offered
    // servers.
    if (stored === 'second' || stored === 'second/')
      storage.set(BASE_URL_KEY, urls[1] + (stored.endsWith('/') ? '/' : ''));
    else if (stored) storage.set(BASE_URL_KEY, stored);
    await initBaseUrl();
    expect(baseUrl.value).toBe(expected());
    expect(isUrlInitialized.value).toBe(true);
    // A stored URL is settled without asking any server; the probe belongs to "auto" alone.
    expect(a.requests.length + b.requests.length).toBe(0);
  });

  it('"auto" takes the first server that answers', async () => {
    storage.set(BASE_URL_KEY, AUTO_BASE_URL);
    a.fail({ path: PROBE_PATH, status: 503 });
    const started = initBaseUrl();
    // The call returns while the probe is still waiting for its first answer, so nothing is
    // settled yet.
    expect(isUrlInitialized.value).toBe(false);
    await started;
    await whenUrlInitialized();
    expect(baseUrl.value).toBe(urls[1]);
    expect(a.requestsTo(PROBE_PATH)).toHaveLength(1); // the probe is not retried
    expect(isUrlInitialized.value).toBe(true);
  });

  it('"auto" keeps the fallback when no server answers', async () => {
    storage.set(BASE_URL_KEY, AUTO_BASE_URL);
    // The fallback is not in this list, so the probe tries it last. Whether or not it answers, the
    // base ends up there.
    urlList.value = [{ title: 'main_url', url: 'http://127.0.0.1:9' }];
    await iterateMainnetUrls();
    expect(baseUrl.value).toBe(FALLBACK_URL);
  });

  it('a server chosen by the user during the probe wins', async () => {
    storage.set(BASE_URL_KEY, AUTO_BASE_URL);
    a.fail({ path: PROBE_PATH, delayMs: 150 });
    const probe = iterateMainnetUrls();
    // The probe reads the stored choice again when it finishes. It is no longer "auto" by then, so
    // the server found is ignored and the base comes from the stored URL, urls[1].
    storage.set(BASE_URL_KEY, urls[1]);
    baseUrl.value = urls[1];
    await probe;
    expect(baseUrl.value).toBe(urls[1]);
  });

  it('shares one probe between concurrent calls', async () => {
    storage.set(BASE_URL_KEY, AUTO_BASE_URL);
    // The second call gets the promise of the probe already running.
    await Promise.all([iterateMainnetUrls(), iterateMainnetUrls()]);
    expect(a.requestsTo(PROBE_PATH)).toHaveLength(1);
  });

  it('the plugin sets the base and provides $iterateMainnetUrls', () => {
    const app = createApp({});
    // Installing does not wait for the choice, but with nothing stored the base is settled
    // synchronously, so the flag can be checked right away.
    app.use(baseUrlPlugin);
    expect(app.config.globalProperties.$iterateMainnetUrls).toBe(iterateMainnetUrls);
    expect(isUrlInitialized.value).toBe(true);
  });

  // In the second row the trailing slash is cut before the comparison, so the fallback counts as
  // already offered and is not added again; the ftp entry is dropped.
  it.each([
    ['', 'https://f.example', [{ title: 'main_url', url: 'https://f.example' }]],
    [
      'main_url=https://a.example/, reserve_url=https://b.example,https://c.example,bad=ftp://x',
      'https://a.example',
      [
        { title: 'main_url', url: 'https://a.example' },
        { title: 'reserve_url', url: 'https://b.example' },
        { title: '', url: 'https://c.example' },
      ],
    ],
  ])('parses the server list %j', (text, fallback, list) => {
    expect(parseUrlList(text, fallback)).toEqual(list);
  });
});

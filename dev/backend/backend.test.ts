// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { base64 } from '@scure/base';
import { ChainNode } from '../chain';
import { Backend, createTestSigner, type TestSigner } from '.';
import { sha256Hex, seedAddress } from './ids';
import { TOKENS, VALIDATORS, farmingPools, swapPools } from './fixtures';
import type { FixtureChainView } from './chainView';

/**
 * One chain node and one backend serve the whole run, so what a test registers, seeds or marks
 * read is still there for the tests after it. Reordering tests can change their results.
 */
const chain = new ChainNode({ chainId: 'orvane-1' });
const backend = new Backend({ chains: { mainnet: chain } });
/**
 * A signer built from a fixed 32-byte seed has the same address on every run. Later tests fill
 * their seeds with 21, 22 and 23, so their accounts differ from alice and bob.
 */
const alice = createTestSigner(new Uint8Array(32).fill(11));
const bob = createTestSigner(new Uint8Array(32).fill(12));
/**
 * Stays empty until beforeAll has started the backend, so read it inside tests and helpers, not
 * while the test tables are being built.
 */
let main = '';

// The chain is up before the backend starts and goes down after it stops, so the backend has its
// node for its whole life. The base URL is read only once the backend is listening.
beforeAll(async () => {
  await chain.start();
  await backend.start();
  main = backend.base('mainnet');
  backend.seedDemoAccount(alice.address);
  // Gives alice 7500000 of the first mainnet token and nothing of the second. The balance rows
  // below rely on both: one expects '7500000', the other '0'.
  (backend.views.mainnet as FixtureChainView).seed(alice.address, {
    cw20: { [TOKENS.mainnet[0].address]: '7500000' },
  });
});
afterAll(async () => {
  await backend.stop();
  await chain.stop();
});
// Only the request log and the injected faults are reset here. A leftover fault could fail a later
// test, and leftover log entries would upset exact counts. Profiles, sessions and maintenance mode
// are not touched.
beforeEach(() => {
  backend.server.clearLog();
  backend.server.clearFaults();
});

/**
 * Unix time in whole seconds, as a string. The backend turns down a signed record whose timestamp
 * is an hour old, so this is taken afresh for each body.
 */
const ts = () => String(Math.round(Date.now() / 1000));

/** A body whose record is signed; `extra` travels unsigned. */
function signed(
  s: TestSigner,
  record: Record<string, unknown>,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  // The record is spread last, so a caller may replace the timestamp or address and still get a
  // matching signature. A key given as undefined stays in the object that is signed, but
  // JSON.stringify later drops it from the body.
  const full = { timestamp: ts(), address: s.address, ...record };
  // The signature covers `full` only. Fields from `extra` are merged in afterwards, so an `extra`
  // key that repeats a record key would change the body without changing what was signed.
  return { ...full, ...extra, pubkey: s.publicKeyHex, signature: base64.encode(s.signJsonSync(full)) };
}

/**
 * Sends JSON when there is a body and reduces the response to status, content type and data.
 * Response headers are not returned, which is why tests that check them call fetch directly.
 */
async function call(method: string, url: string, body?: unknown, headers: Record<string, string> = {}) {
  const r = await fetch(url, {
    method,
    headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const type = r.headers.get('content-type') ?? '';
  // The body is parsed only when the content type mentions json. Otherwise `data` is the raw text,
  // as the HTML document test expects.
  return { status: r.status, type, data: type.includes('json') ? await r.json() : await r.text() };
}

/**
 * The default for `base` is evaluated at each call, so it picks up the value that beforeAll gave
 * `main`, although this helper is defined earlier.
 */
const get = (path: string, base = main) => call('GET', base + path);
const post = (path: string, body: unknown, base = main) => call('POST', base + path, body);

describe('stand-in backend', () => {
  it('answers CORS preflights for the app origin and its headers', async () => {
    const r = await fetch(main + '/app/settings', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'x-orv-app-version,content-type,referrer',
      },
    });
    expect(r.status).toBe(204);
    // The allowed origin is the one the request sent. The request line test further down sends a
    // different origin and gets that one back.
    expect(r.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(r.headers.get('access-control-allow-headers')).toMatch(/x-orv-app-version/i);
  });

  it('names the stand-in chain node in the settings', async () => {
    const { data } = await get(`/app/settings?address=${alice.address}`);
    expect(data.txParams).toMatchObject({ nodeUrl: chain.url, gasPrice: '0.0001uorv', gasMultipler: 1.4 });
    expect(data).toMatchObject({ maintenance: false, maintenance_message: {}, useKiv: true });
    // Maintenance is switched on in the backend itself and beforeEach does not reset it, so the
    // test has to switch it off again with null before it ends.
    backend.setMaintenance({ en: 'Back soon' });
    expect((await get('/app/settings')).data).toMatchObject({
      maintenance: true,
      maintenance_message: { en: 'Back soon' },
    });
    backend.setMaintenance(null);
  });

  const W = () => TOKENS.mainnet[0].address;
  const Q = () => TOKENS.mainnet[1].address;
  // Each row holds a path template, a function that picks the values to compare, and a function
  // that builds the expected result. Some rows need the state from before the signed tests: alice
  // has no profile yet (`exists: false`) and has unread notifications (`hasNew: true`).
  it.each<[string, (d: any) => unknown, () => unknown]>([
    [
      '/accounts/info/ALICE?fields=balance,claimable,referral,unbounding,claimed_total',
      (d) => [
        d.balance,
        d.claimable.total,
        d.unbounding[0].entries.length,
        d.referral._id,
        typeof d.claimedTotal,
      ],
      () => [
        [
          { denom: 'uorv', amount: '1234567890' },
          { denom: 'ukiv', amount: '42000000' },
        ],
        [{ denom: 'uorv', amount: '1750000.75' }],
        1,
        alice.address,
        'number',
      ],
    ],
    ['/accounts/info/ALICE?fields=balance', (d) => Object.keys(d).sort(), () => ['balance', 'settings']],
    ['/accounts/exists/ALICE', (d) => d, () => ({ exists: false, existsInChain: true })],
    [
      '/validators/stacking/ALICE?stacked_only=0',
      (d) => [d.validators.length, d.validators[2].outOfSet, d.delegations[0].amount.amount],
      () => [4, true, '100000000'],
    ],
    ['/app/rates', (d) => d.rates.orvUsdt, () => 0.25],
    ['/blockchain/v2/chart_data', (d) => typeof d[0], () => 'number'],
    ['/rates/chart?limit=10', (d) => [d.TRX.length, typeof d.ETH[0].price], () => [10, 'number']],
    [
      '/token-price/by-addresses?cw20=WNDL&cw20=ukiv',
      (d) => d,
      () => ({ [W()]: { amount: 0.12, currency: 'orv' }, ukiv: { amount: 0.5, currency: 'usd' } }),
    ],
    ['/swap/24ch/?cw20=ukiv&cw20=WNDL', (d) => d, () => ({ ukiv: 0.021, [W()]: 0.034 })],
    ['/multichain/assets/pinned', (d) => Object.keys(d), () => ['orv', W(), Q()]],
    [
      '/swap/cw20/ALICE',
      (d) => d.map((t: any) => [t.address, t.symbol, t.network]),
      () => [[W(), 'WNDL', 'mainnet']],
    ],
    [
      '/cw20/balances/ALICE?contracts=WNDL,QUARN',
      (d) => d.data.balances,
      () => [
        { contract: W(), balance: '7500000', decimals: 6 },
        { contract: Q(), balance: '0', decimals: 18 },
      ],
    ],
    ['/cw20/WNDL/ALICE', (d) => d, () => ({ data: { balance: '7500000' } })],
    [
      '/cw20/WNDL/info',
      (d) => d.data,
      () => ({ name: 'Wendle', symbol: 'WNDL', decimals: 6, total_supply: '100000000000000' }),
    ],
    ['/cw20/WNDL/marketing', (d) => d.data.logo, () => ({ url: 'https://static.orvane.io/tokens/wndl.png' })],
    [
      '/multichain/assets/ORV?lang=ru',
      (d) => [d.statistics.holders, d.about],
      () => [15320, 'ORV — основная монета сети Orvane.'],
    ],
    [
      '/cw20/staking/',
      (d) => d.map((p: any) => [p.interface, p.network]),
      () => [
        ['wendle', 'mainnet'],
        ['quarn', 'mainnet'],
        ['wendle', 'devnet'],
      ],
    ],
    ['/blockchain/delegating_stat', (d) => Object.keys(d), () => ['delegated', 'mined', 'delegatingFee']],
    ['/swap/pools/paginated?perPage=100&token=WNDL', (d) => d.items.length, () => 2],
    ['/swap/pools/by-tokens?tokens=ukiv', (d) => d.map((p: any) => p.token2.symbol), () => ['KIV']],
    ['/swap/pools/infinite?perPage=2', (d) => [d.items.length, d.nextCursor], () => [2, '2']],
    ['/notifications/has_new/ALICE', (d) => d, () => ({ hasNew: true })],
    ['/app/settings/notifications_types', (d) => Object.keys(d), () => ['transfers', 'staking', 'news']],
    [
      '/blockchain/config/opfilter',
      (d) => d.transfer,
      () => ({ en: 'Transfers', ru: 'Переводы', de: 'Überweisungen' }),
    ],
    [
      '/accounts/allbuylinks/ALICE/usd',
      (d) => d.card.url,
      () => `https://buy.orvane.io/?address=${alice.address}&fiat=usd`,
    ],
    [
      '/tron/transactions/TXYZ?type=&timeFrom=0&lastTime=&perPage=2&lang=ru',
      (d) => d.map((o: any) => o.title),
      () => ['Получено', 'Отправлено'],
    ],
    [
      '/nft/owned/ALICE',
      (d) => [d.collections.length, d.collections[0].preview.length, d.collections[0].stakedCount],
      () => [1, 4, 1],
    ],
  ])('GET %s', async (path, pick, expected) => {
    // The upper-case words are placeholders, replaced wherever they occur in the path:
    // '/cw20/WNDL/ALICE' becomes '/cw20/' plus the first token's address, a slash and alice's
    // address. Lower-case denoms such as ukiv go through as they are.
    const p = path.replaceAll('ALICE', alice.address).replaceAll('WNDL', W()).replaceAll('QUARN', Q());
    const r = await get(p);
    expect(r.status).toBe(200);
    // The order of array items counts in toEqual, so the rows that pick Object.keys also fix the
    // key order of the response, except the one that sorts the keys first.
    expect(pick(r.data)).toEqual(expected());
  });

  it('serves the legal documents as HTML', async () => {
    const r = await get('/static/terms_of_use');
    expect(r.type).toMatch(/text\/html/);
    expect(r.data).toMatch(/<h1>Terms of use<\/h1>/);
  });

  it('answers 400 for an invalid address and 404 for an unknown contract or route', async () => {
    // A malformed address gives 400. The next two requests use well-formed addresses that belong
    // to no known contract, so they get 404 instead.
    expect((await get('/accounts/info/not-an-address?fields=balance')).status).toBe(400);
    expect((await get(`/contracts/${alice.address}/contract_info`)).status).toBe(404);
    expect((await get(`/cw20/${seedAddress('nothing')}/info`)).status).toBe(404);
    expect((await get('/no/such/route')).status).toBe(404);
  });

  it.each([
    ['100 contracts', 100, 200],
    ['500 contracts (about 34 KB)', 500, 414],
  ])('takes a request line of %s up to 8 KB, as common servers do', async (_name, n, status) => {
    // Every parameter carries a different address. About 34 KB for 500 of them is roughly 68 bytes
    // each, so 100 come to about 6.8 KB and stay under the 8 KB limit.
    const query = Array.from({ length: n }, (_, i) => `cw20=${seedAddress(`price-${i}`)}`).join('&');
    const r = await fetch(`${main}/token-price/by-addresses?${query}`, { headers: { origin: 'http://app' } });
    expect(r.status).toBe(status);
    // the refusal carries CORS headers: the app sees its status, not a network failure
    expect(r.headers.get('access-control-allow-origin')).toBe('http://app');
  });

  it('serves each network from its own chain data', async () => {
    // The same address is seeded on devnet only. Devnet must then report this balance while
    // testnet reports an empty list, which shows that the networks do not share account data.
    (backend.views.devnet as FixtureChainView).seed(alice.address, {
      balances: [{ denom: 'uorv', amount: '5' }],
    });
    const dev = await get(`/accounts/info/${alice.address}?fields=balance`, backend.base('devnet'));
    const test = await get(`/accounts/info/${alice.address}?fields=balance`, backend.base('testnet'));
    expect(dev.data.balance).toEqual([{ denom: 'uorv', amount: '5' }]);
    expect(test.data.balance).toEqual([]);
    expect((await get('/swap/pairs', backend.base('devnet'))).data).toEqual(swapPools('devnet'));
  });

  it('lists histories by address and hashed id, with filters and language', async () => {
    // For this list timeFrom is an upper bound: entries are returned from that moment backwards.
    // The current time therefore gives the whole history.
    const base = `?type=&timeFrom=${Date.now()}&lastTime=&perPage=20&lang=ru`;
    const orv = (await get(`/operations/${alice.address}${base}`)).data;
    expect(orv.map((o: any) => o.type)).toEqual(['transfer', 'delegate']);
    expect(orv[0]).toMatchObject({ title: 'Получено', amount: '25000000', s: '+' });
    expect(orv[0]).not.toHaveProperty('asset');
    // The history of another coin is filed under a hash instead of the address: the SHA-256 hex of
    // the denom, a hyphen and the address, here 'ukiv-' plus alice's address.
    const kiv = (await get(`/operations/${sha256Hex('ukiv-' + alice.address)}${base}`)).data;
    expect(kiv.map((o: any) => o.amount)).toEqual(['3000000']);
    const typed = (await get(`/operations/${alice.address}?type=delegate&timeFrom=&perPage=20`)).data;
    expect(typed).toHaveLength(1);
    // One millisecond before the newest entry shuts that entry out, so only the second one is
    // left. A client can page back through the history this way.
    const older = (await get(`/operations/${alice.address}?timeFrom=${Date.parse(orv[0].time) - 1}`)).data;
    expect(older.map((o: any) => o._id)).toEqual([orv[1]._id]);
    // Here timeFrom and timeTo enclose a normal range, from 0 up to now. The one incoming transfer
    // gives 25000000, and the delegation does not count towards `out`.
    const sums = (
      await get(`/operations/daily/sum/${alice.address}?type=&timeFrom=0&timeTo=${Date.now()}&noCache=1`)
    ).data;
    expect(sums).toEqual({ in: '25000000', out: '0' });
  });

  it('answers a swap quote from the seed reserves of a pool', async () => {
    const [pool] = swapPools('mainnet');
    const q = await get(
      `/swap/params?from=orv&to=${pool.token2.address}&contract=${pool.contractAddress}&amount=1000000&network=`,
    );
    // 1 ORV against 1 000 000 ORV : 8 333 300 WNDL, 0.1 % protocol fee then 0.2 % liquidity fee
    expect(q.data).toMatchObject({ expected_return: '8308308', commission_amount: '2998' });
    expect((await get(`/swap/params?from=orv&to=x&contract=${pool.contractAddress}&amount=1`)).status).toBe(
      404,
    );
  });

  it('records requests and fails a route on demand', async () => {
    // With a count of 1 the fault is used up by the first request, so the second gets the normal
    // answer.
    backend.fail('mainnet', { path: '/app/rates', status: 503, count: 1 });
    expect((await get('/app/rates')).status).toBe(503);
    expect((await get('/app/rates')).status).toBe(200);
    const log = backend.requestsTo('mainnet', '/app/rates', 'GET');
    // The request that was made to fail is logged as well, hence two entries. Logged paths keep
    // the '/main' prefix, while fail and requestsTo are given the path without it.
    expect(log).toHaveLength(2);
    expect(log[0]).toMatchObject({ method: 'GET', path: '/main/app/rates' });
    backend.fail('connect', { path: /\/connect\/.*/, status: 500 });
    expect((await post('/connect/get_token_info', { token: 'x' }, backend.connectUrl)).status).toBe(500);
  });
});

// Profiles carry over between these tests. The first one leaves alice registered as 'alice2' and
// bob deleted, so tests that need an unknown account create a signer of their own.
describe('signed routes', () => {
  it('registers, restores, renames and deletes a profile', async () => {
    expect(
      (await post('/accounts/register', { name: 'alice', address: alice.address, referrer: '' })).status,
    ).toBe(200);
    // An unknown referrer blocks the whole registration and bob is not stored, so the next request
    // can register the same name and address.
    expect(
      (await post('/accounts/register', { name: 'bob', address: bob.address, referrer: 'nobody' })).data,
    ).toEqual({ message: 'Referrer not found' });
    expect(
      (await post('/accounts/register', { name: 'bob', address: bob.address, referrer: 'alice' })).status,
    ).toBe(200);
    // Nicknames are compared without regard to case: 'ALICE' is reported as existing because
    // 'alice' was registered above.
    expect((await post('/accounts/register/validate/nick', { nickname: 'ALICE' })).data).toEqual({
      exists: true,
      existsInChain: true,
    });

    const taken = await post('/accounts/restore_user', signed(bob, { name: 'alice', action: 'restore' }));
    expect(taken).toMatchObject({ status: 400, data: { message: 'Nickname is already taken' } });

    // the nickname record signs "field", the body does not carry it
    const { field: _f, ...body } = signed(alice, { action: 'set', field: 'nickname', nickname: 'alice2' });
    // This passes only if the backend puts the `field` entry back into the record before it checks
    // the signature.
    expect((await post('/accounts/nickname', body)).status).toBe(200);
    const info = await get(`/accounts/info/${alice.address}?fields=referral`);
    expect(info.data.referral.name).toBe('alice2');
    const bobInfo = await get(`/accounts/info/${bob.address}?fields=referral`);
    // The referral is kept as an address, not a nickname, so it still leads to alice after her
    // change from 'alice' to 'alice2'.
    expect(bobInfo.data.referral.referrer).toBe(alice.address);

    const removed = await post('/accounts/remove_user', signed(bob, { action: 'remove' }));
    expect(removed.data).toEqual({ deleted: true, message: 'Profile deleted' });
    expect((await get(`/accounts/exists/${bob.address}`)).data.exists).toBe(false);
  });

  it.each([
    ['a taken nickname, in any case', { name: 'ALICE2' }, 'Nickname is already taken'],
    ['an unknown referrer', { name: 'carol', referrer: 'nobody' }, 'Referrer not found'],
    ['a nickname of two characters', { name: 'ca' }, 'Invalid nickname format'],
    ['a nickname with a space', { name: 'ca rol' }, 'Invalid nickname format'],
    ['an address already registered', { name: 'carol', address: 'alice' }, 'Account already registered'],
  ] as [string, Record<string, string>, string][])(
    'refuses a registration with %s',
    async (_n, fields, message) => {
      // Makes sure alice holds 'alice2' even when a row runs on its own. After the first test this
      // registration is a repeat, and its answer is deliberately not checked.
      await post('/accounts/register', { name: 'alice2', address: alice.address, referrer: '' });
      const carol = createTestSigner(new Uint8Array(32).fill(21));
      // The word 'alice' in a row is only a marker for her real address. The resolved address is
      // spread last in the request below, so it replaces the marker.
      const address = fields.address === 'alice' ? alice.address : carol.address;
      const r = await post('/accounts/register', { referrer: '', ...fields, address });
      expect(r).toMatchObject({ status: 400, data: { message } });
      expect((await get(`/accounts/exists/${carol.address}`)).data.exists).toBe(false);
    },
  );

  it('restores only a known account, under a free and well-formed nickname', async () => {
    const dave = createTestSigner(new Uint8Array(32).fill(22));
    const unknown = await post('/accounts/restore_user', signed(dave, { name: 'dave', action: 'restore' }));
    expect(unknown).toMatchObject({
      status: 404,
      data: { message: 'User with this address does not exist' },
    });
    // The account has to exist before the nickname is looked at: the same signer got 404 above and
    // now gets as far as the format check.
    backend.addProfile(dave.address);
    const bad = await post('/accounts/restore_user', signed(dave, { name: 'd.a', action: 'restore' }));
    expect(bad).toMatchObject({ status: 400, data: { message: 'Invalid nickname format' } });
    // The signature is valid here, but the signed action is 'remove'. The answer is 400 and not
    // 401, so a record signed for a deletion cannot be used to restore.
    const wrongAction = await post(
      '/accounts/restore_user',
      signed(dave, { name: 'dave', action: 'remove' }),
    );
    expect(wrongAction.status).toBe(400);
    const ok = await post('/accounts/restore_user', signed(dave, { name: 'dave', action: 'restore' }));
    expect(ok.status).toBe(200);
    expect((await get(`/accounts/info/${dave.address}?fields=referral`)).data.referral.name).toBe('dave');
    // a restore body replayed with another name breaks its signature
    const replay = { ...signed(dave, { name: 'dave', action: 'restore' }), name: 'dave2' };
    expect((await post('/accounts/restore_user', replay)).status).toBe(401);
  });

  it('deletes only with a signed "remove"; an unknown account is not deleted', async () => {
    const erin = createTestSigner(new Uint8Array(32).fill(23));
    const none = await post('/accounts/remove_user', signed(erin, { action: 'remove' }));
    expect(none.data).toEqual({ deleted: false, message: 'Profile not found' });
    backend.addProfile(erin.address, 'erin');
    expect((await post('/accounts/remove_user', signed(erin, { action: 'restore' }))).status).toBe(400);
    expect((await get(`/accounts/exists/${erin.address}`)).data.exists).toBe(true);
    // An hour-old record, signed correctly with its own old timestamp. The 401 below is therefore
    // due to its age and not to a mismatch between body and signature.
    const old = {
      timestamp: String(Math.round(Date.now() / 1000) - 3600),
      address: erin.address,
      action: 'remove',
    };
    const stale = { ...old, pubkey: erin.publicKeyHex, signature: base64.encode(erin.signJsonSync(old)) };
    expect((await post('/accounts/remove_user', stale)).status).toBe(401);
    expect((await post('/accounts/remove_user', signed(erin, { action: 'remove' }))).data.deleted).toBe(true);
  });

  it('uploads a signed avatar form and serves the image', async () => {
    // Only these three fields are signed; the image travels beside them, outside the signature.
    // The backend has to rebuild this record from the form fields.
    const record = { timestamp: ts(), action: 'set', address: alice.address };
    const form = new FormData();
    form.append('signature', base64.encode(alice.signJsonSync(record)));
    form.append('action', 'set');
    form.append('timestamp', record.timestamp);
    form.append('pubkey', alice.publicKeyHex);
    form.append('address', alice.address);
    form.append(
      'img',
      new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' }),
      'avatar.jpg',
    );
    // fetch is used directly because it sets the multipart content type and boundary for a
    // FormData body, whereas `call` would turn the form into JSON.
    const r = await fetch(main + '/accounts/profile-image', { method: 'POST', body: form });
    expect(r.status).toBe(200);
    const { img } = (await r.json()) as { img: string };
    const image = await fetch(img);
    expect(image.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await image.arrayBuffer()).slice(0, 2)).toEqual(new Uint8Array([0xff, 0xd8]));
    // The form keeps the signature made for 'set', so changing the action alone is enough to get a
    // 401.
    form.set('action', 'remove');
    expect((await fetch(main + '/accounts/profile-image', { method: 'POST', body: form })).status).toBe(401);
  });

  it('marks notifications read by ids or all, the absent field signed as null', async () => {
    const list = (await get(`/notifications/${alice.address}?timeFrom=${Date.now()}&perPage=20&lang=ru`))
      .data;
    expect(list[0]).toMatchObject({ _id: 'n-welcome', new: true, title: 'Добро пожаловать в Orvane' });
    expect(list[1].text).toBe('Вы получили :amount :symbol');
    const read = (record: Record<string, unknown>) => post('/notifications/read/', signed(alice, record));
    // `all: undefined` keeps the key in the signed record while the JSON body leaves it out.
    // Marking this one notification read is enough to turn hasNew to false.
    expect((await read({ ids: ['n-welcome'], all: undefined })).status).toBe(200);
    expect((await get(`/notifications/has_new/${alice.address}`)).data).toEqual({ hasNew: false });
    expect((await read({ all: true, ids: undefined })).status).toBe(200);
    // signed without the absent field: the record the backend rebuilds holds it as null
    expect((await read({ all: true })).status).toBe(401);
  });

  it('keeps push type settings per device, deviceId unsigned', async () => {
    const typeSettings = { transfers: false, staking: true, news: true };
    const body = signed(alice, { pushToken: 'tok', typeSettings }, { deviceId: 'dev-1' });
    expect((await post('/app/settings/notifications/', body)).status).toBe(200);
    const r = await get(`/app/settings/notifications/${alice.address}/tok?deviceId=dev-1`);
    expect(r.data).toEqual({ type_settings: typeSettings });
    // The same address and push token with another deviceId does not see the saved settings:
    // `transfers` is true here, though dev-1 switched it off.
    const other = await get(`/app/settings/notifications/${alice.address}/tok?deviceId=dev-2`);
    expect(other.data.type_settings.transfers).toBe(true);
  });

  it('logs in by token, lists and closes sessions', async () => {
    // The token comes from the main server and is looked up on the connect server, so both share
    // it. The service is the origin of the Referrer header, with '/login' cut off.
    const token = (
      await call('GET', main + '/connect/create_token', undefined, {
        Referrer: 'https://trade.orvane.io/login',
      })
    ).data.token;
    const info = await post('/connect/get_token_info', { token }, backend.connectUrl);
    expect(info.data).toMatchObject({
      exists: true,
      service: 'https://trade.orvane.io',
      account: '',
      ip: '127.0.0.1',
    });
    expect((await post('/connect/get_token_info', { token: 'nope' }, backend.connectUrl)).data).toEqual({
      exists: false,
    });
    expect((await post('/connect/auth_token', signed(alice, { token }), backend.connectUrl)).status).toBe(
      200,
    );
    const second = backend.connectData.createAuthToken({ service: 'https://explorer.orvane.io' });
    await post('/connect/auth_token', signed(alice, { token: second }), backend.connectUrl);
    // The token already belongs to alice's session, so bob gets 409 although his own signature is
    // valid.
    expect((await post('/connect/auth_token', signed(bob, { token }), backend.connectUrl)).status).toBe(409);

    const sessions = (await post('/connect/sessions/', signed(alice, {}))).data.tokens;
    expect(sessions.map((s: any) => s._id)).toEqual([token, second]);
    expect(sessions[0]).toMatchObject({
      service: 'https://trade.orvane.io',
      browser: { client: { name: 'Chrome' } },
    });
    expect(sessions[0]).not.toHaveProperty('account');
    expect((await post('/connect/sessions/close', signed(alice, { token }))).data).toEqual({
      result: { deletedCount: 1 },
    });
    // The first close removed one of the two sessions, so one is left to count here, and the list
    // that follows is empty.
    expect((await post('/connect/sessions/close', signed(alice, { token: '' }))).data).toEqual({
      result: { deletedCount: 1 },
    });
    expect((await post('/connect/sessions/', signed(alice, {}))).data.tokens).toEqual([]);
  });

  it('hands out signing requests and takes their statuses', async () => {
    const id = backend.connectData.addSignRequest(alice.address, 'orvanesign://e30=');
    const got = await post('/connect/requests', signed(alice, {}), backend.connectUrl);
    expect(got.data).toEqual({ _id: id, payload: 'orvanesign://e30=' });
    expect((await post('/connect/requests', signed(bob, {}), backend.connectUrl)).data).toBeNull();
    // `payload: undefined` comes first so that the key is part of the signed record even when a
    // status has no payload; a payload in `p` replaces it.
    const put = (s: TestSigner, p: Record<string, unknown>) =>
      call('PUT', backend.connectUrl + '/connect/sign-status', signed(s, { payload: undefined, ...p }));
    // The id exists but the request was addressed to alice, so to bob it looks unknown.
    expect((await put(bob, { id, status: 'cancel' })).status).toBe(404);
    expect((await put(alice, { id, status: 'broadcast' })).status).toBe(200);
    expect((await put(alice, { id, status: 'result', payload: '{"code":0}' })).status).toBe(200);
    // Statuses are added in the order they arrive and do not replace each other. Once they are in,
    // the request is no longer handed out, as the last check shows.
    expect(backend.connectData.signRequests[0].statuses).toEqual([
      { status: 'broadcast' },
      { status: 'result', payload: '{"code":0}' },
    ]);
    expect((await post('/connect/requests', signed(alice, {}), backend.connectUrl)).data).toBeNull();
  });

  // Each row gives the route name the backend records in signatureChecks, the method, the server
  // ('main' or 'connect'), the path and a function that builds a validly signed body.
  const routes: [string, string, string, string, (s: TestSigner) => Record<string, unknown>][] = [
    [
      'RESTORE_PROFILE',
      'POST',
      'main',
      '/accounts/restore_user',
      (s) => signed(s, { name: 'x', action: 'restore' }),
    ],
    ['DELETE_PROFILE', 'POST', 'main', '/accounts/remove_user', (s) => signed(s, { action: 'remove' })],
    [
      'CHANGE_NICKNAME',
      'POST',
      'main',
      '/accounts/nickname',
      (s) => signed(s, { action: 'set', nickname: 'x' }),
    ],
    [
      'NOTIFICATIONSREAD',
      'POST',
      'main',
      '/notifications/read/',
      (s) => signed(s, { all: true, ids: undefined }),
    ],
    [
      'PUSH_SETTINGS',
      'POST',
      'main',
      '/app/settings/notifications/',
      (s) => signed(s, { pushToken: 't', typeSettings: {} }),
    ],
    ['SESSIONS', 'POST', 'main', '/connect/sessions/', (s) => signed(s, {})],
    ['CLOSE_SESSIONS', 'POST', 'main', '/connect/sessions/close', (s) => signed(s, { token: '' })],
    ['AUTH_TOKEN', 'POST', 'connect', '/connect/auth_token', (s) => signed(s, { token: 'x' })],
    ['GET_SIGN_REQUESTS_SIGNED', 'POST', 'connect', '/connect/requests', (s) => signed(s, {})],
    [
      'SET_SIGN_STATUS_SIGNED',
      'PUT',
      'connect',
      '/connect/sign-status',
      (s) => signed(s, { id: 'x', status: 'cancel', payload: undefined }),
    ],
  ];

  it.each(routes)(
    '%s refuses a body whose signature does not cover it',
    async (route, method, base, path, make) => {
      // The address is swapped after signing, so alice's public key arrives with bob's address.
      // The 401 comes before any lookup: the token 'x' or id 'x' is not reported as unknown.
      const body = { ...make(alice), address: bob.address };
      const url = (base === 'connect' ? backend.connectUrl : main) + path;
      const r = await call(method, url, body);
      expect(r).toMatchObject({ status: 401, data: { message: 'Public key does not match address' } });
      // Looks at the latest entry, so it has to run before the unsigned request below, which may
      // add an entry of its own.
      expect(backend.signatureChecks.at(-1)).toMatchObject({ route, ok: false });
      const unsigned = await call(method, url, { timestamp: ts(), address: alice.address });
      expect(unsigned.status).toBe(401);
    },
  );
});

describe('seed data', () => {
  it('has validators, tokens, pools and farming pools that refer to each other', () => {
    expect(VALIDATORS.every((v) => v.operatorAddress.startsWith('orvvaloper1'))).toBe(true);
    // Only mainnet tokens are collected, so the farming pools are filtered to mainnet too; the
    // list also has a devnet pool, which this set is not meant to cover.
    const tokens = new Set(TOKENS.mainnet.map((t) => t.address));
    expect(
      farmingPools()
        .filter((p) => p.network === 'mainnet')
        .every((p) => tokens.has(p.token)),
    ).toBe(true);
  });
});

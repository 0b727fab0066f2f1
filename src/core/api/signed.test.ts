// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { base64 } from '@scure/base';
import {
  Backend,
  SIGNED_ROUTES,
  canonicalJson,
  createTestSigner,
  toHighS,
  verifySignedRecord,
} from '../../../dev/backend';
import { createHttpClient } from './http';
import {
  createSignedRequest,
  setSignerSource,
  signedPayload,
  signRecord,
  SIGNED_RECORD_FIELDS,
  signedBodyWithout,
  type SignedRouteName,
  useSignedRequest,
  WALLET_NOT_READY,
  WalletNotReadyError,
  type SignedRequest,
} from './signed';

/**
 * Fixed key bytes give the same address on each run. The second signer is another identity, used
 * where a key or address must not belong to the first.
 */
const signer = createTestSigner(new Uint8Array(32).fill(3));
const stranger = createTestSigner(new Uint8Array(32).fill(4));
const backend = new Backend({ chains: {} });
const http = createHttpClient();

beforeAll(() => backend.start());
afterAll(() => backend.stop());
// The signer source is module state, so a wallet registered in one test would otherwise still be
// found by the next.
afterEach(() => setSignerSource(null));

/**
 * Posts to the sessions route and accepts any status, so a 401 comes back as a value to compare
 * instead of a rejected promise.
 */
async function post(body: unknown): Promise<{ status: number; data: { message?: string } }> {
  const r = await http.post(backend.base('mainnet') + '/connect/sessions/', body, {
    validateStatus: () => true,
  });
  return { status: r.status, data: r.data };
}

describe('createSignedRequest', () => {
  // No time is passed, so the timestamp is the current second and falls within the window the
  // backend accepts. The body has just the four reserved fields because the payload is empty.
  it('makes a body the backend accepts', async () => {
    const body = createSignedRequest({}, signer);
    expect(Object.keys(body).sort()).toEqual(['address', 'pubkey', 'signature', 'timestamp']);
    expect(body.address).toBe(signer.address);
    expect(body.timestamp).toMatch(/^\d+$/);
    expect(base64.decode(body.signature)).toHaveLength(64);
    expect((await post(body)).status).toBe(200);
    // Shows that the 200 came from a signature check for this route that passed, not from a route
    // that skipped it.
    expect(backend.signatureChecks.at(-1)).toMatchObject({ route: 'SESSIONS', ok: true });
  });

  // Each row turns a good body into one with a single defect, and the message proves which check
  // refused it. In the key row the stranger's signature is valid for the stranger's own key, so
  // only the link between key and address fails. The high-S row carries the other mathematically
  // valid form of the same signature.
  it.each<[string, (b: SignedRequest) => unknown, string]>([
    ['a changed field', (b) => ({ ...b, timestamp: String(Number(b.timestamp) - 1) }), 'Invalid signature'],
    ['an old timestamp', () => createSignedRequest({}, signer, Date.now() - 301_000), 'Request expired'],
    [
      'a key that is not the address key',
      (b) => ({
        ...b,
        pubkey: stranger.publicKeyHex,
        signature: base64.encode(stranger.signJsonSync({ timestamp: b.timestamp, address: b.address })),
      }),
      'Public key does not match address',
    ],
    [
      'a high-S signature',
      (b) => ({ ...b, signature: base64.encode(toHighS(base64.decode(b.signature))) }),
      'Signature is not canonical (high S)',
    ],
  ])('is refused with %s', async (_name, change, message) => {
    // The body is built inside the test so that its timestamp is fresh; otherwise an expired
    // request could hide the defect under test. The old-timestamp row ignores it and signs one 301
    // seconds in the past.
    const res = await post(change(createSignedRequest({}, signer)));
    expect(res.status).toBe(401);
    expect(res.data.message).toBe(message);
  });

  // The payload tries to set all four reserved names. They are removed before signing, while `id`
  // and `status` stay and are covered by the signature. The time 1700000000.4 s rounds to
  // "1700000000".
  it('replaces the reserved fields of a payload with fresh values', () => {
    const now = 1_700_000_000_400;
    const body = createSignedRequest(
      {
        timestamp: '1',
        address: stranger.address,
        pubkey: 'ff',
        signature: 'AA==',
        id: 'r1',
        status: 'cancel',
      },
      signer,
      now,
    );
    expect(body).toMatchObject({
      timestamp: '1700000000',
      address: signer.address,
      pubkey: signer.publicKeyHex,
      id: 'r1',
    });
    // The key and signature are added after signing, so they must come off before the rest can be
    // verified as the signed record.
    const { pubkey, signature, ...record } = body;
    expect(verifySignedRecord(record, pubkey, signature, now)).toEqual({ ok: true });
  });

  // Signing is deterministic, so equal payloads in the same rounded second give equal signatures
  // too. At .100 and .499 the time rounds down to 1700000000; at .500 it rounds up to 1700000001
  // and the body changes.
  it('gives the same body for the same second and payload', () => {
    const payload = { id: 'r1', status: 'result', payload: '{"code":0}' };
    const a = createSignedRequest(payload, signer, 1_700_000_000_100);
    const b = createSignedRequest({ ...payload }, signer, 1_700_000_000_499);
    expect(b).toEqual(a);
    expect(createSignedRequest(payload, signer, 1_700_000_000_500).timestamp).toBe('1700000001');
  });

  it('signs absent values as null and leaves absent fields out of the body', () => {
    let signed: unknown;
    // The comma expression keeps the value handed to the signer and then returns the real
    // signature, so the test can look at what was signed as well as what is sent.
    const spy = { ...signer, signJsonSync: (v: unknown) => ((signed = v), signer.signJsonSync(v)) };
    // Only top-level absent fields are dropped from the body: `all` is signed as null and not
    // sent, while the nested `a` is both signed and sent as null.
    const body = createSignedRequest({ all: undefined, ids: ['n1'], nested: { a: undefined, b: 1 } }, spy, 0);
    expect(body).not.toHaveProperty('all');
    expect(body.nested).toEqual({ a: null, b: 1 });
    // A round trip through JSON must change nothing; an undefined left in the body would vanish on
    // the way and no longer match.
    expect(JSON.parse(JSON.stringify(body))).toEqual(body);
    expect(canonicalJson(signed)).toBe(
      '{"address":"' +
        signer.address +
        '","all":null,"ids":["n1"],"nested":{"a":null,"b":1},"timestamp":"0"}',
    );
  });

  // Each row lacks something that `requireSigner` tests for. Empty strings count as missing, and a
  // wallet without `signJsonSync` is refused before any attempt to sign.
  it.each([
    ['no wallet', null],
    ['the empty placeholder', {}],
    ['no address', { ...signer, address: '' }],
    ['no public key', { address: signer.address, publicKeyHex: '', signJsonSync: signer.signJsonSync }],
    ['no JSON signing', { address: signer.address, publicKeyHex: signer.publicKeyHex }],
  ])('refuses to sign with %s', (_name, wallet) => {
    setSignerSource(() => wallet);
    expect(() => useSignedRequest().createSignedRequest({})).toThrow(WalletNotReadyError);
    expect(() => useSignedRequest().createSignedRequest({})).toThrow(WALLET_NOT_READY);
  });

  // `sign` is obtained while there is no wallet and kept. The default signer is evaluated at each
  // call, so the same function first throws, then signs for one wallet and then for the other.
  it('signs with the wallet registered at the moment of the call', () => {
    let current: typeof signer | null = null;
    setSignerSource(() => current);
    const { createSignedRequest: sign } = useSignedRequest();
    expect(() => sign()).toThrow(WALLET_NOT_READY);
    current = signer;
    expect(sign().address).toBe(signer.address);
    current = stranger;
    expect(sign({ token: '' }).address).toBe(stranger.address);
  });

  // Calls `signRecord` directly, so timestamp and address are given by hand. The absent `all` is
  // missing from the returned record, and the backend's record builder puts it back as null before
  // verifying. Timestamp "5" is in seconds, matching the 5000 ms passed as the current time.
  it('signRecord signs a hand-built record with its absent fields as null', () => {
    const { record, pubkey, signature } = signRecord(
      { timestamp: '5', address: signer.address, all: undefined, ids: [] },
      signer,
    );
    expect(record).toEqual({ timestamp: '5', address: signer.address, ids: [] });
    expect(
      verifySignedRecord(SIGNED_ROUTES.NOTIFICATIONSREAD.record(record), pubkey, signature, 5000),
    ).toEqual({
      ok: true,
    });
  });
});

describe('signed routes: the record the backend rebuilds by its field names', () => {
  // per route: the fields given, one optional field left out where the route has one
  const cases: [SignedRouteName, Record<string, unknown>, string | null][] = [
    ['RESTORE_PROFILE', { action: 'restore', name: 'kestrel' }, null],
    ['DELETE_PROFILE', { action: 'remove' }, null],
    ['CHANGE_AVATAR', { action: 'set' }, null],
    ['NOTIFICATIONSREAD', { ids: ['n1'] }, 'all'],
    ['NOTIFICATIONSREAD', { all: true }, 'ids'],
    ['PUSH_SETTINGS', { pushToken: 'tok' }, 'typeSettings'],
    ['AUTH_TOKEN', { token: 'abc' }, null],
    ['GET_SIGN_REQUESTS_SIGNED', {}, null],
    ['SET_SIGN_STATUS_SIGNED', { id: 'r1', status: 'cancel' }, 'payload'],
    ['SESSIONS', {}, null],
    ['CLOSE_SESSIONS', {}, 'token'],
  ];

  // `signedPayload` lists each field of the route, so an absent one is signed as null but not
  // sent. The backend then rebuilds the record by name, and both sides must arrive at the same
  // canonical JSON.
  it.each(cases)('%s with %j is accepted, %s left out of the body', (route, fields, absent) => {
    const now = 1_700_000_000_000;
    const body = createSignedRequest(signedPayload(route, fields), signer, now);
    if (absent) expect(body).not.toHaveProperty(absent);
    const { pubkey, signature } = body;
    const record = SIGNED_ROUTES[route].record(JSON.parse(JSON.stringify(body)));
    // Compares the backend's field names with `SIGNED_RECORD_FIELDS`; a name added on one side
    // only fails here.
    expect(Object.keys(record).sort()).toEqual(
      ['address', 'timestamp', ...SIGNED_RECORD_FIELDS[route]].sort(),
    );
    expect(verifySignedRecord(record, pubkey, signature, now)).toEqual({ ok: true });
    // Rows that leave nothing out have no second form to compare, so they end here.
    if (!absent) return;
    // signed without its absent field, as a body that only signs what travels would be
    const travelled = { timestamp: body.timestamp, address: body.address, ...fields };
    // For `CLOSE_SESSIONS` with no fields this signs only address and timestamp, while the rebuilt
    // record also has "token": null. The texts differ, so the signature must fail.
    const old = base64.encode(signer.signJsonSync(travelled));
    expect(verifySignedRecord(record, pubkey, old, now)).toEqual({ ok: false, reason: 'Invalid signature' });
  });

  // `field` is signed with the value "nickname" and then removed from the body. The backend
  // supplies it from the route itself, so the signature still matches.
  it('the nickname change signs its "field" without sending it', () => {
    const now = 1_700_000_000_000;
    const payload = signedPayload('CHANGE_NICKNAME', {
      action: 'set',
      field: 'nickname',
      nickname: 'kite_9',
    });
    const body = signedBodyWithout(payload, ['field'], signer, now);
    expect(body).not.toHaveProperty('field');
    expect(body).toMatchObject({ action: 'set', nickname: 'kite_9', address: signer.address });
    const sent = JSON.parse(JSON.stringify(body));
    const record = SIGNED_ROUTES.CHANGE_NICKNAME.record(sent);
    expect(record.field).toBe('nickname');
    expect(verifySignedRecord(record, body.pubkey, body.signature, now)).toEqual({ ok: true });
    // a record without "field" is another record
    const { field: _f, ...withoutField } = record;
    // Null instead of "nickname" gives other canonical text, which proves that the value of
    // `field` is part of what was signed.
    expect(verifySignedRecord({ ...withoutField, field: null }, body.pubkey, body.signature, now)).toEqual({
      ok: false,
      reason: 'Invalid signature',
    });
  });

  // `SESSIONS` has an empty field list, so any name is refused. The error comes while the payload
  // is built, before a signer is needed.
  it('refuses a field that the route does not sign', () => {
    expect(() => signedPayload('SESSIONS', { token: 'x' })).toThrow(/SESSIONS signs no field token/);
  });
});

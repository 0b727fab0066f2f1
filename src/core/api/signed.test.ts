// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { base64 } from '@scure/base';
import { Backend, canonicalJson, createTestSigner, toHighS, verifySignedRecord } from '../../../dev/backend';
import { createHttpClient } from './http';
import {
  createSignedRequest,
  setSignerSource,
  signRecord,
  useSignedRequest,
  WALLET_NOT_READY,
  WalletNotReadyError,
  type SignedRequest,
} from './signed';

const signer = createTestSigner(new Uint8Array(32).fill(3));
const stranger = createTestSigner(new Uint8Array(32).fill(4));
const backend = new Backend({ chains: {} });
const http = createHttpClient();

beforeAll(() => backend.start());
afterAll(() => backend.stop());
afterEach(() => setSignerSource(null));

async function post(body: unknown): Promise<{ status: number; data: { message?: string } }> {
  const r = await http.post(backend.base('mainnet') + '/connect/sessions/', body, {
    validateStatus: () => true,
  });
  return { status: r.status, data: r.data };
}

describe('createSignedRequest', () => {
  it('makes a body the backend accepts', async () => {
    const body = createSignedRequest({}, signer);
    expect(Object.keys(body).sort()).toEqual(['address', 'pubkey', 'signature', 'timestamp']);
    expect(body.address).toBe(signer.address);
    expect(body.timestamp).toMatch(/^\d+$/);
    expect(base64.decode(body.signature)).toHaveLength(64);
    expect((await post(body)).status).toBe(200);
    expect(backend.signatureChecks.at(-1)).toMatchObject({ route: 'SESSIONS', ok: true });
  });

  it.each<[string, (b: SignedRequest) => unknown, string]>([
    ['a changed field', (b) => ({ ...b, token: 'x' }), 'Invalid signature'],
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
    const res = await post(change(createSignedRequest({}, signer)));
    expect(res.status).toBe(401);
    expect(res.data.message).toBe(message);
  });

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
    const { pubkey, signature, ...record } = body;
    expect(verifySignedRecord(record, pubkey, signature, now)).toEqual({ ok: true });
  });

  it('gives the same body for the same second and payload', () => {
    const payload = { id: 'r1', status: 'result', payload: '{"code":0}' };
    const a = createSignedRequest(payload, signer, 1_700_000_000_100);
    const b = createSignedRequest({ ...payload }, signer, 1_700_000_000_499);
    expect(b).toEqual(a);
    expect(createSignedRequest(payload, signer, 1_700_000_000_500).timestamp).toBe('1700000001');
  });

  it('leaves absent values out of both the signed record and the body', () => {
    let signed: unknown;
    const spy = { ...signer, signJsonSync: (v: unknown) => ((signed = v), signer.signJsonSync(v)) };
    const body = createSignedRequest({ all: undefined, ids: ['n1'], nested: { a: undefined, b: 1 } }, spy, 0);
    expect(body).not.toHaveProperty('all');
    expect(JSON.parse(JSON.stringify(body))).toEqual(body);
    expect(canonicalJson(signed)).toBe(
      '{"address":"' + signer.address + '","ids":["n1"],"nested":{"b":1},"timestamp":"0"}',
    );
  });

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

  it('signRecord signs a hand-built record as it will travel', () => {
    const { record, pubkey, signature } = signRecord(
      { timestamp: '5', address: signer.address, all: undefined, ids: [] },
      signer,
    );
    expect(record).toEqual({ timestamp: '5', address: signer.address, ids: [] });
    expect(verifySignedRecord(record, pubkey, signature, 5000)).toEqual({ ok: true });
  });
});

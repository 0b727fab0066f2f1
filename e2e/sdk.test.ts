// The chain SDK as the built app runs it in Chromium (WebCrypto seed, bundled codecs), checked in Node
// with implementations written apart.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { AuthInfo, SignDoc, TxBody, TxRaw } from 'cosmjs-types/cosmos/tx/v1beta1/tx';
import { MsgSend } from 'cosmjs-types/cosmos/bank/v1beta1/tx';
import { startHarness, type Harness } from './harness';
import { deriveChainKeysSync } from '../src/sdk/keys';
import { decrypt } from '../src/sdk/pointCipher';

/**
 * The phrase is kept here in lower case with single spaces. The page is given it in upper case,
 * once with extra spaces around it, so the comparisons below also prove that both forms are
 * normalised.
 */
const PHRASE =
  'legal winner thank year wave sausage worth useful legal winner thank year wave sausage worth useful legal winner thank year wave sausage worth title';
/**
 * Derived once in Node when the module loads; these keys are the reference for what the page
 * returns.
 */
const keys = deriveChainKeysSync(PHRASE);
const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

describe('chain SDK in the browser', () => {
  // The steps run in the page as one chain, and Node then takes each result apart. The private key
  // made in the page is not among the returned fields, so Node checks signatures and decrypts with
  // its own keys, which works only if both derivations agree.
  it('derives, signs, builds a transaction, encrypts and stores the phrase as Node checks them', async () => {
    // the raw signer's envelope codecs are generated at run time (eval), which the page's policy
    // forbids; the app never builds with them
    // a page that leaves secure storage alone (the start screen signs the device out once it has painted)
    const j = await h.open('/en/login/enter-seed', {}, { bypassCSP: true });
    // The script below is a string evaluated against this test hook, so the hook has to exist
    // first.
    await j.page.waitForFunction(() => (window as any).__orvaneTest);
    const out = await j.device<{
      address: string;
      publicKeyHex: string;
      signature: string;
      tx: string;
      cipher: string;
      stored: string;
    }>(`t.sdk().then(async (sdk) => {
      const k = await sdk.deriveChainKeys(${JSON.stringify('  ' + PHRASE.toUpperCase() + ' ')});
      const body = { timestamp: '1700000000', address: k.address, payload: { note: 'Ж😀', skip: undefined } };
      const signature = sdk.bytesToHex(sdk.signJsonSync(k.privateKey, body));
      const credential = { privKey: k.privateKey, chainId: 'orvane-1', accNo: 5, seqNo: 2 };
      const tx = sdk.bytesToHex(sdk.signer.send(credential, k.address, k.address, '42', '90000', 'hi', '0'));
      const cipher = sdk.encrypt(k.publicKey, { ok: 'да' });
      const secure = sdk.createSecureWalletStorage(() => t.control.secure, 'Item with given key does not exist');
      const stored = await secure.saveMnemonic(${JSON.stringify(PHRASE.toUpperCase())});
      return { address: k.address, publicKeyHex: k.publicKeyHex, signature, tx, cipher, stored };
    })`);

    expect(out.address).toBe(keys.address);
    expect(out.publicKeyHex).toBe(keys.publicKeyHex);

    // the absent field is signed as null
    const text = `{"address":"${keys.address}","payload":{"note":"Ж😀","skip":null},"timestamp":"1700000000"}`;
    // The signed text has its keys in alphabetical order, although the body was built with the
    // timestamp first. It is hashed here as UTF-8, and `prehash: false` stops verify from hashing
    // the digest a second time.
    const digest = sha256(new TextEncoder().encode(text));
    expect(
      secp256k1.verify(Buffer.from(out.signature, 'hex'), digest, keys.publicKey, { prehash: false }),
    ).toBe(true);

    const raw = TxRaw.decode(Buffer.from(out.tx, 'hex'));
    const msg = MsgSend.decode(TxBody.decode(raw.bodyBytes).messages[0].value);
    expect(msg.amount).toEqual([{ denom: 'uorv', amount: '42' }]);
    expect(TxBody.decode(raw.bodyBytes).memo).toBe('hi');
    expect(AuthInfo.decode(raw.authInfoBytes).fee!.gasLimit).toBe(90000n);
    // A raw transaction carries neither chain id nor account number, so both are filled in again
    // from the credential used in the page: 'orvane-1' and 5. The body and auth bytes are taken as
    // they came, because encoding them anew could change what was signed.
    const signDoc = SignDoc.encode(
      SignDoc.fromPartial({
        bodyBytes: raw.bodyBytes,
        authInfoBytes: raw.authInfoBytes,
        chainId: 'orvane-1',
        accountNumber: 5n,
      }),
    ).finish();
    expect(secp256k1.verify(raw.signatures[0], sha256(signDoc), keys.publicKey, { prehash: false })).toBe(
      true,
    );

    // The page encrypted to its own public key, so the Node private key opens the text only if the
    // pair matches.
    expect(decrypt(keys.privateKey, out.cipher)).toEqual({ ok: 'да' });
    expect(out.stored).toBe(PHRASE);
    expect(await j.device('t.secure()')).toEqual({ mnemonic: PHRASE });
    expect(hex(keys.publicKey)).toBe(keys.publicKeyHex);
    expect(j.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    // The first word stands for the whole phrase: no console line may contain it.
    expect(j.console.join('\n')).not.toContain('legal');
  });
});

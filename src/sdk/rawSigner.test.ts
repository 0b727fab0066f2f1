// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { AuthInfo, SignDoc, TxBody, TxRaw } from 'cosmjs-types/cosmos/tx/v1beta1/tx';
import { MsgSend } from 'cosmjs-types/cosmos/bank/v1beta1/tx';
import { PubKey } from 'cosmjs-types/cosmos/crypto/secp256k1/keys';
import { SignMode } from 'cosmjs-types/cosmos/tx/signing/v1beta1/signing';
import { MsgDelegate } from 'cosmjs-types/cosmos/staking/v1beta1/tx';
import { makeSignBytes, makeSignDoc } from '@cosmjs/proto-signing';
import {
  buyImStorage,
  bytesToHex,
  delegate,
  getMsgBytes,
  getSignature,
  getTx,
  getTxAuthBytes,
  getTxBodyBytes,
  getTxBytes,
  giveUpImExtra,
  hexToBytes,
  prolongImExtra,
  revoke,
  send,
  signRawBytes,
  verifyRawBytesSignature,
  wrap,
  type RawCredential,
} from './rawSigner';
import { deriveChainKeysSync, keyPairFromPrivateKey } from './keys';

/**
 * The group order, needed further down to build the second form of a signature, n − s.
 */
const N = secp256k1.Point.CURVE().n;
const PHRASE = 'abandon '.repeat(23) + 'art';
/**
 * Derived once when the file loads and shared by the tests, which must therefore not write into
 * its byte arrays.
 */
const keys = deriveChainKeysSync(PHRASE);
const PRIVATE_HEX = bytesToHex(keys.privateKey);
const TO = 'orv1qqqsyqcyq5rqwzqfpg9scrgwpugpzysn3f4j0g';

/**
 * The overrides are spread last, so passing privKey: undefined removes the default key; the
 * refusal tests rely on that. The defaults give accNo as text and seqNo as a number, so both forms
 * are exercised.
 */
const credential = (over: Partial<RawCredential> = {}): RawCredential => ({
  privKey: PRIVATE_HEX,
  chainId: 'orvane-1',
  accNo: '12',
  seqNo: 3,
  ...over,
});

/** Top-level field numbers of a protobuf message, in order. */
function fieldNumbers(bytes: Uint8Array): number[] {
  const out: number[] = [];
  let i = 0;
  // Reads 7 bits per byte, lowest group first, until a byte has its top bit clear, and moves the
  // shared index i past them. BigInt keeps 64-bit values exact, where number shifts would wrap at
  // 32 bits.
  const varint = () => {
    let v = 0n;
    let shift = 0n;
    for (;;) {
      const b = bytes[i++];
      v |= BigInt(b & 0x7f) << shift;
      if (!(b & 0x80)) return v;
      shift += 7n;
    }
  };
  while (i < bytes.length) {
    const tag = Number(varint());
    // The low three bits of a tag are the wire type and the rest is the field number: 0x12 is
    // field 2 with type 2, a length-delimited value.
    out.push(tag >> 3);
    // The value is read just to step over it.
    if ((tag & 7) === 0) varint();
    else if ((tag & 7) === 2) {
      // The length must be read in its own statement: "i += Number(varint())" would take the old i
      // before varint moves it, and land too early.
      const length = Number(varint());
      i += length;
    } else throw new Error('unexpected wire type');
  }
  return out;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('send', () => {
  it('builds a TxRaw that the published Cosmos records decode, signed over their SignDoc', () => {
    // Gas, memo and timeout are left out here, so the expectations below also fix the defaults of
    // send.
    const raw = TxRaw.decode(send(credential(), keys.address, TO, '1500000'));
    expect(raw.signatures).toHaveLength(1);

    const body = TxBody.decode(raw.bodyBytes);
    expect(body.messages).toHaveLength(1);
    expect(body.messages[0].typeUrl).toBe('/cosmos.bank.v1beta1.MsgSend');
    expect(MsgSend.decode(body.messages[0].value)).toEqual({
      fromAddress: keys.address,
      toAddress: TO,
      amount: [{ denom: 'uorv', amount: '1500000' }],
    });
    expect(body.memo).toBe('');
    expect(body.timeoutHeight).toBe(0n);

    const auth = AuthInfo.decode(raw.authInfoBytes);
    const signer = auth.signerInfos[0];
    expect(signer.publicKey!.typeUrl).toBe('/cosmos.crypto.secp256k1.PubKey');
    expect(bytesToHex(PubKey.decode(signer.publicKey!.value).key)).toBe(keys.publicKeyHex);
    expect(signer.modeInfo!.single!.mode).toBe(SignMode.SIGN_MODE_DIRECT);
    expect(signer.sequence).toBe(3n);
    expect(auth.fee!.gasLimit).toBe(21000000n);
    expect(auth.fee!.amount).toEqual([]);

    // The SignDoc is rebuilt from the raw body and auth bytes exactly as sent, not from decoded
    // and re-encoded records, because the signature covers those bytes.
    const signDoc = SignDoc.encode(
      SignDoc.fromPartial({
        bodyBytes: raw.bodyBytes,
        authInfoBytes: raw.authInfoBytes,
        chainId: 'orvane-1',
        accountNumber: 12n,
      }),
    ).finish();
    const digest = sha256(signDoc);
    // The digest is already SHA-256, so prehash: false keeps the library from hashing it a second
    // time.
    expect(secp256k1.verify(raw.signatures[0], digest, keys.publicKey, { prehash: false })).toBe(true);
  });

  it.each([
    ['an empty memo and timeout 0: messages only', '', '0', [1]],
    ['a memo and timeout 0', 'hello', '0', [1, 2]],
    ['an empty memo and a timeout', '', '77', [1, 3]],
    ['a memo and a timeout', 'hello', 77, [1, 2, 3]],
  ])('body with %s', (_name, memo, timeoutHeight, fields) => {
    const raw = TxRaw.decode(send(credential(), keys.address, TO, 5, '200000', memo, timeoutHeight));
    // Proto3 omits a field that holds its default, so an empty memo drops field 2 and a zero
    // timeout drops field 3. Writing them anyway would still decode to the same record but change
    // the signed bytes.
    expect(fieldNumbers(raw.bodyBytes)).toEqual(fields);
    const decoded = TxBody.decode(raw.bodyBytes);
    expect(decoded.memo).toBe(memo);
    // BigInt takes the timeout as text or as a number, the two forms the table mixes.
    expect(decoded.timeoutHeight).toBe(BigInt(timeoutHeight));
    // the same bytes the published encoder writes
    expect(bytesToHex(raw.bodyBytes)).toBe(bytesToHex(TxBody.encode(decoded).finish()));
  });

  it.each([
    ['account 0, sequence 0', { accNo: 0, seqNo: '0' }],
    ['the largest 64-bit numbers', { accNo: '18446744073709551615', seqNo: 18446744073709551615n }],
    ['an empty chain id', { chainId: '' }],
  ])('signs the SignDoc bytes CosmJS makes, with %s', (_name, over) => {
    const c = credential(over);
    // The message is deliberately incomplete: both sides wrap the same body bytes, so its content
    // has no effect on the comparison.
    const body = getTxBodyBytes('/cosmos.bank.v1beta1.MsgSend', { from_address: keys.address });
    const auth = getTxAuthBytes(c);
    // BigInt(c.accNo) keeps 18446744073709551615, the largest unsigned 64-bit value, exact; a
    // plain number would round it.
    const theirs = makeSignBytes(makeSignDoc(body, auth, c.chainId, BigInt(c.accNo)));
    // getTxBytes yields the SignDoc bytes to be signed, not the finished TxRaw that send returns.
    expect(bytesToHex(getTxBytes(c, body, auth))).toBe(bytesToHex(theirs));
    expect(AuthInfo.decode(auth).signerInfos[0].sequence).toBe(BigInt(c.seqNo));
    expect(verifyRawBytesSignature(keys.publicKey, theirs, getSignature(c, body, auth))).toBe(true);
  });

  it('writes an empty fee record for gas "0"', () => {
    const auth = getTxAuthBytes(credential(), '0');
    expect(fieldNumbers(auth)).toEqual([1, 2]);
    // The fee is field 2 and comes last, so the final two bytes are its tag, (2 << 3) | 2 = 0x12,
    // and the length 0. The gas limit itself is omitted as a default, but the record around it
    // must stay.
    expect(Array.from(auth.slice(-2))).toEqual([0x12, 0x00]);
    expect(AuthInfo.decode(auth).fee!.gasLimit).toBe(0n);
  });

  it('encodes a chain staking message by its type URL like the published codec', () => {
    const value = {
      delegator_address: keys.address,
      validator_address: 'orvvaloper1xyz',
      amount: { denom: 'uorv', amount: '10' },
    };
    // Field names are in snake_case here and in camelCase for the published codec. They do not
    // reach the wire, so equal bytes show that the field numbers and types agree.
    const ours = getMsgBytes('/orvane.staking.v1beta1.MsgDelegate', value);
    const published = MsgDelegate.encode(
      MsgDelegate.fromPartial({
        delegatorAddress: keys.address,
        validatorAddress: 'orvvaloper1xyz',
        amount: { denom: 'uorv', amount: '10' },
      }),
    ).finish();
    expect(bytesToHex(ours)).toBe(bytesToHex(published));
  });

  it.each([
    ['1.5', 1.5],
    ['a negative number', -1],
    ['decimal text', '1.0'],
    ['text with a sign', '+5'],
  ])('refuses an amount that is %s', (_name, amount) => {
    // The cast lets values past the type check so that the check at run time is tested. "1.0" is
    // refused although its value is whole: the form of the text counts.
    expect(() => send(credential(), keys.address, TO, amount as never)).toThrow(
      /whole number of micro units/,
    );
  });

  it('writes nothing to the console', () => {
    // The spies replace the methods with silent ones, so anything written would show up as a call
    // and not in the test output.
    const spies = (['log', 'debug', 'info', 'warn', 'error'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => undefined),
    );
    send(credential(), keys.address, TO, '1', '100', 'memo', '9');
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });

  it('wraps the bytes for a broadcast endpoint', () => {
    // The three bytes split into the 6-bit values 62, 63, 60 and 1, giving "+/8B". The first two
    // differ in the URL variant of base64, so this fixes the standard alphabet; the single byte
    // below fixes the padding.
    expect(wrap(new Uint8Array([0xfb, 0xff, 0x01]))).toEqual({
      tx_bytes: '+/8B',
      mode: 'BROADCAST_MODE_SYNC',
    });
    expect(wrap(new Uint8Array([1]))).toEqual({ tx_bytes: 'AQ==', mode: 'BROADCAST_MODE_SYNC' });
  });
});

describe('credentials', () => {
  it('takes the key from the phrase when no private key is given, the same as from the key', () => {
    const fromSeed = send({ seed: PHRASE, chainId: 'c', accNo: 1, seqNo: 1 }, keys.address, TO, '1');
    const fromKey = send(credential({ chainId: 'c', accNo: 1, seqNo: 1 }), keys.address, TO, '1');
    // Comparing whole transactions, signature included, works because signing is deterministic;
    // with random nonces the bytes would differ even for one key.
    expect(bytesToHex(fromSeed)).toBe(bytesToHex(fromKey));
  });

  it('accepts the private key as bytes or as hex with "0x"', () => {
    const a = send(credential({ privKey: keys.privateKey }), keys.address, TO, '1');
    const b = send(credential({ privKey: '0x' + PRIVATE_HEX }), keys.address, TO, '1');
    expect(bytesToHex(a)).toBe(bytesToHex(b));
  });

  it('builds auth info from a public key alone, but signs only with a private key', () => {
    const c: RawCredential = { pubKey: keys.publicKeyHex, chainId: 'c', accNo: 0, seqNo: 0 };
    // The two credentials differ in chain id and account number as well, yet the bytes match: auth
    // info carries the public key and the sequence, while the other two belong to the SignDoc.
    expect(bytesToHex(getTxAuthBytes(c))).toBe(bytesToHex(getTxAuthBytes(credential({ seqNo: 0 }))));
    expect(() => getTx(c, '/cosmos.bank.v1beta1.MsgSend', {})).toThrow('credential required');
  });

  it.each([
    ['nothing', { privKey: undefined }, 'credential required'],
    ['a short hex key', { privKey: 'abcd' }, /64 hex digits/],
    ['a key with a non-hex digit', { privKey: 'g' + PRIVATE_HEX.slice(1) }, /64 hex digits/],
    [
      'a public key of another key',
      { pubKey: keyPairFromPrivateKey('11'.repeat(32)).publicKeyHex },
      /does not match/,
    ],
    ['a malformed public key', { privKey: undefined, pubKey: '02' + '00'.repeat(32) }, /not a point/],
    ['an invalid phrase', { privKey: undefined, seed: 'abandon '.repeat(24).trim() }, /invalid mnemonic/],
  ])('refuses a credential with %s', (_name, over, message) => {
    // The row with another public key keeps the default private key, so the two contradict each
    // other. In the last rows the malformed key has x = 0, which has no curve point, and the
    // phrase has known words but a wrong checksum.
    expect(() => send(credential(over as Partial<RawCredential>), keys.address, TO, '1')).toThrow(message);
  });
});

describe('message types the descriptor lacks', () => {
  it.each([
    ['delegate', delegate, '/orvane.delegating.v1beta1.MsgDelegate'],
    ['revoke', revoke, '/orvane.delegating.v1beta1.MsgRevoke'],
    ['buyImStorage', buyImStorage, '/orvane.profile.v1beta1.MsgBuyImExtraStorage'],
    ['giveUpImExtra', giveUpImExtra, '/orvane.profile.v1beta1.MsgGiveUpImExtra'],
    ['prolongImExtra', prolongImExtra, '/orvane.profile.v1beta1.MsgProlongImExtra'],
  ])('%s fails with "unsupported message type"', (_name, build, typeUrl) => {
    // The builders take different arguments, so the cast lets one call serve them all. The
    // arguments may not fit each message; the expected error is about the type, whatever the
    // values are.
    expect(() => (build as (...a: unknown[]) => unknown)(credential(), keys.address, '1')).toThrow(
      `unsupported message type: ${typeUrl}`,
    );
  });

  it.each(['/no.such.Msg', '/cosmos.fake.TxRaw', '', '/cosmos.bank.v1beta1'])(
    'getTx refuses "%s"',
    (typeUrl) => {
      // The names include one that ends in a real message name under a false package and one that
      // is a package without a message, so a lookup by the last part, or one that accepts any
      // known path, would fail here.
      expect(() => getTx(credential(), typeUrl, {})).toThrow(/unsupported message type/);
    },
  );
});

describe('raw signatures and bytes', () => {
  const bytes = new TextEncoder().encode('some bytes');

  it('sign and verify each other, and refuse the n − s twin', () => {
    const signature = signRawBytes(PRIVATE_HEX, bytes);
    expect(verifyRawBytesSignature(keys.publicKeyHex, bytes, signature)).toBe(true);
    // A signature is r and then s, 32 bytes each, so s starts at byte 32.
    const s = BigInt('0x' + bytesToHex(signature.subarray(32)));
    // This constructor copies the bytes, so changing the twin leaves the signature intact for the
    // last check.
    const twin = new Uint8Array(signature);
    // toString(16) drops leading zeros; without padding to 64 digits a small value would be
    // written too far left.
    twin.set(hexToBytes((N - s).toString(16).padStart(64, '0')), 32);
    // By the ECDSA equation n − s verifies as well as s. Refusing the larger of the two leaves one
    // accepted form, so nobody can turn a signature into a second valid one without the key.
    expect(verifyRawBytesSignature(keys.publicKeyHex, bytes, twin)).toBe(false);
    expect(verifyRawBytesSignature(keys.publicKeyHex, new Uint8Array([1]), signature)).toBe(false);
  });

  it('sign SHA-256 of the bytes once, deterministically', () => {
    const signature = signRawBytes(keys.privateKey, bytes);
    // Hashing once here and turning off the library's own hashing would expose a signer that
    // hashes twice or not at all.
    expect(secp256k1.verify(signature, sha256(bytes), keys.publicKey, { prehash: false })).toBe(true);
    expect(bytesToHex(signRawBytes(keys.privateKey, bytes))).toBe(bytesToHex(signature));
  });

  it.each([
    ['abc', [0x0a, 0xbc]],
    ['00ff', [0x00, 0xff]],
    ['ABcd', [0xab, 0xcd]],
    ['', []],
  ])('hexToBytes(%j)', (text, expected) => {
    // Text of odd length is read as if it had a leading zero: "abc" becomes 0a bc, not ab 0c.
    expect(Array.from(hexToBytes(text))).toEqual(expected);
  });

  it.each(['0x12', 'xyz', '12 34', '1g'])('hexToBytes refuses %j', (text) => {
    // A "0x" prefix is refused here although a credential's private key may carry one, so the
    // prefix has to be removed before this function is called.
    expect(() => hexToBytes(text)).toThrow('invalid hex text');
  });

  it('bytesToHex writes lower case', () => {
    // Each byte takes two digits, so 0x01 and 0x00 keep their leading zeros.
    expect(bytesToHex(new Uint8Array([0xab, 0x01, 0x00]))).toBe('ab0100');
  });
});

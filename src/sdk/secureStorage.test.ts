/*
 * Runs the secure wallet storage against an in-memory platform, whose secure store exposes its
 * backing map and can be told to fail a chosen operation on a chosen key. Tests seed and inspect
 * that map directly, so results are checked against what is really stored and not only through the
 * storage's own reads. Platform and map are replaced together before each test, which keeps stored
 * values from leaking between tests. The cases go from reading through writing to removing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { MISSING_ITEM_TEXT } from '@/platform';
import {
  SecureStoreReadError,
  createSecureWalletStorage,
  isMissingSecureValueError,
  removeSecureValueWithAdapter,
} from './secureStorage';

/**
 * 23 times "abandon" plus "art" makes 24 words with a valid checksum. It is already lower case and
 * single-spaced, so it also serves as the expected normalised form.
 */
const PHRASE = 'abandon '.repeat(23) + 'art';
let platform: MemoryPlatform;
let data: Map<string, string>;
/**
 * The getter looks up `platform` when the storage asks for its store, so it follows the
 * reassignment in `beforeEach`.
 */
const storage = () => createSecureWalletStorage(() => platform.secureStore, MISSING_ITEM_TEXT);

beforeEach(() => {
  platform = createMemoryPlatform();
  data = platform.control.secure.data;
});

describe('reading', () => {
  it.each([
    ['a stored value', 'pinCode', '1,2,3,4,5', { status: 'value', value: '1,2,3,4,5' }, '1,2,3,4,5'],
    ['a missing key', 'pinCode', undefined, { status: 'empty' }, ''],
    ['an empty value', 'pinCode', '', { status: 'empty' }, ''],
  ])('%s', async (_name, key, stored, read, text) => {
    // An undefined `stored` leaves the key absent, while '' creates it with an empty text; both
    // must read as empty.
    if (stored !== undefined) data.set(key, stored);
    expect(await storage().readSecureValue(key)).toEqual(read);
    expect(await storage().getSecureValue(key)).toBe(text);
  });

  it('tells a failing store apart from an empty one, so no caller takes it for "no wallet"', async () => {
    data.set('mnemonic', PHRASE);
    // Two failures are queued because two reads follow: `readSecureValue` uses up the first and
    // `getMnemonic` the second. The last `getMnemonic` then succeeds, showing that the phrase
    // survived.
    platform.control.secure.failNext({
      op: 'get',
      key: 'mnemonic',
      message: 'User authentication required',
      count: 2,
    });
    const read = await storage().readSecureValue('mnemonic');
    expect(read.status).toBe('failed');
    // Turning the rejection into a value lets its class, key and message be checked; a read that
    // wrongly succeeded would yield a string and fail the class check.
    const error = await storage()
      .getMnemonic()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SecureStoreReadError);
    expect((error as SecureStoreReadError).key).toBe('mnemonic');
    expect((error as Error).message).toBe('mnemonic could not be read: User authentication required');
    expect(data.get('mnemonic')).toBe(PHRASE);
    expect(await storage().getMnemonic()).toBe(PHRASE);
  });

  // Matching is by substring, so the missing-key text still counts with a prefix and a full stop
  // around it. An undefined error is compared as the text "undefined".
  it.each([
    ['the store text', MISSING_ITEM_TEXT, true],
    ['an error carrying it', new Error(`Error: ${MISSING_ITEM_TEXT}.`), true],
    ['a record with that message', { message: MISSING_ITEM_TEXT }, true],
    ['another error', new Error('Keystore locked'), false],
    ['nothing', undefined, false],
  ])('isMissingSecureValueError of %s', (_name, error, missing) => {
    expect(isMissingSecureValueError(error, MISSING_ITEM_TEXT)).toBe(missing);
  });
});

describe('writing', () => {
  it('stores a value and returns it as read back', async () => {
    expect(await storage().setSecureValue('pinCode', '1,2,3,4,5')).toBe('1,2,3,4,5');
    expect(data.get('pinCode')).toBe('1,2,3,4,5');
  });

  it.each([
    ['an empty value', ''],
    ['no value', undefined],
  ])('refuses %s before writing, keeping the stored PIN', async (_name, value) => {
    data.set('pinCode', '9,9,9,9,9');
    await expect(storage().setSecureValue('pinCode', value as never)).rejects.toThrow('pinCode is empty');
    expect(data.get('pinCode')).toBe('9,9,9,9,9');
  });

  it('fails with "<key> was not saved" when the store keeps something else', async () => {
    // This `set` resolves without storing, so the read-back returns the old "1,1,1,1,1", which
    // differs from "2,2,2,2,2".
    platform.secureStore.set = async () => undefined;
    data.set('pinCode', '1,1,1,1,1');
    await expect(storage().setSecureValue('pinCode', '2,2,2,2,2')).rejects.toThrow('pinCode was not saved');
  });

  it('fails with the store error when writing fails', async () => {
    platform.control.secure.failNext({ op: 'set', key: 'trxWallet', message: 'disk full' });
    await expect(storage().setSecureValue('trxWallet', '{"address":"T"}')).rejects.toThrow('disk full');
    expect(data.has('trxWallet')).toBe(false);
  });

  it('does not count a write it cannot read back', async () => {
    // The write itself goes through and only the read-back fails, so the caller gets a read error
    // and not "was not saved".
    platform.control.secure.failNext({ op: 'get', key: 'ethWallet', message: 'locked' });
    await expect(storage().setSecureValue('ethWallet', '{}')).rejects.toBeInstanceOf(SecureStoreReadError);
  });

  it('saves the phrase in its normalised form', async () => {
    const stored = await storage().saveMnemonic(`  ${PHRASE.toUpperCase().replace(/ /g, '  ')}\n`);
    expect(stored).toBe(PHRASE);
    expect(data.get('mnemonic')).toBe(PHRASE);
    expect(await storage().getMnemonic()).toBe(PHRASE);
  });

  // The whole message is compared, so a leaked word would fail the test. The 12-word phrase has a
  // valid BIP-39 checksum, so its refusal rests on its length.
  it.each([
    ['an empty phrase', '', 'mnemonic is empty'],
    ['a wrong checksum', 'abandon '.repeat(24).trim(), 'mnemonic is not a valid recovery phrase'],
    ['12 words', 'abandon '.repeat(11) + 'about', 'mnemonic is not a valid recovery phrase'],
  ])('refuses to save %s, without the phrase in the message', async (_name, phrase, message) => {
    const error = await storage()
      .saveMnemonic(phrase)
      .catch((e: Error) => e);
    expect((error as Error).message).toBe(message);
    expect(data.has('mnemonic')).toBe(false);
  });
});

describe('removing', () => {
  it('removes a stored key', async () => {
    data.set('pinCode', '1,2,3,4,5');
    await storage().removeSecureValue('pinCode');
    expect(data.has('pinCode')).toBe(false);
  });

  it('completes for a key that does not exist', async () => {
    await expect(storage().removeSecureValue('pinCode')).resolves.toBeUndefined();
  });

  it('blanks the key where the store refuses to delete, which then reads as missing', async () => {
    data.set('mnemonic', PHRASE);
    // The message lacks the missing-key text, so the removal falls back to writing ''.
    platform.control.secure.failNext({ op: 'remove', key: 'mnemonic', message: 'cannot delete' });
    await storage().removeSecureValue('mnemonic');
    expect(data.get('mnemonic')).toBe('');
    expect(await storage().readSecureValue('mnemonic')).toEqual({ status: 'empty' });
  });

  it('fails only when both the removal and the blanking fail', async () => {
    data.set('mnemonic', PHRASE);
    // With both operations failing, the error of the blanking surfaces, not that of the removal.
    platform.control.secure.failNext({ op: 'remove', key: 'mnemonic', message: 'cannot delete' });
    platform.control.secure.failNext({ op: 'set', key: 'mnemonic', message: 'cannot write' });
    await expect(
      removeSecureValueWithAdapter(platform.secureStore, 'mnemonic', MISSING_ITEM_TEXT),
    ).rejects.toThrow('cannot write');
  });

  it('clears the four secrets, and an empty store without error', async () => {
    await expect(storage().clearWalletSecrets()).resolves.toBeUndefined();
    for (const k of ['mnemonic', 'pinCode', 'trxWallet', 'ethWallet']) data.set(k, 'x');
    data.set('other', 'kept');
    await storage().clearWalletSecrets();
    expect([...data.keys()]).toEqual(['other']);
  });

  it('reports the first failure of a clear after every removal has run', async () => {
    for (const k of ['mnemonic', 'pinCode', 'trxWallet', 'ethWallet']) data.set(k, 'x');
    // Only `pinCode` fails both ways. Each removal catches its own error, so the other three still
    // finish and `pinCode` alone remains when the clear rejects.
    platform.control.secure.failNext({ op: 'remove', key: 'pinCode', message: 'cannot delete' });
    platform.control.secure.failNext({ op: 'set', key: 'pinCode', message: 'cannot write' });
    await expect(storage().clearWalletSecrets()).rejects.toThrow('cannot write');
    expect([...data.keys()]).toEqual(['pinCode']);
  });
});

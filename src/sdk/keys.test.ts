// @vitest-environment node
import { describe, expect, it, vi, afterEach } from 'vitest';
import fc from 'fast-check';
import { DirectSecp256k1HdWallet, makeCosmoshubPath } from '@cosmjs/proto-signing';
import { entropyToMnemonic, validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { HDKey } from '@scure/bip32';
import { bech32 } from '@scure/base';
import {
  OrvaneNetwork,
  addressFromPublicKey,
  deriveChainKeys,
  deriveHdKey,
  deriveChainKeysSync,
  generateMnemonic,
  isValidMnemonic,
  keyPairFromPrivateKey,
  mnemonicToSeed,
  mnemonicToSeedSync,
  normalizeMnemonic,
} from './keys';

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');
/**
 * The last word of a 24-word phrase carries the 8 checksum bits, so the tests can swap "art" for
 * another listed word to get a phrase that fails on its checksum alone.
 */
const ABANDON_ART = 'abandon '.repeat(23) + 'art';

// m/44'/546'/0'/0/0 in CosmJS's own path type.
function orvanePath() {
  // The index class is taken from an element of a path CosmJS builds itself, so its package needs
  // no import here. The values of that Cosmos Hub path are not used.
  const Index = makeCosmoshubPath(0)[0].constructor as unknown as {
    hardened(i: number): unknown;
    normal(i: number): unknown;
  };
  return [Index.hardened(44), Index.hardened(546), Index.hardened(0), Index.normal(0), Index.normal(0)];
}

/**
 * The reference account, derived by CosmJS without any code from ./keys. One path goes in, so the
 * wallet holds a single account.
 */
async function cosmjsAccount(phrase: string) {
  const wallet = await DirectSecp256k1HdWallet.fromMnemonic(phrase, {
    hdPaths: [orvanePath() as never],
    prefix: 'orv',
  });
  const [account] = await wallet.getAccounts();
  return { address: account.address, publicKeyHex: hex(account.pubkey) };
}

describe('phrase', () => {
  it('generates 24 English words that pass the checksum, different each time', () => {
    const a = generateMnemonic();
    const b = generateMnemonic();
    // 256 bits of entropy plus 8 checksum bits make 264 bits, and at 11 bits a word that is 24
    // words.
    expect(a.split(' ')).toHaveLength(24);
    expect(a.split(' ').every((w) => wordlist.includes(w))).toBe(true);
    expect(validateMnemonic(a, wordlist)).toBe(true);
    expect(isValidMnemonic(a)).toBe(true);
    expect(a).not.toBe(b);
  });

  it('normalises to one form: trimmed, single spaces, lower case', () => {
    // The whitespace pattern also matches the tab, the line break and the no-break space U+00A0,
    // so the mixed run before "art" shrinks to one space.
    expect(normalizeMnemonic('  Abandon\tABANDON \n\u00a0 art  ')).toBe('abandon abandon art');
  });

  // The 12-word row has a correct checksum and fails on the word count alone. The seed functions
  // are wider: they accept a valid phrase of any length. The last row shows that a value that is
  // no string gives false instead of throwing.
  it.each([
    ['a valid 24-word phrase', ABANDON_ART, true],
    ['the same typed loosely', `  ${ABANDON_ART.toUpperCase().replace(/ /g, '   ')}\n`, true],
    ['a wrong checksum word', 'abandon '.repeat(23) + 'abandon', false],
    ['a valid 12-word phrase', 'abandon '.repeat(11) + 'about', false],
    ['a word outside the list', 'abandon '.repeat(23) + 'arty', false],
    ['an empty text', '', false],
    ['blank text', '   ', false],
    ['no text at all', undefined, false],
  ])('isValidMnemonic: %s', (_name, phrase, valid) => {
    expect(isValidMnemonic(phrase)).toBe(valid);
  });
});

// Trezor's BIP-39 vectors (passphrase "TREZOR"): seed and BIP-32 root key.
const bip39Vectors = [
  {
    entropy: '00000000000000000000000000000000',
    seed: 'c55257c360c07c72029aebc1b53c05ed0362ada38ead3e3e9efa3708e53495531f09a6987599d18264c1e1c92f2cf141630c7a3c4ab7c81b2f001698e7463b04',
    root: 'xprv9s21ZrQH143K3h3fDYiay8mocZ3afhfULfb5GX8kCBdno77K4HiA15Tg23wpbeF1pLfs1c5SPmYHrEpTuuRhxMwvKDwqdKiGJS9XFKzUsAF',
  },
  {
    entropy: '000000000000000000000000000000000000000000000000',
    seed: '035895f2f481b1b0f01fcf8c289c794660b289981a78f8106447707fdd9666ca06da5a9a565181599b79f53b844d8a71dd9f439c52a3d7b3e8a79c906ac845fa',
    root: 'xprv9s21ZrQH143K3mEDrypcZ2usWqFgzKB6jBBx9B6GfC7fu26X6hPRzVjzkqkPvDqp6g5eypdk6cyhGnBngbjeHTe4LsuLG1cCmKJka5SMkmU',
  },
  {
    entropy: '0000000000000000000000000000000000000000000000000000000000000000',
    seed: 'bda85446c68413707090a52022edd26a1c9462295029f2e60cd7c4f2bbd3097170af7a4d73245cafa9c3cca8d561a7c3de6f5d4a10be8ed2a5e608d68f92fcc8',
    root: 'xprv9s21ZrQH143K32qBagUJAMU2LsHg3ka7jqMcV98Y7gVeVyNStwYS3U7yVVoDZ4btbRNf4h6ibWpY22iRmXq35qgLs79f312g2kj5539ebPM',
  },
  {
    entropy: 'ffffffffffffffffffffffffffffffffffffffffffffffffffffffffffffffff',
    seed: 'dd48c104698c30cfe2b6142103248622fb7bb0ff692eebb00089b32d22484e1613912f0a5b694407be899ffd31ed3992c456cdf60f5d4564b8ba3f05a69890ad',
    root: 'xprv9s21ZrQH143K2WFF16X85T2QCpndrGwx6GueB72Zf3AHwHJaknRXNF37ZmDrtHrrLSHvbuRejXcnYxoZKvRquTPyp2JiNG3XcjQyzSEgqCB',
  },
  {
    entropy: '68a79eaca2324873eacc50cb9c6eca8cc68ea5d936f98787c60c7ebc74e6ce7c',
    seed: '64c87cde7e12ecf6704ab95bb1408bef047c22db4cc7491c4271d170a1b213d20b385bc1588d9c7b38f1b39d415665b8a9030c9ec653d75e65f847d8fc1fc440',
    root: 'xprv9s21ZrQH143K2XTAhys3pMNcGn261Fi5Ta2Pw8PwaVPhg3D8DWkzWQwjTJfskj8ofb81i9NP2cUNKxwjueJHHMQAnxtivTA75uUFqPFeWzk',
  },
];

describe('seed', () => {
  // Without this the stubbed crypto object would stay in place for the tests that follow.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each(bip39Vectors)('BIP-39 vector $entropy gives its seed and root key', async (v) => {
    // The vectors list entropy, so the phrase is rebuilt from it first. Their lengths of 16, 24
    // and 32 bytes give phrases of 12, 18 and 24 words.
    const phrase = entropyToMnemonic(Buffer.from(v.entropy, 'hex'), wordlist);
    const seed = await mnemonicToSeed(phrase, 'TREZOR');
    expect(hex(seed)).toBe(v.seed);
    expect(hex(mnemonicToSeedSync(phrase, 'TREZOR'))).toBe(v.seed);
    // The path "m" has no steps, so this checks the master key and chain code made straight from
    // the seed, along with the xprv encoding.
    expect(deriveHdKey(seed, 'm').privateExtendedKey).toBe(v.root);
  });

  it('falls back to pure JS where WebCrypto is missing, with the same seed', async () => {
    const v = bip39Vectors[2];
    const phrase = entropyToMnemonic(Buffer.from(v.entropy, 'hex'), wordlist);
    vi.stubGlobal('crypto', { getRandomValues: (a: Uint8Array) => globalThis.crypto.getRandomValues(a) });
    // Confirms that the stub took effect. With no subtle.deriveBits the seed has to come from the
    // pure-JS branch.
    expect(globalThis.crypto.subtle).toBeUndefined();
    // A passphrase bypasses the remembered seed, so this call really computes one. Without it, the
    // answer could come from an earlier derivation of the same phrase.
    expect(hex(await mnemonicToSeed(phrase, 'TREZOR'))).toBe(v.seed);
  });

  it('refuses a phrase with a wrong checksum instead of deriving from it', async () => {
    // All 24 words are in the list, so only the checksum can fail. The async function rejects
    // where the two synchronous ones throw, each from the phrase check that runs before any key
    // stretching.
    const bad = 'abandon '.repeat(23) + 'abandon';
    await expect(mnemonicToSeed(bad)).rejects.toThrow('invalid mnemonic');
    expect(() => mnemonicToSeedSync(bad)).toThrow('invalid mnemonic');
    expect(() => deriveChainKeysSync(bad)).toThrow('invalid mnemonic');
  });

  it('keeps the phrase out of the error text', async () => {
    // Another phrase of listed words with a wrong checksum. Its one repeated word is easy to
    // search for in the message, and an error text may end up in a log.
    const bad = 'zoo '.repeat(24).trim();
    const error = await mnemonicToSeed(bad).catch((e: Error) => e);
    expect(String((error as Error).message)).not.toContain('zoo');
  });
});

// BIP-32 test vectors 1 and 2.
describe('BIP-32', () => {
  // The paths mix hardened steps, which hash the private key, with normal ones, which hash the
  // public key. The last index, 1000000000, needs all four bytes of the index field and is still
  // below 2^31.
  it.each([
    [
      'm',
      'xprv9s21ZrQH143K3QTDL4LXw2F7HEK3wJUD2nW2nRk4stbPy6cq3jPPqjiChkVvvNKmPGJxWUtg6LnF5kejMRNNU3TGtRBeJgk33yuGBxrMPHi',
    ],
    [
      "m/0'/1/2'/2",
      'xprvA2JDeKCSNNZky6uBCviVfJSKyQ1mDYahRjijr5idH2WwLsEd4Hsb2Tyh8RfQMuPh7f7RtyzTtdrbdqqsunu5Mm3wDvUAKRHSC34sJ7in334',
    ],
    [
      "m/0'/1/2'/2/1000000000",
      'xprvA41z7zogVVwxVSgdKUHDy1SKmdb533PjDz7J6N6mV6uS3ze1ai8FHa8kmHScGpWmj4WggLyQjgPie1rFSruoUihUZREPSL39UNdE3BBDu76',
    ],
  ])('vector 1 at %s', (path, xprv) => {
    const node = deriveHdKey(Buffer.from('000102030405060708090a0b0c0d0e0f', 'hex'), path);
    // One comparison covers depth, parent fingerprint, index, chain code and private key, since
    // the xprv text encodes all of them.
    expect(node.privateExtendedKey).toBe(xprv);
  });

  it('vector 2 at m', () => {
    const seed = Buffer.from(
      'fffcf9f6f3f0edeae7e4e1dedbd8d5d2cfccc9c6c3c0bdbab7b4b1aeaba8a5a29f9c999693908d8a8784817e7b7875726f6c696663605d5a5754514e4b484542',
      'hex',
    );
    expect(deriveHdKey(seed, 'm').privateExtendedKey).toBe(
      'xprv9s21ZrQH143K31xYSDQpPDxsXRTUcvj2iNHm5NUtrGiGG5e2DtALGdso3pGz6ssrdK4PFmM8NSpSBHNqPqm55Qn3LqFtT2emdEXVYsCzC2U',
    );
  });

  it('agrees with @scure/bip32 at the account path for any seed', () => {
    // Seeds run from 16 to 64 bytes, the range BIP-32 allows. The fingerprint is compared as well
    // because deriveHdKey computes it at the last step only, not at every node.
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 16, maxLength: 64 }), (seed) => {
        const theirs = HDKey.fromMasterSeed(seed).derive(OrvaneNetwork.hdPath);
        const ours = deriveHdKey(seed);
        expect(ours.privateExtendedKey).toBe(theirs.privateExtendedKey);
        expect(hex(ours.publicKey)).toBe(hex(theirs.publicKey!));
        expect(ours.parentFingerprint).toBe(theirs.parentFingerprint);
      }),
      { numRuns: 30 },
    );
  });

  // "m/2147483648" has the right form and fails on range: 2^31 is where hardened indices begin, so
  // a written index must stay below it. The others fail on form. The path is parsed before the
  // seed is used, so the seed's content plays no part.
  it.each(['', 'm/', "m/44''", 'm/x', 'm/2147483648', "m/0'/-1"])('refuses the path %j', (path) => {
    expect(() => deriveHdKey(new Uint8Array(32), path)).toThrow('invalid derivation path');
  });

  it('the final key of vector 1 gives its public key', () => {
    const pair = keyPairFromPrivateKey('471b76e389e528d6de6d816857e012c5455051cad6660850e58372a6c3e6e7c8');
    expect(pair.publicKeyHex).toBe('022a471424da5e657499d1ff51cb43c47481a03b1e77f951fe64cec9f5a48f7011');
  });
});

describe('account keys and address', () => {
  it("agree with the CosmJS HD signer on path m/44'/546'/0'/0/0, prefix \"orv\"", async () => {
    // Each run stretches a phrase into a seed twice, once on each side, which is slow. That is why
    // the count is held to 8.
    await fc.assert(
      fc.asyncProperty(fc.uint8Array({ minLength: 32, maxLength: 32 }), async (entropy) => {
        const phrase = entropyToMnemonic(entropy, wordlist);
        const keys = await deriveChainKeys(phrase);
        const theirs = await cosmjsAccount(phrase);
        expect(keys.address).toBe(theirs.address);
        expect(keys.publicKeyHex).toBe(theirs.publicKeyHex);
        // 20 hash bytes are 160 bits, or 32 characters of 5 bits, and 6 checksum characters make
        // 38. The character class leaves out 1, b, i and o, which bech32 does not use in its data
        // part.
        expect(keys.address).toMatch(/^orv1[02-9ac-hj-np-z]{38}$/);
      }),
      { numRuns: 8 },
    );
  });

  it('derives the same keys synchronously and asynchronously, from any spelling of the phrase', async () => {
    const a = await deriveChainKeys(ABANDON_ART);
    // Upper case and outer spaces must not matter: the phrase is normalised before the seed is
    // computed, and the stored mnemonic is the normalised form, not the text passed in.
    const b = deriveChainKeysSync(`  ${ABANDON_ART.toUpperCase()} `);
    expect(b.address).toBe(a.address);
    expect(hex(b.privateKey)).toBe(hex(a.privateKey));
    expect(b.mnemonic).toBe(ABANDON_ART);
    // Five steps in the account path give depth 5. The private key on the outer object is a
    // separate copy of the node's, hence the comparison by content.
    expect(a.hdPrivKey.depth).toBe(5);
    expect(hex(a.hdPrivKey.privateKey)).toBe(hex(a.privateKey));
  });

  it('is plain bech32 of the key hash with no witness version', async () => {
    const keys = await deriveChainKeys(ABANDON_ART);
    const decoded = bech32.decode(keys.address as `${string}1${string}`);
    expect(decoded.prefix).toBe(OrvaneNetwork.bech32prefix);
    // A witness version would add one more 5-bit word in front. Here the words convert back to
    // just the 20 bytes of the RIPEMD-160 hash.
    expect(bech32.fromWords(decoded.words)).toHaveLength(20);
    // Three characters of prefix, the separator, 32 of data and 6 of checksum: 42.
    expect(keys.address).toHaveLength(42);
    expect(addressFromPublicKey(keys.publicKey, 'orvvaloper')).toMatch(/^orvvaloper1/);
  });

  it('keeps secrets out of enumeration and serialisation', async () => {
    const keys = await deriveChainKeys(ABANDON_ART);
    // Gathers the usual ways an object ends up in a log or in storage: serialising it, spreading
    // it first, and listing its keys, for the account and for its extended key.
    const text =
      JSON.stringify(keys) +
      JSON.stringify({ ...keys }) +
      JSON.stringify(keys.hdPrivKey) +
      Object.keys(keys).join() +
      Object.keys(keys.hdPrivKey).join();
    // The exact key lists matter beside the text search: a private key exposed as a Uint8Array
    // would serialise as decimal numbers, which the search for its hex form would not find.
    expect(Object.keys(keys).sort()).toEqual(['address', 'publicKey', 'publicKeyHex']);
    expect(Object.keys(keys.hdPrivKey).sort()).toEqual(['depth', 'index', 'parentFingerprint', 'publicKey']);
    expect(text).not.toContain('xprv');
    expect(text).not.toContain('abandon');
    expect(text).not.toContain(hex(keys.privateKey));
    // The secret is still readable by name, so its absence above comes from being non-enumerable
    // and not from being missing.
    expect(keys.privateKey).toHaveLength(32);
  });

  // The first two rows fail on form, the last two on range: a valid key lies between 1 and the
  // group order minus 1, so zero and the order itself are both just outside.
  it.each([
    ['too short', 'abcd'],
    ['not hex', 'zz'.repeat(32)],
    ['zero', '00'.repeat(32)],
    ['the group order', 'fffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364141'],
  ])('refuses a private key that is %s', (_name, key) => {
    expect(() => keyPairFromPrivateKey(key)).toThrow(/private key/);
  });

  it('reads a hex private key with or without "0x"', () => {
    const key = '471b76e389e528d6de6d816857e012c5455051cad6660850e58372a6c3e6e7c8';
    // One side has the prefix and lower-case digits, the other no prefix and upper case. Equal
    // addresses show that both were read as the same 32 bytes.
    expect(keyPairFromPrivateKey('0x' + key).address).toBe(keyPairFromPrivateKey(key.toUpperCase()).address);
  });
});

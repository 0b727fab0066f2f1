// @vitest-environment node
// The peers' own key derivation against published known answers.
import { expect, it } from 'vitest';
import { hex } from '@scure/base';
import { generateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { HDNodeWallet } from 'ethers';
import { generateAccountWithMnemonic } from 'tronweb/utils';
import { keyFromPhrase } from './chain/crypto';
import { DEMO_PHRASE, REFERRER_PHRASE } from './chain/seed';
import { ETH_PATH, TRON_PATH, ethAddressOfPhrase, nodeAt, seedOf, tronAddressOfPhrase } from './keys';

/**
 * Used twice: with the passphrase "TREZOR" in the vectors and with an empty one for the addresses,
 * which gives another seed and so unrelated keys.
 */
const ABOUT = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

// Trezor's BIP-39 vectors, passphrase "TREZOR": the seed and its BIP-32 root key.
it.each([
  {
    phrase: ABOUT,
    seed: 'c55257c360c07c72029aebc1b53c05ed0362ada38ead3e3e9efa3708e53495531f09a6987599d18264c1e1c92f2cf141630c7a3c4ab7c81b2f001698e7463b04',
    root: 'xprv9s21ZrQH143K3h3fDYiay8mocZ3afhfULfb5GX8kCBdno77K4HiA15Tg23wpbeF1pLfs1c5SPmYHrEpTuuRhxMwvKDwqdKiGJS9XFKzUsAF',
  },
  {
    phrase: 'legal winner thank year wave sausage worth useful legal winner thank yellow',
    seed: '2e8905819b8723fe2c1d161860e5ee1830318dbf49a83bd451cfb8440c28bd6fa457fe1296106559a3c80937a1c1069be3a3a5bd381ee6260e8d9739fce1f607',
    root: 'xprv9s21ZrQH143K2gA81bYFHqU68xz1cX2APaSq5tt6MFSLeXnCKV1RVUJt9FWNTbrrryem4ZckN8k4Ls1H6nwdvDTvnV7zEXs2HgPezuVccsq',
  },
  {
    phrase: `${'abandon '.repeat(17)}agent`,
    seed: '035895f2f481b1b0f01fcf8c289c794660b289981a78f8106447707fdd9666ca06da5a9a565181599b79f53b844d8a71dd9f439c52a3d7b3e8a79c906ac845fa',
    root: 'xprv9s21ZrQH143K3mEDrypcZ2usWqFgzKB6jBBx9B6GfC7fu26X6hPRzVjzkqkPvDqp6g5eypdk6cyhGnBngbjeHTe4LsuLG1cCmKJka5SMkmU',
  },
  {
    phrase: `${'abandon '.repeat(23)}art`,
    seed: 'bda85446c68413707090a52022edd26a1c9462295029f2e60cd7c4f2bbd3097170af7a4d73245cafa9c3cca8d561a7c3de6f5d4a10be8ed2a5e608d68f92fcc8',
    root: 'xprv9s21ZrQH143K32qBagUJAMU2LsHg3ka7jqMcV98Y7gVeVyNStwYS3U7yVVoDZ4btbRNf4h6ibWpY22iRmXq35qgLs79f312g2kj5539ebPM',
  },
  {
    phrase: `${'zoo '.repeat(23)}vote`,
    seed: 'dd48c104698c30cfe2b6142103248622fb7bb0ff692eebb00089b32d22484e1613912f0a5b694407be899ffd31ed3992c456cdf60f5d4564b8ba3f05a69890ad',
    root: 'xprv9s21ZrQH143K2WFF16X85T2QCpndrGwx6GueB72Zf3AHwHJaknRXNF37ZmDrtHrrLSHvbuRejXcnYxoZKvRquTPyp2JiNG3XcjQyzSEgqCB',
  },
  {
    phrase:
      'hamster diagram private dutch cause delay private meat slide toddler razor book happy fancy gospel tennis maple dilemma loan word shrug inflict delay length',
    seed: '64c87cde7e12ecf6704ab95bb1408bef047c22db4cc7491c4271d170a1b213d20b385bc1588d9c7b38f1b39d415665b8a9030c9ec653d75e65f847d8fc1fc440',
    root: 'xprv9s21ZrQH143K2XTAhys3pMNcGn261Fi5Ta2Pw8PwaVPhg3D8DWkzWQwjTJfskj8ofb81i9NP2cUNKxwjueJHHMQAnxtivTA75uUFqPFeWzk',
  },
])('BIP-39 vector "$phrase" gives its seed and root key', ({ phrase, seed, root }) => {
  // The passphrase must be given: it is part of the salt, here "mnemonicTREZOR", and seedOf's
  // empty default would give a different seed for each phrase.
  const got = seedOf(phrase, 'TREZOR');
  // Checked before the root key, so a failure here points at the phrase-to-seed step and one on
  // the next line at BIP-32.
  expect(hex.encode(got)).toBe(seed);
  // The path "m" has no steps, so this is the master node itself. Its extended key holds the chain
  // code beside the private key, so both are compared.
  expect(nodeAt(got, 'm').privateExtendedKey).toBe(root);
});

// BIP-32 test vectors 1 and 2.
it.each([
  [
    '000102030405060708090a0b0c0d0e0f',
    "m/0'",
    'xprv9uHRZZhk6KAJC1avXpDAp4MDc3sQKNxDiPvvkX8Br5ngLNv1TxvUxt4cV1rGL5hj6KCesnDYUhd7oWgT11eZG7XnxHrnYeSvkzY7d2bhkJ7',
  ],
  [
    '000102030405060708090a0b0c0d0e0f',
    "m/0'/1/2'/2",
    'xprvA2JDeKCSNNZky6uBCviVfJSKyQ1mDYahRjijr5idH2WwLsEd4Hsb2Tyh8RfQMuPh7f7RtyzTtdrbdqqsunu5Mm3wDvUAKRHSC34sJ7in334',
  ],
  [
    '000102030405060708090a0b0c0d0e0f',
    "m/0'/1/2'/2/1000000000",
    'xprvA41z7zogVVwxVSgdKUHDy1SKmdb533PjDz7J6N6mV6uS3ze1ai8FHa8kmHScGpWmj4WggLyQjgPie1rFSruoUihUZREPSL39UNdE3BBDu76',
  ],
  [
    'fffcf9f6f3f0edeae7e4e1dedbd8d5d2cfccc9c6c3c0bdbab7b4b1aeaba8a5a29f9c999693908d8a8784817e7b7875726f6c696663605d5a5754514e4b484542',
    'm',
    'xprv9s21ZrQH143K31xYSDQpPDxsXRTUcvj2iNHm5NUtrGiGG5e2DtALGdso3pGz6ssrdK4PFmM8NSpSBHNqPqm55Qn3LqFtT2emdEXVYsCzC2U',
  ],
])('BIP-32 seed %s at %s', (seed, path, xprv) => {
  // These seeds are raw bytes in hex, 16 or 64 of them, and skip seedOf. An apostrophe marks a
  // hardened step, so the paths mix both kinds of derivation; 1000000000 is still a normal index,
  // being below 2^31. The extended key also encodes depth, parent fingerprint and child index, so
  // a wrong step shows even beyond the key.
  expect(nodeAt(hex.decode(seed), path).privateExtendedKey).toBe(xprv);
});

// The README's chain addresses of the seeded accounts.
it.each([
  ['demo', DEMO_PHRASE, 'orv1c4dn5dgxeztlegs44jsznxm0lmzw7jrzxnmy8t'],
  ['referrer', REFERRER_PHRASE, 'orv1g7hcw6l9q8swp03hvnt9pqpzjgy27du6zttwn8'],
])('the chain address of the %s phrase', (_name, phrase, orv) => {
  // Ties the phrase constants to fixed addresses: a changed phrase or chain derivation fails here.
  expect(keyFromPhrase(phrase).address).toBe(orv);
});

// The standard test phrase's addresses, and the demo phrase's, where the seeded outside funds sit.
it.each([
  [
    'standard test',
    ABOUT,
    'TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH',
    '0x9858EfFD232B4033E47d90003D41EC34EcaEda94',
  ],
  ['demo', DEMO_PHRASE, 'TDgYKG4zjgQgBNPSCjJKV5RQSjifqDEFkC', '0xCA24D03a77e9b325F7805Fef45Ac8cEbb6e0099E'],
])('the Tron and Ethereum addresses of the %s phrase', (_name, phrase, tron, eth) => {
  // Covers the whole way from phrase through TRON_PATH to the base58check text.
  expect(tronAddressOfPhrase(phrase)).toBe(tron);
  // The comparison is case-sensitive, so it checks the EIP-55 capitals as well as the account id.
  expect(ethAddressOfPhrase(phrase)).toBe(eth);
});

// Complements the fixed answers with random phrases, so the inputs differ on each run and the
// expected values come from independent libraries.
it('gives the Tron and Ethereum libraries’ addresses for any phrase', () => {
  for (let i = 0; i < 4; i++) {
    // 256 bits of entropy give a 24-word phrase.
    const phrase = generateMnemonic(wordlist, 256);
    // The path is passed explicitly so that both sides derive the same node.
    expect(tronAddressOfPhrase(phrase)).toBe(generateAccountWithMnemonic(phrase, TRON_PATH).address);
    // The empty string is the passphrase, matching the one privateKeyAt uses; ethers also returns
    // the checksum spelling, so the strings compare directly.
    expect(ethAddressOfPhrase(phrase)).toBe(HDNodeWallet.fromPhrase(phrase, '', ETH_PATH).address);
  }
});

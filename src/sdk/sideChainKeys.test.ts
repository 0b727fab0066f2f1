// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  ETH_HD_PATH,
  TRON_HD_PATH,
  deriveEthKey,
  deriveTronKey,
  isEthAddress,
  isSideChainKey,
  isTronAddress,
  sideChainKeyJson,
} from './sideChainKeys';

/**
 * Doubles as the known answer for the first phrase below, so it cannot be swapped for another
 * valid address.
 */
const TRON = 'TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH';
const ETH = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const BASE58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';

describe('Tron addresses', () => {
  it('refuses every one-character typo of an address', () => {
    let typos = 0;
    // Starts at 1 because another first letter already fails the shape pattern. Later swaps keep
    // the length and the base58 alphabet, so only decoding can refuse them.
    for (let i = 1; i < TRON.length; i++)
      for (const c of BASE58) {
        if (c === TRON[i]) continue;
        typos++;
        expect(isTronAddress(TRON.slice(0, i) + c + TRON.slice(i + 1)), `${i} ${c}`).toBe(false);
      }
    // 33 positions times 57 other characters makes 1881 tries, which proves the loops ran in full.
    expect(typos).toBe(33 * 57);
    expect(isTronAddress(TRON)).toBe(true);
  });

  // The Bitcoin address begins with "1" and the cut one has 33 characters, so both fail the
  // pattern before any decoding.
  it.each([
    ['the zero account', 'T9yD14Nj9j7xAB4dbGeiX9h8unkKHxuWwb', true],
    ['a Bitcoin address (another version byte)', '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2', false],
    ['no text', 42, false],
    ['too short', TRON.slice(0, -1), false],
  ])('%s', (_n, text, ok) => {
    expect(isTronAddress(text)).toBe(ok);
  });
});

describe('Ethereum addresses', () => {
  it('refuses every address whose mixed case is not its checksum', () => {
    // Pairs each hex letter with its index in the full text, hence the + 2 for "0x".
    const letters = [...ETH.slice(2)].map((c, i) => [c, i + 2] as const).filter(([c]) => /[a-f]/i.test(c));
    for (const [c, i] of letters) {
      // ETH has several letters of either case, so one flip leaves it mixed and the checksum
      // comparison decides, not the single-case shortcut.
      const flipped = c === c.toLowerCase() ? c.toUpperCase() : c.toLowerCase();
      expect(isEthAddress(ETH.slice(0, i) + flipped + ETH.slice(i + 1))).toBe(false);
    }
    expect(letters.length).toBeGreaterThan(10);
  });

  it.each([
    ['its checksum case', ETH, true],
    ['all lower case', ETH.toLowerCase(), true],
    ['all upper case', '0x' + ETH.slice(2).toUpperCase(), true],
    ['no 0x', ETH.slice(2), false],
    ['39 digits', ETH.slice(0, -1), false],
  ])('%s', (_n, text, ok) => {
    expect(isEthAddress(text)).toBe(ok);
  });
});

describe('key records', () => {
  const key = 'b5a4cea271ff424d7c31dc12a3e43e401df7a40d7412a15750f3f0b6b5449a28';
  // The second row breaks the base58 checksum; in the third, a lone capital is mixed case but not
  // the checksum. One key serves all rows, since the check never compares it with the address.
  it.each([
    [TRON, true],
    [TRON.slice(0, -1) + 'J', false],
    [ETH.toLowerCase().replace('9858e', '9858E'), false],
  ])('a record of %s is valid: %s', (address, ok) => {
    expect(isSideChainKey({ address, publicKey: '', privateKey: key })).toBe(ok);
  });
});

describe('key records of a phrase', () => {
  const PHRASES = [
    'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about',
    'image obey quote pig swallow strong current twenty museum empower online wedding vocal scale entry fancy lake medal cube agent pull common donor metal',
  ];

  it('gives the known-answer addresses of the standard test phrase', async () => {
    expect((await deriveEthKey(PHRASES[0])).address).toBe(ETH);
    expect((await deriveTronKey(PHRASES[0])).address).toBe(TRON);
  });

  // the stored records keep the form the Tron and Ethereum libraries gave them
  it.each(PHRASES)('matches the libraries record for record: %s', async (phrase) => {
    const { HDNodeWallet } = await import('ethers');
    const { generateAccountWithMnemonic } = await import('tronweb/utils');
    const eth = HDNodeWallet.fromPhrase(phrase, '', ETH_HD_PATH);
    const tron = generateAccountWithMnemonic(phrase, TRON_HD_PATH);
    // Comparing text pins field order and prefixes too. The private key is not enumerable, so
    // stringifying the record directly would drop it.
    expect(sideChainKeyJson(await deriveEthKey(phrase))).toBe(
      JSON.stringify({ address: eth.address, publicKey: eth.publicKey, privateKey: eth.privateKey }),
    );
    // Tron records store the private key without "0x", while the public key keeps its prefix.
    expect(sideChainKeyJson(await deriveTronKey(phrase))).toBe(
      JSON.stringify({
        address: tron.address,
        publicKey: tron.publicKey,
        privateKey: tron.privateKey.replace(/^0x/, ''),
      }),
    );
  });
});

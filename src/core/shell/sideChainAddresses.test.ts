// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { HDNodeWallet } from 'ethers';
import { generateAccountWithMnemonic } from 'tronweb/utils';
import { ETH_HD_PATH, TRON_HD_PATH, deriveEthKey, deriveTronKey } from '@/sdk/sideChainKeys';
import { keyOwnsAddress, sideChainAddresses } from './sideChainAddresses';

/**
 * Both phrases have 24 words, and the last word carries the checksum: 'art' and 'title' make them
 * valid, which the libraries require before they derive anything.
 */
const PHRASES = [
  'abandon '.repeat(23) + 'art',
  'legal winner thank year wave sausage worth useful legal winner thank year wave sausage worth useful legal winner thank year wave sausage worth title',
];

describe('side-chain addresses of a phrase', () => {
  it.each(PHRASES)('match the Ethereum and Tron libraries for %s', async (phrase) => {
    const got = await sideChainAddresses(phrase);
    // The comparison is exact, so the mixed-case checksum form of the Ethereum address is checked
    // along with its digits.
    expect(got.eth).toBe(HDNodeWallet.fromPhrase(phrase, '', ETH_HD_PATH).address);
    expect(got.trx).toBe(generateAccountWithMnemonic(phrase, TRON_HD_PATH).address);
  });
});

describe('a known answer', () => {
  // published BIP-44 values of the all-zero-entropy 12-word phrase, found alike in several wallets'
  // test suites (Ethereum m/44'/60'/0'/0/0, Tron m/44'/195'/0'/0/0)
  const phrase = 'abandon '.repeat(11) + 'about';
  // The key is kept as bare hex. The app's Ethereum derivation returns it with a 0x prefix, the
  // Tron one without, hence the prefix added in the comparison below.
  const ETH = {
    address: '0x9858EfFD232B4033E47d90003D41EC34EcaEda94',
    key: '1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727',
  };
  const TRON = {
    address: 'TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH',
    key: 'b5a4cea271ff424d7c31dc12a3e43e401df7a40d7412a15750f3f0b6b5449a28',
  };

  it("gives the published addresses and keys by the app's derivation", async () => {
    expect(await sideChainAddresses(phrase)).toEqual({ trx: TRON.address, eth: ETH.address });
    const [trx, eth] = await Promise.all([deriveTronKey(phrase), deriveEthKey(phrase)]);
    expect([trx.address, trx.privateKey]).toEqual([TRON.address, TRON.key]);
    expect([eth.address, eth.privateKey]).toEqual([ETH.address, '0x' + ETH.key]);
  });

  // The form of the address picks the comparison: 0x means Ethereum, where letter case is ignored;
  // anything else is compared exactly as Tron. The key's own 0x is optional. Swapped keys give
  // another address and so false, and text that is not hex makes the decoder throw, which also
  // ends as false.
  it.each([
    [TRON.address, TRON.key, true],
    [ETH.address, '0x' + ETH.key, true],
    [ETH.address.toLowerCase(), ETH.key, true],
    [TRON.address, ETH.key, false],
    [ETH.address, TRON.key, false],
    [ETH.address, 'not hex', false],
  ])('keyOwnsAddress(%s, its key?) is %s', (address, privateKey, owns) => {
    expect(keyOwnsAddress({ address, privateKey })).toBe(owns);
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { HDNodeWallet } from 'ethers';
import { generateAccountWithMnemonic } from 'tronweb/utils';
import { ETH_HD_PATH, TRON_HD_PATH } from '@/sdk/sideChainKeys';
import { sideChainAddresses } from './sideChainAddresses';

const PHRASES = [
  'abandon '.repeat(23) + 'art',
  'legal winner thank year wave sausage worth useful legal winner thank year wave sausage worth useful legal winner thank year wave sausage worth title',
];

describe('side-chain addresses of a phrase', () => {
  it.each(PHRASES)('match the Ethereum and Tron libraries for %s', async (phrase) => {
    const got = await sideChainAddresses(phrase);
    expect(got.eth).toBe(HDNodeWallet.fromPhrase(phrase, '', ETH_HD_PATH).address);
    expect(got.trx).toBe(generateAccountWithMnemonic(phrase, TRON_HD_PATH).address);
  });
});

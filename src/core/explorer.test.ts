/*
 * Checks which explorer address is chosen from the network name and the address in the settings.
 */
import { describe, expect, it } from 'vitest';
import { explorerBase, type ExplorerConfig } from './explorer';

const DEFAULT = 'https://explorer.orvane.io';
const config: ExplorerConfig = {
  explorerUrl: DEFAULT,
  devnetExplorerUrl: 'https://devnet.example',
  testnetExplorerUrl: 'https://t.example',
  ownOrigins: 'https://orvane.io,https://explorer.orvane.io',
};

describe('the explorer of a network', () => {
  // The whole origin is compared, so a host that merely begins like an own one is turned down,
  // while a path such as /explorer is kept. The http row fails on its scheme.
  it.each([
    ['https://explorer.orvane.io', 'https://explorer.orvane.io'],
    ['https://orvane.io/explorer', 'https://orvane.io/explorer'],
    ['http://explorer.orvane.io', DEFAULT],
    ['https://explorer.orvane.io.evil.example', DEFAULT],
    ['https://explorer.example', DEFAULT],
    ['javascript:alert(1)', DEFAULT],
    ['', DEFAULT],
  ])('the settings explorer %s opens as %s', (url, base) => {
    expect(explorerBase('', url, config)).toBe(base);
  });

  it('picks the base of the network, the main one for any other', () => {
    const own = 'https://orvane.io/explorer';
    // Names are lower-cased first, so "DevNet" matches; null is read as an empty name and gets the
    // main explorer.
    expect(
      ['devnet', 'testnet', 'DevNet', '', 'mainnet', 'other', null].map((n) => explorerBase(n, own, config)),
    ).toEqual([
      config.devnetExplorerUrl,
      config.testnetExplorerUrl,
      config.devnetExplorerUrl,
      own,
      own,
      own,
      own,
    ]);
  });
});

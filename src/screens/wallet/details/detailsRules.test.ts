/*
 * Checks the pure rules behind the token details screen: which rows and buttons an asset gets,
 * which holding and request key it resolves to, which addresses its buttons open, and how figures
 * and links are cleaned. The rules take plain values and holding maps, so no store or screen is
 * set up. The same contract id runs through the groups as the example of a CW20 token.
 */
import { describe, expect, it } from 'vitest';
import { builtInHoldings, type Holding } from '@/core/stores/holdings';
import {
  detailsHolding,
  detailsKey,
  detailsLinks,
  explorerContractUrl,
  figure,
  hasMaxSupply,
  isCw20Id,
  orvPrice,
  showsHolders,
  showsPrice,
  showsSwap,
  swapPath,
} from './detailsRules';

/**
 * Has to pass `isOrvAddress`, because the explorer test expects a page for it.
 */
const CONTRACT = 'orv1qurswpc8qurswpc8qurswpc8qurswpc8qurswpc8qurswpc8qurs2y5fyj';

/**
 * Both variants share one id and contract; only the network fields tell them apart, which is what
 * the lookup test relies on.
 */
function cw20(networkShort = ''): Holding {
  return {
    id: CONTRACT,
    contractAddress: CONTRACT,
    denom: 'WNDL',
    feeDenom: 'ORV',
    network: networkShort ? 'Orvane Chain Devnet' : 'Orvane Chain',
    networkShort,
    symbol: 'WNDL',
    icon: 'default',
    price: 0,
    priceChange: 0,
    interface: ['actives', 'send'],
  };
}

describe('which rows and buttons an asset has', () => {
  // CW20 is decided by exclusion: an id outside the built-in list counts as a token. `kiv` is the
  // mixed case, not CW20 yet with both a price row and a swap button.
  it.each([
    // id, CW20, price row, swap button
    ['orv', false, false, true],
    ['kiv', false, true, true],
    ['tron', false, false, false],
    ['eth', false, false, false],
    ['usdt-trc20', false, false, false],
    ['usdt-erc20', false, false, false],
    [CONTRACT, true, true, true],
  ])('%s', (id, isCw20, price, swap) => {
    expect([isCw20Id(id), showsPrice(id), showsSwap(id, false)]).toEqual([isCw20, price, swap]);
    // Market mode hides the swap button whatever the id.
    expect(showsSwap(id, true)).toBe(false);
  });

  it('shows holders only off ORV and only when the reply has them', () => {
    expect(showsHolders('orv', { holders: 10 })).toBe(false);
    // A count of 0 is still a reported value; only a missing or null one hides the row.
    expect(showsHolders('kiv', { holders: 0 })).toBe(true);
    expect(showsHolders('kiv', {})).toBe(false);
  });
});

describe('the holding of the screen', () => {
  it('finds the main-network entry by its key, and a devnet one by id and network', () => {
    const devnet = cw20('devnet');
    // The main-network entry sits under the bare id, the devnet one under the id with a `-devnet`
    // suffix.
    const map = { ...builtInHoldings(), [CONTRACT]: cw20(), [`${CONTRACT}-devnet`]: devnet };
    expect(detailsHolding(map, 'orv', '')?.symbol).toBe('ORV');
    // "mainnet" is reduced to no network before the lookup, so it finds the same entry as an empty
    // string would. `toBe` demands the very object of the map.
    expect(detailsHolding(map, CONTRACT, 'mainnet')).toBe(map[CONTRACT]);
    expect(detailsHolding(map, CONTRACT, 'devnet')).toBe(devnet);
    // An asset without a devnet entry gives null and does not fall back to the main network.
    expect(detailsHolding(map, 'ORV', 'devnet')).toBeNull();
    expect(detailsHolding({}, 'orv', '')).toBeNull();
  });

  it('asks the details of a CW20 token by its contract and of others by their id', () => {
    expect(detailsKey(CONTRACT, cw20())).toBe(CONTRACT);
    expect(detailsKey('tron', builtInHoldings().tron)).toBe('tron');
    expect(detailsKey('kiv', null)).toBe('kiv');
  });
});

describe('explorer and swap addresses', () => {
  // The two trailing slashes are stripped before the path is joined, so the expected address has a
  // single one.
  const bases = { main: 'https://explorer.example//' };

  it('opens only the page of a valid "orv" contract on an https explorer', () => {
    expect(explorerContractUrl(bases.main, CONTRACT)).toBe(`https://explorer.example/contract/${CONTRACT}`);
    expect(explorerContractUrl(bases.main, '../../admin?x=1')).toBe('');
    expect(explorerContractUrl(bases.main, CONTRACT.toUpperCase())).toBe('');
    expect(explorerContractUrl('http://explorer.example', CONTRACT)).toBe('');
    expect(explorerContractUrl('javascript:alert(1)//', CONTRACT)).toBe('');
  });

  it('writes the pair ORV-<SYMBOL>, ORV-ORV for ORV, with the symbol encoded', () => {
    expect(swapPath('wndl')).toBe('/swap?pair=ORV-WNDL');
    expect(swapPath('ORV')).toBe('/swap?pair=ORV-ORV');
    // Unencoded, the `&` would end the `pair` parameter and cut the symbol short.
    expect(swapPath('A&B=C')).toBe('/swap?pair=ORV-A%26B%3DC');
  });
});

describe('figures', () => {
  it('keeps numbers, shows a text that did not parse as NaN ("-"), and a missing one as given', () => {
    expect(figure(12.5)).toBe(12.5);
    expect(figure(Number.NaN)).toBeNaN();
    // `figure` does not parse text, so any string becomes NaN. The second argument replaces the
    // default 0 only for a missing value, as the null case below shows.
    expect(figure('1,234')).toBeNaN();
    expect(figure(Number.POSITIVE_INFINITY)).toBeNaN();
    expect(figure(undefined)).toBe(0);
    expect(figure(null, Number.NaN)).toBeNaN();
  });

  it('prices in ORV: priceInOrv, else price, else 0', () => {
    expect(orvPrice({ priceInOrv: 0.12, price: 0.03 })).toBe(0.12);
    expect(orvPrice({ priceInOrv: 0, price: 0.03 })).toBe(0.03);
    expect(orvPrice({})).toBe(0);
    // NaN is not one of the skipped values (undefined, null, 0, empty text), so it is returned at
    // once and `price` is not tried.
    expect(orvPrice({ priceInOrv: Number.NaN })).toBeNaN();
  });

  it('shows " - " for a maximum supply of 0 or none', () => {
    expect([hasMaxSupply({ maxSupply: 0 }), hasMaxSupply({}), hasMaxSupply({ maxSupply: 21e6 })]).toEqual([
      false,
      false,
      true,
    ]);
  });
});

describe('links', () => {
  it('keeps {name, url, platform} links with an https url, one per name', () => {
    // Of seven entries two remain. The second `site` repeats a name, `tg` and `x` lack an https
    // url, the old shape has no `name`, and the bare text is no object. `docs` has no platform, so
    // its name stands in.
    expect(
      detailsLinks([
        { name: 'site', url: 'https://wendle.example', platform: 'Website' },
        { name: 'site', url: 'https://other.example', platform: 'Again' },
        { name: 'tg', url: 'javascript:alert(1)', platform: 'Telegram' },
        { name: 'x', url: 'http://x.example', platform: 'X' },
        { name: 'docs', url: 'https://docs.example' },
        { title: 'old shape', url: 'https://old.example' },
        'text',
      ]),
    ).toEqual([
      { name: 'site', url: 'https://wendle.example', platform: 'Website' },
      { name: 'docs', url: 'https://docs.example', platform: 'docs' },
    ]);
    expect(detailsLinks(undefined)).toEqual([]);
  });
});

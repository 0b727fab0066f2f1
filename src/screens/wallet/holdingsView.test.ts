/*
 * Pins down the pure rules behind the wallet's holdings list: which records are listed or
 * sendable, in what order, how the 24-hour change and the account total come out, and how sheet
 * rows find and shorten things. Holdings are built from the built-in records or a sample CW20
 * token and handed straight to the functions, with no store or component involved. Price lookups
 * for the total are replaced by small rate tables, so each expected number can be worked out by
 * hand.
 */
import { describe, expect, it } from 'vitest';
import { builtInHoldings, type Holding } from '@/core/stores/holdings';
import {
  change24h,
  findHolding,
  listedHoldings,
  orderHoldings,
  sendableHoldings,
  shortenAddress,
  totalValue,
} from './holdingsView';

const CW20 = 'orv1contractaddressxyz';
const token = (over: Partial<Holding> = {}): Holding => ({
  id: CW20,
  contractAddress: CW20,
  denom: 'WNDL',
  feeDenom: 'ORV',
  network: 'Orvane Chain',
  networkShort: '',
  symbol: 'WNDL',
  icon: 'default',
  decimals: 6,
  price: 0,
  priceChange: 0,
  interface: ['actives', 'send'],
  ...over,
});
/**
 * Carries no capability list, as the built-in ORV has none, so it is listed without being
 * displayed; the send sheet cases add a list to make the display key count.
 */
const devnetOrv: Holding = {
  ...builtInHoldings().orv,
  networkShort: 'devnet',
  network: 'Orvane Chain Devnet',
};

/**
 * Keys are made from the position, so two records with the same id, such as both ORV ones, don't
 * overwrite each other, and the argument order becomes the map order.
 */
function map(...list: Holding[]): Record<string, Holding> {
  return Object.fromEntries(list.map((h, i) => [`k${i}`, h]));
}

describe('holdings list', () => {
  it('lists ORV always, the others only when displayed, ORV (any network), KIV and ORP first', () => {
    const b = builtInHoldings();
    const orp = token({ id: 'orp', contractAddress: undefined, denom: 'uorp', symbol: 'ORP' });
    const all = map(b.tron, token(), orp, b.kiv, b.orv, devnetOrv, b.eth);
    const ids = listedHoldings(all, ['tron', CW20, 'orp', 'kiv'], '').map(
      (h) => `${h.id}${h.networkShort ? '-' + h.networkShort : ''}`,
    );
    // ETH has a capability list but isn't displayed, so it is missing. Both ORV records share the
    // first rank and keep their map order, as do TRON and the token behind the fixed three.
    expect(ids).toEqual(['orv', 'orv-devnet', 'kiv', 'orp', 'tron', CW20]);
  });

  it.each([
    ['usdt in any case lists both USDT holdings', ' UsDt ', ['usdt-trc20', 'usdt-erc20']],
    ['part of a contract address lists that token', 'contractaddr', [CW20]],
    ['no match lists nothing', 'zzz', []],
  ])('a search for %s', (_name, search, ids) => {
    const b = builtInHoldings();
    const all = map(b.orv, b['usdt-trc20'], token(), b['usdt-erc20']);
    // ORV is listed without being displayed, so its absence from the results comes from the search
    // alone.
    const listed = listedHoldings(all, ['usdt-trc20', 'usdt-erc20', CW20], search);
    expect(listed.map((h) => h.id)).toEqual(ids);
  });

  it('lists main-network ORV also when its record carries a capability list (the staking tag)', () => {
    const orv = { ...builtInHoldings().orv, interface: ['actives', 'send', 'stake'] };
    // With nothing displayed, a record with a capability list fails the display check, so ORV
    // passes here only through its own main-network rule; KIV shows the ordinary outcome.
    expect(listedHoldings(map(orv, builtInHoldings().kiv), [], '').map((h) => h.id)).toEqual(['orv']);
  });

  it.each([
    // the pinned record of ORV carries a capability list, and a new wallet displays nothing
    ['main-network ORV with a capability list, nothing displayed', 'orv', [], true],
    ['main-network ORV without one', 'orvBare', [], true],
    ['devnet ORV not displayed', 'orvDevnet', [], false],
    ['devnet ORV displayed', 'orvDevnet', ['orv-devnet'], true],
    ['KIV not displayed', 'kiv', [], false],
    ['KIV displayed', 'kiv', ['KIV'], true],
    ['a displayed token without "send"', 'receiveOnly', [CW20], false],
    ['a displayed CW20 token', 'cw20', [CW20], true],
  ])('send sheet: %s', (_name, which, displayed, listed) => {
    const b = builtInHoldings();
    // Each case puts one of these alone in the map. Devnet ORV is matched by its suffixed key
    // "orv-devnet", and the displayed "KIV" matches because display keys are lower-cased before
    // comparing.
    const records: Record<string, Holding> = {
      orv: { ...b.orv, interface: ['actives', 'send', 'receive', 'swap', 'stake'] },
      orvBare: b.orv,
      orvDevnet: { ...devnetOrv, interface: ['actives', 'send'] },
      kiv: b.kiv,
      receiveOnly: token({ interface: ['actives', 'receive'] }),
      cw20: token(),
    };
    const holding = records[which];
    expect(sendableHoldings(map(holding), displayed)).toEqual(listed ? [holding] : []);
  });

  it('keeps map order behind the fixed first ones', () => {
    const a = token({ id: 'a', contractAddress: 'a' });
    const z = token({ id: 'z', contractAddress: 'z' });
    // "z" and "a" share the last rank, so their positions in the input decide; sorting by id would
    // swap them.
    expect(orderHoldings([z, builtInHoldings().kiv, a]).map((h) => h.id)).toEqual(['kiv', 'z', 'a']);
  });
});

describe('24-hour change', () => {
  const none = { tokenPricesChange: {}, series: {} };
  it.each([
    ['a CW20 token from its entry', token(), { tokenPricesChange: { [CW20]: 0.034 }, series: {} }, '3.4'],
    [
      'a devnet CW20 token from its suffixed entry',
      token({ networkShort: 'devnet' }),
      { tokenPricesChange: { [`${CW20}-devnet`]: -0.012 }, series: {} },
      '-1.2',
    ],
    ['KIV from "ukiv"', builtInHoldings().kiv, { tokenPricesChange: { ukiv: 0.021 }, series: {} }, '2.1'],
    ['an entry that is not a number', token(), { tokenPricesChange: { [CW20]: 'x' }, series: {} }, '0'],
    ['ORV from its series', builtInHoldings().orv, { ...none, series: { mainChartData: [0.2, 0.25] } }, '25'],
    [
      'a series measured from its first positive point',
      builtInHoldings().tron,
      { ...none, series: { trxChartData: [0, 0, 0.1, 0.3, 0] } },
      '200',
    ],
    ['a series of zeros', builtInHoldings().eth, { ...none, series: { ethChartData: [0, 0] } }, '0'],
    [
      'both USDT holdings from the USDT series',
      builtInHoldings()['usdt-erc20'],
      { ...none, series: { usdtChartData: [1, 1.01] } },
      '1',
    ],
    ['a holding without a series', builtInHoldings().orv, none, '0'],
  ])('of %s', (_name, holding, inputs, percent) => {
    // Entries are fractions, so 0.034 becomes "3.4". A series is measured between its first and
    // last positive points: [0, 0, 0.1, 0.3, 0] gives (0.3 − 0.1) / 0.1 = 2, or "200", and the
    // trailing zero is ignored.
    expect(change24h(holding, inputs)).toBe(percent);
  });

  it('adds no floating-point error to the quotient', () => {
    const h = builtInHoldings().orv;
    // In plain doubles 0.3 − 0.1 is 0.19999999999999998, which would give slightly less than 200;
    // the exact text needs decimal arithmetic.
    expect(change24h(h, { tokenPricesChange: {}, series: { mainChartData: [0.1, 0.3] } })).toBe('200');
  });
});

describe('total value', () => {
  const b = builtInHoldings();
  // Rates per key, with 0 for an unknown one, so a balance sent to the wrong lookup shows up as a
  // missing term.
  const prices = {
    getEquivalentCurrent: (denom: string, amount: number) => amount * ({ uorv: 0.25, trx: 0.12 }[denom] ?? 0),
    getBackendPriceCurrent: (amount: number, key: string) => amount * ({ ukiv: 0.5, [CW20]: 2 }[key] ?? 0),
  };

  it('sums the shown holdings key by key, off-network balances adding nothing', () => {
    const total = totalValue({
      ...prices,
      balance: { uorv: 100, ukiv: 10, trx: 50, [CW20]: 3, 'uorv-devnet': 1000, eth: 1 },
      shown: [b.orv, b.kiv, b.tron, token(), devnetOrv],
    });
    // ORV 100 × 0.25, KIV 10 × 0.5, TRX 50 × 0.12 and the token 3 × 2. "uorv-devnet" equals no
    // denomination or contract, and ETH isn't among the shown holdings. The sum runs over balance
    // keys, so "uorv" counts once although two shown records have it.
    expect(total).toBeCloseTo(25 + 5 + 6 + 6, 10);
  });

  it('counts a devnet CW20 token for nothing and a holding not shown for nothing', () => {
    const total = totalValue({
      ...prices,
      balance: { uorv: 4, [CW20]: 3, trx: 50 },
      shown: [b.orv, token({ networkShort: 'devnet' })],
    });
    // Only 4 × 0.25 is left: the devnet token matches its balance key but gets no price term, and
    // TRX isn't shown.
    expect(total).toBe(1);
  });
});

describe('sheet helpers', () => {
  it.each([
    [undefined, ''],
    ['orv1short', 'orv1short'],
    ['orv1c4dn5dgxeztlegs44jsznxm0lmzw7jrzxnmy8t', 'orv1c4d...xnmy8t'],
  ])('shortens %s', (value, short) => {
    // Up to 12 characters stay whole; a longer address keeps its first 7 and last 6.
    expect(shortenAddress(value)).toBe(short);
  });

  it('finds a holding by its key first, else by id and network ignoring case', () => {
    const all = { orv: builtInHoldings().orv, other: devnetOrv };
    expect(findHolding(all, 'orv')).toBe(all.orv);
    // "ORV" is not a key of this map, so the record under "other" is found by id and network.
    expect(findHolding(all, 'ORV', 'devnet')).toBe(devnetOrv);
    expect(findHolding(all, 'kiv')).toBeNull();
  });
});

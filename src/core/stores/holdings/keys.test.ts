// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  balanceKey,
  displayKey,
  holdingKey,
  mergeTokens,
  orvBalanceKey,
  safeIcon,
  statisticValue,
  useHoldingsStore,
  type Holding,
} from '.';
import { storeTestEnv } from '../../../../test/storeEnv';
import { userToken } from '../../../../test/holdings';

// Pins the strings under which a holding is found in the shown list, the table and the balance
// map, together with the built-in assets, the icon filter, the merging of tokens and the parsing
// of statistics. Apart from the first test, which reads a new store, the cases call exported
// functions directly with small tables of inputs. The three keys differ on purpose, so a change to
// one rule should break only its own column or table.
storeTestEnv();

describe('holdings: keys and the built-in table', () => {
  // `Object.keys` yields such string keys in insertion order and `toEqual` compares arrays by
  // position, so moving an entry of the built-in table fails here.
  it('starts with the six built-in assets in their order', () => {
    const store = useHoldingsStore();
    expect(Object.keys(store.holdings)).toEqual(['orv', 'kiv', 'usdt-trc20', 'tron', 'eth', 'usdt-erc20']);
    expect(store.holdings.orv).not.toHaveProperty('interface');
    expect(store.holdings.tron).toMatchObject({ denom: 'trx', feeDenom: 'TRX', network: 'Tron' });
    expect(store.holdings['usdt-erc20']).toMatchObject({ price: 1, networkIcon: 'eth', feeDenom: 'ETH' });
    expect(Object.keys(store.details)).toEqual(['usdt-trc20', 'tron', 'orv', 'kiv']);
  });

  // Columns are the holding, then its display, table and balance keys. KIV on the devnet shows the
  // difference: the display key adds the network to the id (`kiv-devnet`), the table key adds it
  // only to a contract address (`kiv`), and the balance key starts from the denomination
  // (`ukiv-devnet`).
  it.each<[Partial<Holding>, string, string, string]>([
    [{ id: 'ORV', denom: 'uorv', networkShort: '' }, 'orv', 'ORV', 'uorv'],
    [{ id: 'kiv', denom: 'ukiv', networkShort: 'devnet' }, 'kiv-devnet', 'kiv', 'ukiv-devnet'],
    [{ id: 'usdt-trc20', denom: 'usdt-trc20' }, 'usdt-trc20', 'usdt-trc20', 'usdt-trc20'],
    [{ id: 'orv1abc', contractAddress: 'orv1abc', networkShort: 'mainnet' }, 'orv1abc', 'orv1abc', 'orv1abc'],
    [
      { id: 'orv1abc', contractAddress: 'orv1abc', networkShort: 'devnet' },
      'orv1abc-devnet',
      'orv1abc-devnet',
      'orv1abc-devnet',
    ],
  ])('keys of %j', (holding, display, key, balance) => {
    expect(displayKey(holding as Holding)).toBe(display);
    expect(holdingKey(holding)).toBe(key);
    expect(balanceKey(holding)).toBe(balance);
  });

  // Id and network are both lowered before the suffix is joined. An empty or absent id ends the
  // function first, so no bare `-devnet` key can arise.
  it.each<[Partial<Holding> | null, string]>([
    [{ id: 'ORV', networkShort: 'mainnet' }, 'orv'],
    [{ id: 'orv1DEVT', networkShort: 'Devnet' }, 'orv1devt-devnet'],
    [{ id: '', networkShort: 'devnet' }, ''],
    [{ networkShort: 'devnet' }, ''],
    [null, ''],
  ])('the display key of %j is "%s"', (holding, key) => {
    expect(displayKey(holding)).toBe(key);
  });

  // swap tokens are made from pool tokens, whose address "orv" or "kiv" names a native coin
  it.each<[Partial<Holding> | null, string]>([
    [{ id: 'orv', contractAddress: 'orv', networkShort: 'mainnet' }, 'uorv'],
    [{ id: 'kiv', contractAddress: 'kiv', networkShort: 'mainnet' }, 'ukiv'],
    [{ id: 'ukiv', contractAddress: 'UKIV', networkShort: 'devnet' }, 'ukiv-devnet'],
    [{ id: 'orv1wndl', contractAddress: 'orv1wndl', networkShort: 'mainnet' }, 'orv1wndl'],
    [{ id: 'orv', denom: 'uorv', networkShort: 'devnet' }, 'uorv-devnet'],
    [{ id: 'KIV', networkShort: '' }, 'ukiv'],
    [{ id: 'ORP' }, 'orp'],
    [{ id: 'orv1abc', contractAddress: 'orv1abc', networkShort: 'DevNet' }, 'orv1abc-devnet'],
    [{ networkShort: 'devnet' }, ''],
    [null, ''],
  ])('the balance key of %j is "%s"', (entry, key) => {
    // The contract address outranks the denomination, which outranks the id. `UKIV` as a contract
    // matches the native coin in any case, `KIV` without a denomination is resolved through its
    // id, and `ORP`, being no native coin, is merely lowered.
    expect(balanceKey(entry)).toBe(key);
  });

  // A null network is turned into an empty one before `balanceKey` adds the suffix, so it gives
  // the main network's key.
  it.each([
    ['', 'uorv'],
    ['mainnet', 'uorv'],
    ['devnet', 'uorv-devnet'],
    ['testnet', 'uorv-testnet'],
    ['Devnet', 'uorv-devnet'],
    [null, 'uorv'],
  ])('ORV on the network %j is kept under %s', (network, key) => {
    expect(orvBalanceKey(network)).toBe(key);
  });

  it.each([
    ['https://static.orvane.io/a.png', 'https://static.orvane.io/a.png'],
    ['http://static.orvane.io/a.png', 'default'],
    ['javascript:alert(1)', 'default'],
    ['', 'default'],
    [null, 'default'],
  ])('uses the icon %j only over https', (url, icon) => {
    expect(safeIcon(url)).toBe(icon);
  });

  it('mergeTokens adds absent keys and lets present ones win', () => {
    // `b` on the devnet and `b` on the main network have separate keys, so only the first collides
    // with the map.
    const map = { a: userToken('a', ''), 'b-devnet': userToken('b', 'devnet', { title: 'backend' }) };
    const merged = mergeTokens(map, [
      userToken('b', 'devnet', { title: 'mine' }),
      userToken('b', ''),
      userToken('c', ''),
    ]);
    expect(Object.keys(merged)).toEqual(['a', 'b-devnet', 'b', 'c']);
    expect(merged['b-devnet'].title).toBe('backend');
    // The merge works on a shallow copy; the caller's map must not gain the new keys.
    expect(map).not.toHaveProperty('c');
  });

  // Spaces and signs around a figure are tolerated, but a comma makes it NaN instead of being read
  // as a decimal point. Null stays null, which keeps an absent figure distinct from an unreadable
  // one.
  it.each([
    ['$ 1 234.5', 1234.5],
    ['1,5', NaN],
    ['12 %', 12],
    ['n/a', NaN],
    [42, 42],
    [null, null],
  ])('statistic %j becomes %j', (value, expected) => {
    expect(statisticValue(value)).toEqual(expected);
  });
});

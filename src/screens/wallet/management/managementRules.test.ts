/*
 * Checks the rules of the token management screen: which holdings it lists, which can be switched
 * or removed, how a switch changes the display list, and how a contract is looked up on two
 * networks. The switch tests keep a display list and its set side by side, since the code updates
 * them separately and they must agree. The lookup tests pass in a fake loader with a prepared
 * reply or error per network, so no request is made.
 */
import { describe, expect, it, vi } from 'vitest';
import { builtInHoldings, type Holding } from '@/core/stores/holdings';
import {
  canRemove,
  findContract,
  hasSwitch,
  isSwitchedOn,
  managedHoldings,
  offerList,
  switchKey,
  switchedOn,
  toggleKey,
  type LookupReply,
} from './managementRules';
import { testLog } from '../../../../test/log';

const A = 'orv1qurswpc8qurswpc8qurswpc8qurswpc8qurswpc8qurswpc8qurs2y5fyj';

function token(symbol: string, extra: Partial<Holding> = {}): Holding {
  return {
    id: A,
    contractAddress: A,
    denom: symbol,
    feeDenom: 'ORV',
    network: 'Orvane Chain',
    networkShort: '',
    symbol,
    name: symbol.toLowerCase(),
    icon: 'default',
    price: 0,
    priceChange: 0,
    interface: ['actives', 'send'],
    ...extra,
  };
}

describe('the managed list', () => {
  it('lists hidden holdings too, drops those without "actives", orders ORV, KIV, ORP first', () => {
    const map: Record<string, Holding> = {
      [A]: token('WNDL'),
      pool: token('LP', { id: 'pool', contractAddress: undefined, interface: ['swap'] }),
      orp: token('ORP', { id: 'orp', contractAddress: undefined }),
      ...builtInHoldings(),
      'orv-devnet': { ...builtInHoldings().orv, networkShort: 'devnet', interface: ['actives'] },
    };
    // The token comes first in the map yet lands behind the fixed three, and "pool" is dropped
    // because its list has only "swap". Nothing here depends on a display list, so hidden holdings
    // appear too.
    expect(
      managedHoldings(map, '').map((h) => `${h.id}${h.networkShort ? '-' + h.networkShort : ''}`),
    ).toEqual(['orv', 'orv-devnet', 'kiv', 'orp', A, 'usdt-trc20', 'tron', 'eth', 'usdt-erc20']);
  });

  it('filters by the trimmed, lower-cased symbol or contract', () => {
    const map = { ...builtInHoldings(), [A]: token('WNDL') };
    expect(managedHoldings(map, '  usdT ').map((h) => h.id)).toEqual(['usdt-trc20', 'usdt-erc20']);
    // A slice from the middle of the address shows that any part of the contract matches, not just
    // its start.
    expect(managedHoldings(map, A.slice(10, 20)).map((h) => h.id)).toEqual([A]);
    expect(managedHoldings(map, 'nothing')).toEqual([]);
  });

  it('has no switch for main-network ORV only, and a remove icon for user-added contracts', () => {
    const orv = builtInHoldings().orv;
    expect(hasSwitch(orv)).toBe(false);
    expect(hasSwitch({ ...orv, networkShort: 'mainnet' })).toBe(false);
    expect(hasSwitch({ ...orv, networkShort: 'devnet' })).toBe(true);
    expect(hasSwitch(builtInHoldings().kiv)).toBe(true);
    expect(canRemove(token('X', { selfAdded: true }))).toBe(true);
    expect(canRemove(token('X'))).toBe(false);
    // Removal needs both the user-added mark and a contract; the mark alone is not enough.
    expect(canRemove(token('X', { selfAdded: true, contractAddress: undefined }))).toBe(false);
  });
});

describe('switching', () => {
  it('appends a missing key, removes a present one, so off and on again puts it once at the end', () => {
    let list = ['tron', 'kiv', 'eth'];
    list = toggleKey(list, 'kiv');
    expect(list).toEqual(['tron', 'eth']);
    // The key is appended in lower case whatever case it was given in, and at the end rather than
    // at its old place.
    list = toggleKey(list, 'KIV');
    expect(list).toEqual(['tron', 'eth', 'kiv']);
  });

  it('is on when the lower-cased display key is listed', () => {
    const devnet = token('D', { networkShort: 'devnet' });
    expect(isSwitchedOn(switchedOn([`${A}-devnet`]), devnet)).toBe(true);
    // The bare address is the main network's key, so it doesn't switch on the devnet token of the
    // same address.
    expect(isSwitchedOn(switchedOn([A]), devnet)).toBe(false);
    expect(isSwitchedOn(switchedOn(['TRON']), builtInHoldings().tron)).toBe(true);
  });
});

describe('the switch set', () => {
  it.each([
    ['off', ['tron', 'kiv'], ['kiv'], ['tron']],
    ['on', ['tron'], ['eth'], ['tron', 'eth']],
    ['off and on again', ['tron', 'kiv', 'eth'], ['kiv', 'kiv'], ['tron', 'eth', 'kiv']],
    ['a key stored in upper case', ['KIV', 'tron'], ['kiv'], ['tron']],
    ['a key listed twice', ['kiv', 'tron', 'kiv'], ['KIV'], ['tron']],
    ['several', ['orp'], ['eth', 'orp', 'tron', 'eth'], ['tron']],
  ])('%s: the set follows the list', (_name, start, switches, expected) => {
    let list: string[] = start;
    // Built once and then changed in place by each switch, while the list is replaced by a new
    // one.
    const on = switchedOn(list);
    for (const key of switches) {
      list = switchKey(list, on, key);
      // Compared after every switch with a set rebuilt from the list, so a drift halfway through
      // is caught too. Both are sorted because insertion order may differ. In "several", the list
      // goes from [orp] to [orp, eth], [eth], [eth, tron] and [tron].
      expect([...on].sort()).toEqual([...switchedOn(list)].sort());
    }
    expect(list).toEqual(expected);
  });
});

describe('finding a contract', () => {
  const devnetToken = token('D', { network: 'Orvane Chain Devnet', networkShort: 'devnet' });
  const mainToken = token('M');

  function loader(replies: Record<string, LookupReply | Error>) {
    // The default network stands for a call with the address alone. The mock records the arguments
    // as passed, so the devnet call appears as [A], without a network.
    return vi.fn(async (_address: string, network = 'devnet') => {
      const r = replies[network];
      if (r instanceof Error) throw r;
      return r;
    });
  }

  it('looks on the devnet first, then on the main network, and offers the main one first', async () => {
    const load = loader({ devnet: devnetToken, mainnet: mainToken });
    const found = await findContract(A, load);
    // The calls run one after the other, devnet first, because the main network's "missing" answer
    // is judged by whether the devnet already gave an offer.
    expect(load.mock.calls).toEqual([[A], [A, 'mainnet']]);
    expect(offerList(found)).toEqual([mainToken, devnetToken]);
    expect(found.mainError).toBe(false);
  });

  it('a main-network reply without a name is the error; the devnet offer stays', async () => {
    const found = await findContract(A, loader({ devnet: devnetToken, mainnet: { error: true } }));
    expect(offerList(found)).toEqual([devnetToken]);
    // This reply has an error but no "missing" mark, so it counts as a main-network error.
    expect(found.mainError).toBe(true);
  });

  it('failed requests and nameless devnet replies change nothing', async () => {
    // A rejected lookup is logged and swallowed, so the log method is replaced by one that does
    // nothing.
    vi.spyOn(testLog, 'error').mockImplementation(() => {});
    const found = await findContract(A, loader({ devnet: new Error('down'), mainnet: undefined }));
    expect(found).toEqual({ main: null, devnet: null, mainError: false, missing: false });
    const nameless = await findContract(A, loader({ devnet: { error: true }, mainnet: new Error('x') }));
    expect(nameless).toEqual({ main: null, devnet: null, mainError: false, missing: false });
  });

  // Carries both marks: "missing" is tested before "error", so such a reply never sets
  // `mainError`.
  const NONE = { error: true, missing: true } as const;
  it.each<[string, Record<string, LookupReply | Error>, boolean]>([
    ['no contract on either network', { devnet: NONE, mainnet: NONE }, true],
    ['no contract on the main network, the devnet down', { devnet: new Error('down'), mainnet: NONE }, true],
    [
      'no contract on the main network, a nameless devnet one',
      { devnet: { error: true }, mainnet: NONE },
      true,
    ],
    ['the main network down', { devnet: NONE, mainnet: new Error('down') }, false],
    ['a devnet token only', { devnet: devnetToken, mainnet: NONE }, false],
  ])('%s: says no token is there %s', async (_case, replies, missing) => {
    vi.spyOn(testLog, 'error').mockImplementation(() => {});
    const found = await findContract(A, loader(replies));
    // Only the main network's reply can set this, and only while the devnet has offered nothing. A
    // devnet that is down or nameless therefore still gives true, while a failed main request
    // gives false, since nothing is known about the address there.
    expect(found.missing).toBe(missing);
    expect(found.mainError).toBe(false);
  });
});

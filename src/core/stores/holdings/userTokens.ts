// The user-token slice of the "holdings" store: the CW20 tokens the user added by hand (kept in local
// storage), their look-up by contract address, and their removal.
import { ref } from 'vue';
import { apiUrl, isOrvAddress, getJson } from '@/core/api';
import { bindLocalJson, isRecord, readLocalJson } from '../shared';
import type { HoldingsContext } from './context';
import { holdingKey } from './keys';
import type { listSlice } from './list';
import { CUSTOM_CONTRACTS_KEY, isHoldingList, safeIcon, type ContractLookup, type Holding } from './table';
import { logger } from '@/platform/log';

/**
 * The slice needs just these two members of the list slice: the table it removes rows from and the
 * function that adds them.
 */
type List = Pick<ReturnType<typeof listSlice>, 'holdings' | 'pushToHoldingsList'>;

/**
 * Both a malformed address and a 404 are answered with this same object, so it is frozen to keep
 * one caller from changing the answer of the next.
 */
const NO_CONTRACT = Object.freeze({ error: true, missing: true } as const);

/**
 * Anything can be thrown, so each step down to the status is optional. An error without a
 * response, such as a broken connection, counts as "not 404".
 */
function isNotFound(e: unknown): boolean {
  return (e as { response?: { status?: unknown } } | null)?.response?.status === 404;
}

/**
 * A user token lives in two places: `customContracts`, which is stored, and the shared `holdings`
 * table. Saving and removing must change both, or the two drift apart.
 */
export function userTokensSlice(ctx: HoldingsContext, { holdings, pushToHoldingsList }: List) {
  const customContracts = ref<Holding[]>(readLocalJson(CUSTOM_CONTRACTS_KEY, [], isHoldingList));
  bindLocalJson(customContracts, CUSTOM_CONTRACTS_KEY);

  async function loadCustomContract(contract: string, network = 'devnet'): Promise<ContractLookup> {
    ctx.initialize();
    if (!contract) return undefined;
    // The address becomes part of the request path, so this check has to stay ahead of both
    // requests.
    if (!isOrvAddress(contract)) {
      logger.warn('not a contract address');
      return NO_CONTRACT;
    }
    // Any name other than `devnet` selects the main network.
    const onDevnet = network === 'devnet';
    const builder = ctx.routes().CW20(onDevnet ? 'devnet' : null);
    let info: Record<string, unknown>;
    try {
      const reply = await getJson<{ data?: unknown }>(apiUrl(builder, [contract, 'info']));
      // A reply whose data is no record becomes an empty one, which then fails the name check
      // below instead of throwing.
      info = isRecord(reply?.data) ? reply.data : {};
    } catch (e) {
      if (isNotFound(e)) return NO_CONTRACT;
      logger.error('contract info unavailable', e);
      return undefined;
    }
    if (!info.name) return { error: true };
    let icon = 'default';
    // The logo has its own `try` because it is optional: if this request fails, the token is still
    // returned with the default icon.
    try {
      const marketing = await getJson<{ data?: { logo?: { url?: unknown } | null } }>(
        apiUrl(builder, [contract, 'marketing']),
      );
      icon = safeIcon(marketing?.data?.logo?.url);
    } catch (e) {
      logger.warn('contract marketing unavailable', e);
    }
    // The reply is spread first so that the fields below win over backend fields of the same name;
    // its other fields are kept.
    return {
      ...info,
      contractAddress: contract,
      id: contract,
      title: String(info.name),
      orvDev: true,
      denom: String(info.symbol ?? ''),
      symbol: String(info.symbol ?? ''),
      icon,
      interface: ['actives', 'send'],
      selfAdded: true,
      network: onDevnet ? 'Orvane Chain Devnet' : 'Orvane Chain',
      networkShort: onDevnet ? 'devnet' : '',
      networkIcon: onDevnet ? 'devnetIcon' : 'orv',
      feeDenom: 'ORV',
      decimals: Number(info.decimals),
      price: 0,
      priceChange: 0,
    } as Holding;
  }

  function saveCustomContract(holding: Holding): void {
    // A missing or null `networkShort` equals the empty one, so a main-network token is recognised
    // in either form.
    const exists = customContracts.value.some(
      (c) =>
        c.contractAddress === holding.contractAddress &&
        (c.networkShort ?? '') === (holding.networkShort ?? ''),
    );
    if (exists) logger.warn('custom token already added');
    else customContracts.value.push({ ...holding });
    // This runs for a duplicate too, so a token that is listed already still gets its row pushed.
    // The list and the table receive separate copies, so editing one does not change the other.
    pushToHoldingsList(holdingKey(holding), { ...holding });
  }

  function removeCustomContract(contract: string, networkShort?: string | null): void {
    if (!contract) return;
    const net = networkShort ?? '';
    const same = (h: Holding) => h.contractAddress === contract && (h.networkShort ?? '') === net;
    customContracts.value = customContracts.value.filter((h) => !same(h));
    // The row is found by its contract and network, not by building its key, so it is found under
    // whatever key it was stored. At most one row is removed.
    const key = Object.keys(holdings.value).find((k) => same(holdings.value[k]));
    if (key !== undefined) {
      const next = { ...holdings.value };
      delete next[key];
      holdings.value = next;
    }
  }

  // A store reset reads the list back from storage, so tokens added by the user outlive it.
  ctx.onReset(() => {
    customContracts.value = readLocalJson(CUSTOM_CONTRACTS_KEY, [], isHoldingList);
  });

  return { customContracts, loadCustomContract, saveCustomContract, removeCustomContract };
}

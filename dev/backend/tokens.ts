// Holding and token routes: the pinned holdings and their details, the account's CW20 tokens, token
// info, marketing and balances from the chain's contracts, and contract lookups.
import type { Router } from '../http';
import type { ApiContext } from './api';
import { farmingPools, pinnedHoldings, swapPools } from './fixtures';
import { holdingDetails } from './holdingDetails';
import { address, bad, isAddress, lang, tokensOf } from './routeHelpers';

/**
 * Answers holding, token and contract lookups for one network. Where both exist, the chain's own
 * record is preferred and the fixture lists fill in for contracts the chain does not describe.
 * Most token replies rest on tokensOf for the listed tokens and on the view for balances and
 * contract data.
 */
export function mountTokens(router: Router, ctx: ApiContext): void {
  const { view, network } = ctx;
  router.get('/multichain/assets/pinned', () => pinnedHoldings(network));
  router.get('/multichain/assets/:key', (req) => holdingDetails(req.params.key, lang(req), network));
  router.get('/swap/cw20/:address', (req) => {
    const addr = address(req);
    // Balances are strings, so a token is hidden only when its balance is exactly '0'.
    return tokensOf(network)
      .filter((t) => view.cw20Balance(t.address, addr) !== '0')
      .map((t) => ({
        address: t.address,
        name: t.name,
        symbol: t.symbol,
        decimals: t.decimals,
        logo: t.logo,
        network: t.network,
      }));
  });
  // A token of this network: its own data on the chain, else the listed one.
  const tokenInfo = (contract: string) => {
    const listed = tokensOf(network).find((x) => x.address === contract);
    const own = view.cw20TokenInfo(contract);
    if (own) return own;
    return listed
      ? {
          name: listed.name,
          symbol: listed.symbol,
          decimals: listed.decimals,
          total_supply: listed.totalSupply,
        }
      : null;
  };
  router.get('/cw20/balances/:address', (req) => {
    const addr = address(req);
    // Splitting an empty string yields one empty item, which the filter drops, so no contracts
    // means an empty list.
    const contracts = (req.query.get('contracts') ?? '').split(',').filter(Boolean);
    const balances = contracts.flatMap((contract) => {
      const info = isAddress(contract) ? tokenInfo(contract) : null;
      // Malformed or unknown contracts are left out without an error, so the reply can be shorter
      // than the request; match entries by contract, not by position.
      return info ? [{ contract, balance: view.cw20Balance(contract, addr), decimals: info.decimals }] : [];
    });
    return { data: { balances } };
  });
  router.get('/cw20/:contract/info', (req) => {
    const info = tokenInfo(req.params.contract);
    if (!info) bad('Contract not found', 404);
    return { data: info };
  });
  router.get('/cw20/:contract/marketing', (req) => {
    const contract = req.params.contract;
    const own = view.cw20MarketingInfo(contract);
    if (own) return { data: own };
    const t = tokensOf(network).find((x) => x.address === contract);
    if (!t) bad('Contract not found', 404);
    // The listed token supplies just a description and a logo, and the logo is null when it has
    // none.
    return {
      data: { project: '', description: t.description, marketing: '', logo: t.logo ? { url: t.logo } : null },
    };
  });
  // This pattern also fits /cw20/balances/… and /cw20/…/info, which are registered ahead of it;
  // keep that order for a router that takes the first match.
  router.get('/cw20/:contract/:address', (req) => {
    const addr = address(req);
    if (!isAddress(req.params.contract)) bad('Invalid contract');
    return { data: { balance: view.cw20Balance(req.params.contract, addr) } };
  });
  router.get('/contracts/:contract/contract_info', (req) => {
    const c = req.params.contract;
    // a contract of the chain answers with its own record; an account address is no contract
    const own = view.contractInfo(c);
    if (own) return { contract_info: own };
    // Later entries overwrite earlier ones, so for a shared address a farming name beats a pool
    // label, and a pool label beats a token label.
    const labels = new Map<string, string>();
    for (const t of tokensOf(network)) labels.set(t.address, `${t.symbol} token`);
    for (const p of swapPools(network))
      labels.set(p.contractAddress, `${p.token1.symbol}-${p.token2.symbol} pool`);
    for (const f of farmingPools()) labels.set(f.contract, f.name);
    const label = labels.get(c);
    if (!label) bad('Contract not found', 404);
    return { contract_info: { code_id: '1', creator: '', admin: '', label } };
  });
}

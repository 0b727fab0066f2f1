// Staking routes: validators with the account's delegations, the delegating figures, the farming pools
// and the account's farming positions.
import type { Router } from '../http';
import type { ApiContext } from './api';
import { farmingPools } from './fixtures';
import { address, bad } from './routeHelpers';

/**
 * Registers the staking and farming GET handlers, which read the account's figures through the
 * view and the adjustable ones from ctx.data at request time. Validators and delegations share one
 * reply builder, while a farming request first has to name a known pool.
 */
export function mountStaking(router: Router, ctx: ApiContext): void {
  const { data, view } = ctx;
  const validatorsReply = (addr: string, stakedOnly: boolean) => {
    const delegations = view.delegations(addr);
    const staked = new Set(delegations.map((d) => d.validator));
    // stakedOnly narrows the validator list only; the delegations are returned in full either way.
    return {
      validators: view
        .validators()
        .filter((v) => !stakedOnly || staked.has(v.operatorAddress))
        .map((v) => ({
          name: v.name,
          logoUrl: v.logoUrl,
          bech32Address: v.operatorAddress,
          isActive: v.isActive,
          ...(v.outOfSet === undefined ? {} : { outOfSet: v.outOfSet }),
          locked: v.locked,
        })),
      delegations: delegations.map((d) => ({
        validator: d.validator,
        amount: { denom: 'uorv', amount: d.amount },
      })),
    };
  };
  router.get('/validators/stacking/:address', (req) =>
    validatorsReply(address(req), req.query.get('stacked_only') === '1'),
  );
  // The figures are read on each request because the field can be reassigned; a value captured at
  // mount would go stale.
  router.get('/blockchain/delegating_stat', () => ctx.data.delegatingStat);
  router.get('/cw20/staking', () => farmingPools());
  router.get('/cw20/farming/:contract/:address', (req) => {
    const addr = address(req);
    const pool = farmingPools().find((p) => p.contract === req.params.contract);
    if (!pool) bad('Farming contract not found', 404);
    // The first source that has a position wins whole: a stored entry under "contract|address",
    // then the view's own, then the defaults. Nothing is merged, so a stored entry with only
    // stakedAmount is returned without the other fields.
    return (
      data.farming.get(`${pool.contract}|${addr}`) ??
      view.farmingInfo?.(pool.contract, addr) ?? {
        stakedAmount: '0',
        pendingRewards: '0',
        claimedRewards: '0',
        totalStaked: pool.interface === 'wendle' ? '500000000000' : '0',
        rewardPoolRemaining: pool.interface === 'wendle' ? '250000000000' : '0',
        pendingTeamMiningRewards: '0',
        claimableUnstakedAmount: '0',
        vestingEntries: [],
      }
    );
  });
}

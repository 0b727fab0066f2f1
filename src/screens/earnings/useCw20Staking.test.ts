// The farming contract calls as built for the pools of the stand-in backend's list.
import { describe, expect, it } from 'vitest';
import { storeTestEnv } from '../../../test/storeEnv';
import { farmingPools } from '../../../dev/backend/fixtures';
import { farmingMessages, type FarmingOperation } from './useCw20Staking';

/**
 * One environment serves every case below; its recorded backend requests are what the last check
 * counts.
 */
const env = storeTestEnv();
/**
 * The pools are taken by position, so the fixture list must keep this order: two pools that the
 * empty network name reaches, then the one that "testnet" reaches.
 */
const [wendle, quarn, wendleDevnet] = farmingPools();
/**
 * The bodies are compared as JSON text, so the order of the keys counts as well as their values.
 */
const text = (calls: Awaited<ReturnType<typeof farmingMessages>>) =>
  calls.map((c) => [c.contract, JSON.stringify(c.msg)]);

describe('farming messages', () => {
  // Each row holds the operation, the amount, the network and the expected pairs of contract and
  // body. "12.5" becomes 12500000 at 6 decimals, and "2.000000000000000001" must keep its last
  // digit at 18 decimals, which a conversion through a floating-point number would lose.
  it.each<[FarmingOperation, unknown, string, [string, string][]]>([
    [
      'stakeWndl',
      '2',
      '',
      [
        [
          wendle.token,
          `{"send":{"contract":"${wendle.contract}","amount":"2000000","msg":"eyJzdGFrZSI6e319"}}`,
        ],
      ],
    ],
    ['unstakeWndl', '12.5', 'mainnet', [[wendle.contract, '{"unstake":{"amount":"12500000"}}']]],
    ['claimWndlRewards', undefined, '', [[wendle.contract, '{"claim":{}}']]],
    [
      'stakeQuarn',
      '1',
      '',
      [
        [
          quarn.token,
          `{"increase_allowance":{"amount":"1000000000000000000","spender":"${quarn.contract}"}}`,
        ],
        [quarn.contract, '{"stake":{"amount":"1000000000000000000"}}'],
      ],
    ],
    [
      'signalUnstakeQuarn',
      '2.000000000000000001',
      '',
      [[quarn.contract, '{"signal_unstake":{"amount":"2000000000000000001"}}']],
    ],
    ['claimUnstakedQuarn', undefined, '', [[quarn.contract, '{"claim_unstaked":{}}']]],
    ['claimQuarnRewards', undefined, '', [[quarn.contract, '{"claim_rewards":{}}']]],
    ['claimQuarnTeamMiningRewards', undefined, '', [[quarn.contract, '{"claim_team_mining_rewards":{}}']]],
    ['unstakeWndl', '1', 'testnet', [[wendleDevnet.contract, '{"unstake":{"amount":"1000000"}}']]],
  ])('%s %s on "%s"', async (op, amount, network, expected) => {
    expect(text(await farmingMessages(op, amount, network))).toEqual(expected);
  });

  // Seven decimal places are one more than this token has, so the amount is refused instead of
  // rounded.
  it('fails before signing for a pool the list lacks or an amount that does not convert', async () => {
    await expect(farmingMessages('stakeQuarn', '1', 'devnet')).rejects.toThrow(
      'Farming pool not found: quarn on devnet',
    );
    await expect(farmingMessages('stakeWndl', '0.0000001', '')).rejects.toThrow(
      'Staking amount has more than 6 decimal places: 0.0000001',
    );
    // Two calls were made above, yet one request is expected: the loaded list has to be reused.
    expect(env.backend.requestsTo('mainnet', '/cw20/staking/')).toHaveLength(1);
  });
});

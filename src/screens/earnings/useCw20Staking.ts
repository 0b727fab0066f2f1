// The farming service of the three farming screens: the contract calls of the "wendle" and "quarn"
// farms, each built here, simulated for its fee (`simulate`) or signed and broadcast by the network's
// wallet. A pool missing from the list fails before anything is signed.
import { resolveCw20StakingNetwork, useCw20StakingStore } from '@/core/stores/cw20Staking';
import { typeUrls } from '@/sdk/codecs';
import type { BroadcastResult, Wallet } from '@/sdk/wallet';
import { getDecimalsByInterface, toAtomicAmount } from './farmingAmounts';
import { stakingWallet } from './stakingWallet';

/** Base64 of {"stake":{}}: the receive hook of a WNDL stake. */
export const STAKE_HOOK = 'eyJzdGFrZSI6e319';

export interface FarmingCallOptions {
  network?: string;
  memo?: string;
  /**
   * Left out, this counts as false, and the call is signed and broadcast.
   */
  simulate?: boolean;
}

type Iface = 'wendle' | 'quarn';

/** One contract call of a farm: the addressed contract and its body. */
export interface FarmingCall {
  contract: string;
  msg: Record<string, unknown>;
}

/**
 * Its own class lets a caller tell a missing pool from a wallet or chain failure. The message
 * shows the resolved network name, so an empty network still reads as a concrete one.
 */
export class FarmingPoolMissingError extends Error {
  override readonly name = 'FarmingPoolMissingError';
  constructor(iface: string, network: string) {
    super(`Farming pool not found: ${iface} on ${resolveCw20StakingNetwork(network)}`);
  }
}

/**
 * Waits for the list before looking the pair up, since a lookup in an unloaded list would find
 * nothing. Both addresses are required, even for a claim that uses just the farming one.
 */
async function contractsOf(iface: Iface, network: string): Promise<{ token: string; farming: string }> {
  const store = useCw20StakingStore();
  await store.loadStakingList();
  const contracts = store.getContracts(iface, network);
  if (!contracts.token || !contracts.farming) throw new FarmingPoolMissingError(iface, network);
  return contracts;
}

/** The messages of a call, after the pool lookup and the amount check; nothing signed. */
export async function farmingMessages(
  op: FarmingOperation,
  amount: unknown,
  network = '',
): Promise<FarmingCall[]> {
  // "claimWndlRewards" does not end in "Wndl" and so needs its own test. Every other name falls to
  // "quarn", so a new "wendle" operation with a different ending must be added here, or it would
  // address the wrong farm.
  const iface: Iface = op.endsWith('Wndl') || op === 'claimWndlRewards' ? 'wendle' : 'quarn';
  const { token, farming } = await contractsOf(iface, network);
  // Converted on demand: the claims pass no amount, and converting undefined up front could make
  // them fail. An amount with too many decimals throws here, before a wallet is asked for.
  const atomic = () => toAtomicAmount(amount, getDecimalsByInterface(iface));
  // There is no default case, so an operation added to the union needs its own case here to yield
  // any messages.
  switch (op) {
    case 'stakeWndl':
      // The stake is addressed to the token contract, not the farm: the cw20 "send" transfers the
      // tokens and hands the hook to the farm in one message, so no allowance is needed. An amount
      // of "2" is sent as "2000000".
      return [{ contract: token, msg: { send: { contract: farming, amount: atomic(), msg: STAKE_HOOK } } }];
    case 'unstakeWndl':
      return [{ contract: farming, msg: { unstake: { amount: atomic() } } }];
    case 'claimWndlRewards':
      return [{ contract: farming, msg: { claim: {} } }];
    case 'stakeQuarn': {
      // One converted value serves both messages, so the allowance covers exactly what is staked.
      // The allowance must come first, because the messages of a transaction run in order and the
      // farm draws on it when it stakes.
      const a = atomic();
      return [
        { contract: token, msg: { increase_allowance: { amount: a, spender: farming } } },
        { contract: farming, msg: { stake: { amount: a } } },
      ];
    }
    case 'signalUnstakeQuarn':
      // Names the amount to release; the later "claim_unstaked" carries none.
      return [{ contract: farming, msg: { signal_unstake: { amount: atomic() } } }];
    case 'claimUnstakedQuarn':
      return [{ contract: farming, msg: { claim_unstaked: {} } }];
    case 'claimQuarnRewards':
      return [{ contract: farming, msg: { claim_rewards: {} } }];
    case 'claimQuarnInflationRewards':
      return [{ contract: farming, msg: { claim_inflation_rewards: {} } }];
    case 'claimQuarnRevenueShareRewards':
      return [{ contract: farming, msg: { claim_revenue_share_rewards: {} } }];
    case 'claimQuarnTeamMiningRewards':
      return [{ contract: farming, msg: { claim_team_mining_rewards: {} } }];
  }
}

export type FarmingOperation =
  | 'stakeWndl'
  | 'unstakeWndl'
  | 'claimWndlRewards'
  | 'stakeQuarn'
  | 'signalUnstakeQuarn'
  | 'claimUnstakedQuarn'
  | 'claimQuarnRewards'
  | 'claimQuarnInflationRewards'
  | 'claimQuarnRevenueShareRewards'
  | 'claimQuarnTeamMiningRewards';

/** One farming call by operation name: simulated for its fee, or signed and broadcast. */
export async function farmingCall(
  op: FarmingOperation,
  amount: unknown,
  options: FarmingCallOptions,
): Promise<BroadcastResult | number> {
  const network = options.network ?? '';
  // The messages are built before the wallet is fetched, so a missing pool or a bad amount ends
  // the call without building a wallet.
  const calls = await farmingMessages(op, amount, network);
  const wallet: Wallet = await stakingWallet(network);
  const simulate = options.simulate ?? false;
  // A single message takes the plain execute path. Of the operations above, "stakeQuarn" is the
  // one that yields two.
  if (calls.length === 1) {
    const [{ contract, msg }] = calls;
    return wallet.wasmExecuteContract(contract, msg, [], 'auto', options.memo ?? '', simulate);
  }
  // Both messages travel in one transaction, so the allowance and the stake succeed or fail
  // together. On this path the body has to be turned into bytes here, whereas the single call
  // hands over the object itself.
  const messages = calls.map(({ contract, msg }) => ({
    typeUrl: typeUrls.executeContract,
    value: { sender: wallet.address, contract, msg: wallet.jsonToBytes(msg), funds: [] },
  }));
  return wallet.broadcastOrSimulate(messages, 'auto', '', simulate);
}

type AmountCall = (amount: unknown, options?: FarmingCallOptions) => Promise<BroadcastResult | number>;
type PlainCall = (options?: FarmingCallOptions) => Promise<BroadcastResult | number>;

export function useCw20Staking() {
  const store = useCw20StakingStore();
  const withAmount =
    (op: FarmingOperation): AmountCall =>
    (amount, options = {}) =>
      farmingCall(op, amount, options);
  // The claims share the same path with an undefined amount, which is never converted because
  // their cases do not ask for it.
  const plain =
    (op: FarmingOperation): PlainCall =>
    (options = {}) =>
      farmingCall(op, undefined, options);
  return {
    getContracts: store.getContracts,
    resolveCw20StakingNetwork,
    getDecimalsByInterface,
    stakeWndl: withAmount('stakeWndl'),
    unstakeWndl: withAmount('unstakeWndl'),
    claimWndlRewards: plain('claimWndlRewards'),
    stakeQuarn: withAmount('stakeQuarn'),
    signalUnstakeQuarn: withAmount('signalUnstakeQuarn'),
    claimUnstakedQuarn: plain('claimUnstakedQuarn'),
    claimQuarnRewards: plain('claimQuarnRewards'),
    claimQuarnInflationRewards: plain('claimQuarnInflationRewards'),
    claimQuarnRevenueShareRewards: plain('claimQuarnRevenueShareRewards'),
    claimQuarnTeamMiningRewards: plain('claimQuarnTeamMiningRewards'),
  };
}

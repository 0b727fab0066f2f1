// The demo account's operation history on the stand-in chains: real signed transactions delivered at
// past block times (days before today, yesterday, today), among them a delegation to Kestrel Node and
// its undelegation, so the seeded unbonding comes from a logged MsgUndelegate and can be cancelled.
// The seeded balances stay as documented: what the history moved is funded back afterwards.
import { DirectSecp256k1Wallet, Registry, type EncodeObject } from '@cosmjs/proto-signing';
import { defaultRegistryTypes, SigningStargateClient } from '@cosmjs/stargate';
import { TxRaw } from 'cosmjs-types/cosmos/tx/v1beta1/tx';
import {
  MsgDelegate,
  MsgUndelegate,
  MsgCancelUnbondingDelegation,
} from 'cosmjs-types/cosmos/staking/v1beta1/tx';
import type { ChainNode } from './chain';
import { addressFor, keyFromPhrase } from './chain/crypto';
import { decodeTxRaw } from './chain/tx';
import { DEMO_ADDRESS, DEMO_PHRASE, REFERRER_ADDRESS, REFERRER_PHRASE, SEED_VALIDATORS } from './chain/seed';

/** Receives the demo account's outgoing history transfers. */
export const HISTORY_FRIEND = addressFor('history/friend');
/** The validator of the seeded unbonding. */
export const UNBONDING_VALIDATOR = SEED_VALIDATORS[1].operatorAddress;
/** The seeded unbonding entry: what is left of the undelegation after the chain's 10 % burn. */
export const UNBONDING_AMOUNT = '5000000';
/** The undelegation behind it (5 555 555 less its burn of 555 555). */
export const UNDELEGATED_AMOUNT = '5555555';

const FEE = { amount: [{ denom: 'uorv', amount: '100' }], gas: '300000' };

function registry(): Registry {
  const r = new Registry(defaultRegistryTypes);
  r.register('/orvane.staking.v1beta1.MsgDelegate', MsgDelegate);
  r.register('/orvane.staking.v1beta1.MsgUndelegate', MsgUndelegate);
  r.register('/orvane.staking.v1beta1.MsgCancelUnbondingDelegation', MsgCancelUnbondingDelegation);
  return r;
}

export async function signerOf(phrase: string) {
  // the key of the chain's path, derived once (the HD wallet of cosmjs derives far slower)
  const wallet = await DirectSecp256k1Wallet.fromKey(keyFromPhrase(phrase).privateKey, 'orv');
  return SigningStargateClient.offline(wallet, { registry: registry() });
}

const send = (from: string, to: string, uorv: string): EncodeObject => ({
  typeUrl: '/cosmos.bank.v1beta1.MsgSend',
  value: { fromAddress: from, toAddress: to, amount: [{ denom: 'uorv', amount: uorv }] },
});

const staking = (kind: 'MsgDelegate' | 'MsgUndelegate', uorv: string): EncodeObject => ({
  typeUrl: `/orvane.staking.v1beta1.${kind}`,
  value: {
    delegatorAddress: DEMO_ADDRESS,
    validatorAddress: UNBONDING_VALIDATOR,
    amount: { denom: 'uorv', amount: uorv },
  },
});

/** The times of the seeded history: before today, yesterday and today in local time. */
export function historyTimes(now = Date.now()): number[] {
  const midnight = new Date(now);
  midnight.setHours(0, 0, 0, 0);
  const day = (offset: number, hour: number) => {
    const d = new Date(midnight);
    d.setDate(d.getDate() - offset);
    d.setHours(hour, 0, 0, 0);
    return d.getTime();
  };
  return [
    day(6, 10),
    day(3, 15),
    day(3, 18),
    day(1, 11),
    day(1, 16),
    Math.min(now - 1000, Math.max(now - 2 * 60_000, midnight.getTime() + 1000)),
  ];
}

/** Signs one message and delivers it in a block of time `at` (ms, in the past). */
export async function deliverAt(
  chain: ChainNode,
  client: SigningStargateClient,
  signer: string,
  msg: EncodeObject,
  at: number,
  memo = '',
): Promise<string> {
  const account = chain.read.account(signer);
  if (!account) throw new Error(`history seed: no account ${signer}`);
  const raw = await client.sign(signer, [msg], FEE, memo, {
    accountNumber: BigInt(account.accountNumber),
    sequence: account.sequence,
    chainId: chain.chainId,
  });
  const tx = decodeTxRaw(TxRaw.encode(raw).finish());
  const back = Math.max(0, Date.now() - at);
  chain.control.advanceTime(-back);
  try {
    const refused = chain.ledger.check(tx, { afterPolls: 0, indexed: true });
    if (refused) throw new Error(`history seed refused: ${refused.log}`);
  } finally {
    chain.control.advanceTime(back);
  }
  return tx.hash;
}

/** `count` small transfers from the referrer to the demo account, a minute apart, `daysAgo` days ago
 *  (a history longer than a page). */
export async function seedTransfers(chain: ChainNode, count: number, daysAgo = 10): Promise<void> {
  const referrer = await signerOf(REFERRER_PHRASE);
  const start = Date.now() - daysAgo * 24 * 3_600_000;
  for (let i = 0; i < count; i++) {
    const msg = send(REFERRER_ADDRESS, DEMO_ADDRESS, String(10_000 + i));
    await deliverAt(chain, referrer, REFERRER_ADDRESS, msg, start + i * 60_000);
  }
}

/** Signs and delivers the demo history on one chain. */
export async function seedHistory(chain: ChainNode, now = Date.now()): Promise<void> {
  const demo = await signerOf(DEMO_PHRASE);
  const referrer = await signerOf(REFERRER_PHRASE);
  const before = {
    demo: BigInt(chain.read.balance(DEMO_ADDRESS, 'uorv')),
    referrer: BigInt(chain.read.balance(REFERRER_ADDRESS, 'uorv')),
  };
  const [t1, t2, t3, t4, t5, t6] = historyTimes(now);
  const steps: {
    at: number;
    client: SigningStargateClient;
    signer: string;
    msg: EncodeObject;
    memo?: string;
  }[] = [
    {
      at: t1,
      client: referrer,
      signer: REFERRER_ADDRESS,
      msg: send(REFERRER_ADDRESS, DEMO_ADDRESS, '2000000'),
    },
    {
      at: t2,
      client: demo,
      signer: DEMO_ADDRESS,
      msg: send(DEMO_ADDRESS, HISTORY_FRIEND, '3250000'),
      memo: 'dinner',
    },
    { at: t3, client: demo, signer: DEMO_ADDRESS, msg: staking('MsgDelegate', UNDELEGATED_AMOUNT) },
    { at: t4, client: demo, signer: DEMO_ADDRESS, msg: staking('MsgUndelegate', UNDELEGATED_AMOUNT) },
    { at: t5, client: demo, signer: DEMO_ADDRESS, msg: send(DEMO_ADDRESS, HISTORY_FRIEND, '1500000') },
    {
      at: t6,
      client: referrer,
      signer: REFERRER_ADDRESS,
      msg: send(REFERRER_ADDRESS, DEMO_ADDRESS, '750000'),
    },
  ];
  for (const step of steps) await deliverAt(chain, step.client, step.signer, step.msg, step.at, step.memo);
  // the documented balances stay: the history's transfers and fees are funded back
  for (const [address, was] of [
    [DEMO_ADDRESS, before.demo],
    [REFERRER_ADDRESS, before.referrer],
  ] as const) {
    const missing = was - BigInt(chain.read.balance(address, 'uorv'));
    if (missing > 0n) chain.setup.fund(address, { uorv: missing });
  }
}

/** The demo history on the main chain and the devnet chain. */
export async function seedDemoHistory(...chains: ChainNode[]): Promise<void> {
  for (const chain of chains) await seedHistory(chain);
}

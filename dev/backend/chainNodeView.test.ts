// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChainNode } from '../chain';
import {
  DEMO_ADDRESS,
  DEMO_PHRASE,
  SEED_BALANCES,
  SEED_DELEGATION,
  SEED_REWARD,
  SEED_VALIDATORS,
  seedChain,
} from '../chain/seed';
import { Wallet } from '../../src/sdk/wallet';
import { Backend, ChainNodeView } from '.';
import { seedAddress } from './ids';

const chain = new ChainNode({ chainId: 'orvane-1' });
seedChain(chain);
const backend = new Backend({ chains: { mainnet: chain }, views: { mainnet: new ChainNodeView(chain) } });
let main = '';
const get = async (path: string) => (await fetch(main + path)).json();

beforeAll(async () => {
  await chain.start();
  await backend.start();
  main = backend.base('mainnet');
});
afterAll(async () => {
  await backend.stop();
  await chain.stop();
});

describe('backend over the stand-in chain', () => {
  it('serves the account, its staking and the validators from the chain state', async () => {
    const info = await get(`/accounts/info/${DEMO_ADDRESS}?fields=balance,claimable,unbounding`);
    expect(info.balance).toEqual([
      { denom: 'ukiv', amount: SEED_BALANCES.demo.ukiv },
      { denom: 'uorv', amount: SEED_BALANCES.demo.uorv },
    ]);
    expect(info.claimable.total).toEqual([{ denom: 'uorv', amount: SEED_REWARD.uorv }]);
    expect(info.claimable.rewards).toEqual([
      {
        validator_address: SEED_REWARD.validator,
        reward: [{ denom: 'uorv', amount: SEED_REWARD.uorv }],
        emission: [],
      },
    ]);
    expect(info.unbounding).toEqual([
      {
        validator_address: SEED_VALIDATORS[1].operatorAddress,
        entries: [expect.objectContaining({ balance: '5000000', completion_time: expect.any(String) })],
      },
    ]);
    const v = await get(`/validators/stacking/${DEMO_ADDRESS}?stacked_only=0`);
    expect(v.validators.map((x: { name: string }) => x.name)).toEqual(SEED_VALIDATORS.map((x) => x.name));
    expect(v.delegations).toEqual([
      { validator: SEED_DELEGATION.validator, amount: { denom: 'uorv', amount: SEED_DELEGATION.amount } },
    ]);
    expect(await get(`/accounts/exists/${DEMO_ADDRESS}`)).toMatchObject({ existsInChain: true });
    expect(await get(`/accounts/exists/${seedAddress('nobody')}`)).toMatchObject({ existsInChain: false });
  });

  it('indexes a send from the decoded transaction log into both histories', async () => {
    const wallet = await Wallet.create(DEMO_PHRASE);
    await wallet.connect(chain.url, '0.0001uorv', 1.5, { broadcastPollIntervalMs: 5 });
    const to = seedAddress('backend:recipient');
    const result = await wallet.send(to, '5000003', 'thanks');
    const [sent] = await get(`/operations/${DEMO_ADDRESS}?type=&timeFrom=0&lastTime=0&perPage=20&lang=en`);
    expect(sent).toMatchObject({ type: 'transfer', title: 'Sent', amount: '5000003', s: '-', icon: 2 });
    expect(sent.fields[0]).toEqual({ l: 'hash', v: result.transactionHash, t: 'hash' });
    const [received] = await get(`/operations/${to}?type=transfer&timeFrom=0&lastTime=0&perPage=20&lang=ru`);
    expect(received).toMatchObject({ title: 'Получено', amount: '5000003', s: '+' });
    const info = await get(`/accounts/info/${to}?fields=balance`);
    expect(info.balance).toEqual([{ denom: 'uorv', amount: '5000003' }]);
  });
});

// The chain wallet object as the built app runs it in Chromium: CosmJS in the browser talking to the
// stand-in node across origins, checked against what the node recorded.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';
import { deriveChainKeysSync, generateMnemonic } from '../src/sdk/keys';
import { REFERRER_ADDRESS, SEED_VALIDATORS } from '../dev/chain/seed';

/**
 * The test process prepares the account and the gas figure on the node, the browser runs the
 * wallet calls, and the results come back as plain data to be compared with the node's records.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

describe('chain wallet in the browser', () => {
  it('simulates, signs and broadcasts against the node; an overspend is refused before signing', async () => {
    // A new account has no earlier transactions, which is what allows the exact count of two at
    // the end.
    const phrase = generateMnemonic();
    const { address } = deriveChainKeysSync(phrase);
    const chain = h.stack.chain;
    chain.setup.fund(address, { uorv: '5000000', ukiv: '10' });
    chain.control.setGasUsed(100000);
    // a test page: the start screen would sign the device out while the wallet is made here
    const j = await h.open('/__kit');
    await j.page.waitForFunction(() => (window as any).__orvaneTest);
    // The script is sent to the page as text, so JSON.stringify turns each value into a valid
    // literal. The calls are awaited one after another, as each signature needs the account's next
    // sequence number. The expected error is reduced to a plain object to come back as data.
    const out = await j.device<{
      address: string;
      estimate: number;
      sent: string;
      delegated: string;
      refused: unknown;
    }>(
      `t.wallet().then(async ({ Wallet }) => {
        const w = await Wallet.create(${JSON.stringify(phrase)});
        await w.connect(${JSON.stringify(chain.url)}, '0.0001uorv', 1.5, { broadcastPollIntervalMs: 20 });
        const estimate = await w.simulateSend(${JSON.stringify(REFERRER_ADDRESS)}, 1000);
        const sent = (await w.send(${JSON.stringify(REFERRER_ADDRESS)}, 1000, 'from the browser')).transactionHash;
        const delegated = (await w.delegateTo(${JSON.stringify(SEED_VALIDATORS[0].operatorAddress)}, '250000')).transactionHash;
        const refused = await w.send(${JSON.stringify(REFERRER_ADDRESS)}, '999999999999').then(() => null, (e) => ({ name: e.name, code: e.code ?? null, message: e.message }));
        return { address: w.address, estimate, sent, delegated, refused };
      })`,
    );
    expect(out.address).toBe(address);
    // 100000 gas × 1.5 × 0.0001 uorv is 15; the comparison allows for floating point.
    expect(out.estimate).toBeCloseTo(15, 9);
    // The signed transaction has a gas limit of 140000, which at 0.0001 uorv costs 14, so its fee
    // differs from the estimate of 15.
    expect(chain.read.tx(out.sent)).toMatchObject({
      code: 0,
      signer: address,
      memo: 'from the browser',
      fee: { amount: [{ denom: 'uorv', amount: '14' }], gasLimit: 140000 },
      messages: [
        {
          typeUrl: '/cosmos.bank.v1beta1.MsgSend',
          value: { toAddress: REFERRER_ADDRESS, amount: [{ denom: 'uorv', amount: '1000' }] },
        },
      ],
    });
    expect(chain.read.tx(out.delegated)!.messages[0].typeUrl).toBe('/orvane.staking.v1beta1.MsgDelegate');
    expect(out.refused).toMatchObject({ message: expect.stringContaining('insufficient funds') });
    // Only the send and the delegation reached the chain; the overspend left no record, not even a
    // failed one.
    expect(chain.read.transactions({ address }).length).toBe(2);
    expect(j.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});

// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { TronWeb, utils } from 'tronweb';
import { Backend } from '../backend';
import { TronNode, USDT_TRC20, toBase58, toHex, tronAddressOf } from '.';
import { OutsideTxFailedError, TxTimeoutError } from '../../src/sdk/wallet/errors';
import { createTronSender } from '../../src/sdk/tron';
import { tronHeaders } from '../../src/core/outside';
import {
  estimateTrc20Fee,
  estimateTrxFee,
  sendTrc20,
  sendTrx,
} from '../../src/screens/wallet/send/outsideSend';

/**
 * One node and one backend serve the whole suite. Tests set balances and faults directly on this
 * object and read its records back, while the clients reach it over HTTP through the backend.
 * Whatever one test leaves here is still present in the next, so the order of the tests matters.
 */
const tron = new TronNode();
const backend = new Backend({ chains: {}, tron });
const owner = tronAddressOf('tron:test-owner');

beforeAll(() => backend.start());
afterAll(() => backend.stop());

describe('stand-in Tron node', () => {
  it('answers the Tron client behind the proxy route, recording the API key', async () => {
    // TRX is given as a bigint and the token amount as a decimal string; the transfer tests below
    // pass a bigint for the token, so both forms have to work.
    tron.setTrx(owner, 12_345_678n);
    tron.setToken(owner, '250000001');
    const client = new TronWeb({
      fullHost: backend.base('mainnet') + '/tron/proxy',
      headers: { 'TRON-PRO-API-KEY': 'key-1' },
    });
    // The Tron client returns balances as plain numbers, hence no bigint here. An address the node
    // has never seen reads as 0 rather than as an error.
    expect(await client.trx.getBalance(owner)).toBe(12_345_678);
    expect(await client.trx.getBalance(tronAddressOf('tron:nobody'))).toBe(0);
    // This client has no private key, so it needs some address to act as the caller of the
    // constant contract calls below.
    client.setAddress(USDT_TRC20);
    const usdt = await client.contract().at(USDT_TRC20);
    expect(String(await usdt.balanceOf(owner).call())).toBe('250000001');
    expect(Number(await usdt.decimals().call())).toBe(6);
    // Two balance queries and two contract calls make four requests; looking up the contract may
    // add more, so this is a lower bound. The set below then shows that the same key came with
    // each recorded request.
    expect(tron.apiKeys.length).toBeGreaterThanOrEqual(4);
    expect(new Set(tron.apiKeys)).toEqual(new Set(['key-1']));
  });

  it('takes addresses in both text forms', () => {
    expect(toBase58(toHex(owner))).toBe(owner);
    // The text has the leading T and the 34 characters of a real address and uses only base58
    // letters, so a check of its shape alone would let it through.
    expect(() => toBase58('T' + 'x'.repeat(33))).toThrow('Invalid address');
  });
});

describe('stand-in Tron transfers, driven by the Send screen client', () => {
  // Sixty-four hex digits, a 32-byte private key. The last test builds its own client from the
  // same key to act for the same account.
  const key = 'a1'.repeat(32);
  let sender: Awaited<ReturnType<typeof createTronSender>>;
  const to = tronAddressOf('tron:recipient');
  beforeAll(async () => {
    // The sender looks for a result every 20 ms and gives up after 400 ms, which keeps the cases
    // that never see a result short.
    sender = await createTronSender(backend.base('mainnet') + '/tron/proxy', tronHeaders('key-2'), key, {
      waitMs: 400,
      pollMs: 20,
    });
    // Both amounts have six decimals: 100 TRX, counted in sun, and 50 USDT.
    tron.setTrx(sender.address, 100_000_000n);
    tron.setToken(sender.address, 50_000_000n);
  });

  it('sends TRX exactly, charging bandwidth only past the free allowance', async () => {
    // Without a resource record the account has no free bandwidth, so the whole length of the
    // transaction is charged.
    tron.resources.delete(sender.address);
    const length = await sender.transferRawHexLength(to, 8_200_000n);
    const fee = await estimateTrxFee(sender, to, 8_200_000n);
    // The expected fee is the length reported by the sender times 1100 sun; a length of 300, for
    // example, would cost 330,000 sun.
    expect(fee).toEqual({ sun: BigInt(length) * 1100n, free: false });
    const txid = await sendTrx(sender, to, 8_200_000n);
    expect(tron.trx.get(to)).toBe(8_200_000n);
    // 100,000,000 less 8,200,000 leaves 91,800,000, less the fee. The node must charge exactly
    // what was estimated.
    expect(tron.trx.get(sender.address)).toBe(100_000_000n - 8_200_000n - fee.sun);
    expect(tron.broadcasts.at(-1)).toMatchObject({ txID: txid, asset: 'trx', amount: 8_200_000n });

    // An allowance of 600 covers this transfer, so the estimate drops to zero and the balance
    // falls by the 1 sun sent and nothing else.
    tron.setFreeBandwidth(sender.address, 600);
    expect(await estimateTrxFee(sender, to, 1n)).toEqual({ sun: 0n, free: true });
    const before = tron.trx.get(sender.address)!;
    await sendTrx(sender, to, 1n);
    expect(tron.trx.get(sender.address)).toBe(before - 1n);
  });

  it('estimates USDT-TRC20 by energy and sends it with the fee limit on the wire', async () => {
    tron.transferEnergy = 65_000;
    // The node now has no energy price to give. The expected fee works out at 441 sun per unit of
    // energy: 65,000 × 441 = 28,665,000, which is 5% above 65,000 × 420 = 27,300,000.
    tron.energyFee = null;
    const fee = await estimateTrc20Fee(sender, to, 1_500_000n);
    expect(fee).toBe(28_665_000n);
    const txid = await sendTrc20(sender, to, 1_500_000n, {
      usdtBalance: 50_000_000n,
      trxBalance: tron.trx.get(sender.address)!,
      feeSun: fee,
    });
    const wire = tron.broadcasts.at(-1)!;
    expect(wire).toMatchObject({
      txID: txid,
      asset: 'usdt-trc20',
      amount: 1_500_000n,
      feeLimit: 28_665_000n,
    });
    // In the raw transaction the limit is a plain number, while the node's own record holds it as
    // a bigint.
    expect(wire.raw_data.fee_limit).toBe(28_665_000);
    expect(tron.tokens.get(USDT_TRC20)!.balances.get(to)).toBe(1_500_000n);
    // Sets a price again for the tests that follow; the OUT_OF_ENERGY case depends on it.
    tron.energyFee = 420;
  });

  describe('once the node may have taken it, a send is decided by its result in a block', () => {
    // Faults stay on the shared node until reset, so they would otherwise spoil the next case.
    afterEach(() => {
      tron.resetFaults();
    });
    const usdtOf = (address: string) => tron.tokens.get(USDT_TRC20)!.balances.get(address) ?? 0n;
    // The stated balance of 1,000 TRX is far above the fees used here, so the transfer reaches the
    // node and the outcome is decided there. The default fee is the estimate worked out in the
    // test above.
    const sendUsdt = (units: bigint, feeSun = 28_665_000n) =>
      sendTrc20(sender, to, units, { usdtBalance: usdtOf(sender.address), trxBalance: 10n ** 9n, feeSun });

    it.each([
      ['an HTTP 502', { status: 502 }],
      ['a dropped connection', { drop: true }],
      ['a page that is no JSON', { status: 200 }],
    ])('a reply lost as %s: its result is read by the id and the send is done', async (_name, lost) => {
      const count = tron.broadcasts.length;
      tron.loseBroadcastReply(lost);
      const txid = await sendTrx(sender, to, 3n);
      // Exactly one new broadcast: a lost reply must not lead to a second send, which could pay
      // twice. The id is a hash of the raw transaction, so it is known without the reply.
      expect(tron.broadcasts.length - count).toBe(1);
      expect(tron.broadcasts.at(-1)).toMatchObject({ txID: txid, result: 'SUCCESS' });
    });

    // The third column is the fee limit. REVERT is forced by a fault with an ample limit;
    // OUT_OF_ENERGY needs no fault, because 1,000,000 sun at 420 buys about 2,380 units of energy
    // against the 65,000 required.
    it.each([
      ['REVERT', () => tron.failInBlock('REVERT'), 28_665_000n],
      ['OUT_OF_ENERGY', () => undefined, 1_000_000n],
    ])(
      'a token transfer included with %s: failed with that result, fee taken, nothing moved',
      async (result, fault, feeSun) => {
        const held = usdtOf(sender.address);
        const received = usdtOf(to);
        const trx = tron.trx.get(sender.address)!;
        fault();
        // Turns a rejection into a value. Had the send succeeded, this would be the transaction id
        // and the type check below would fail.
        const error = await sendUsdt(2_000_000n, feeSun).catch((e) => e);
        expect(error).toBeInstanceOf(OutsideTxFailedError);
        expect(error).toMatchObject({ result, transactionHash: tron.broadcasts.at(-1)!.txID });
        expect(usdtOf(sender.address)).toBe(held);
        expect(usdtOf(to)).toBe(received);
        // The token balances are unchanged, yet TRX has gone down: a transfer that fails inside a
        // block still costs its fee.
        expect(tron.trx.get(sender.address)).toBeLessThan(trx);
      },
    );

    it.each([
      ['no result within the wait', () => tron.hideResults()],
      ['a reply lost and no result within the wait', () => (tron.loseBroadcastReply(), tron.hideResults())],
      ['look-ups failing after the broadcast', () => tron.failAfterBroadcast({ status: 503 })],
    ])('%s: pending with the transaction id', async (_name, fault) => {
      fault();
      const error = await sendTrx(sender, to, 4n).catch((e) => e);
      expect(error).toBeInstanceOf(TxTimeoutError);
      // The node did take the transaction, so the error has to carry its id for the outcome to be
      // looked up later.
      expect(error.transactionHash).toBe(tron.broadcasts.at(-1)!.txID);
    });

    it('a refusal of the node with its code: the refusal, nothing included', async () => {
      const count = tron.broadcasts.length;
      const poor = await createTronSender(
        backend.base('mainnet') + '/tron/proxy',
        tronHeaders(''),
        'e5'.repeat(32),
        {
          waitMs: 400,
          pollMs: 20,
        },
      );
      // The 10 sun cover the amount of 5 but leave 5 for the fee, far less than the 1100 charged
      // per unit of length.
      tron.setTrx(poor.address, 10n);
      await expect(sendTrx(poor, to, 5n)).rejects.toThrow();
      // The sender itself resolves with the node's refusal as an object, while the Send screen
      // function above turns it into a rejection.
      expect(await poor.sendTrx(to, 5n)).toMatchObject({ result: false });
      expect(tron.broadcasts.length).toBe(count);
    });
  });

  it('refuses USDT above the balance before anything is signed', async () => {
    const count = tron.broadcasts.length;
    // 60 USDT against a stated balance of 50. TRX is plentiful and the fee is 1 sun, so the token
    // balance is the sole reason to refuse.
    await expect(
      sendTrc20(sender, to, 60_000_000n, { usdtBalance: 50_000_000n, trxBalance: 10n ** 9n, feeSun: 1n }),
    ).rejects.toThrow('Insufficient USDT balance');
    expect(tron.broadcasts.length).toBe(count);
  });

  it('refuses a transaction signed by another key, or altered after signing', async () => {
    const client = new TronWeb({ fullHost: backend.base('mainnet') + '/tron/proxy', privateKey: key });
    const forged = await client.transactionBuilder.sendTrx(to, 5, sender.address);
    // Signs in place, so the return value is not needed. The transaction names the sender as owner
    // but carries the signature of a different key.
    utils.crypto.signTransaction(utils.code.hexStr2byteArray('b2'.repeat(32)), forged);
    // Accepts either a false result or a reply without one, as both mean the node did not take it.
    expect((await client.trx.sendRawTransaction(forged as never)).result).not.toBe(true);
    const altered = await client.trx.sign(
      await client.transactionBuilder.sendTrx(to, 5, sender.address),
      key,
    );
    // Raises the amount from 5 to 5,000,000 sun while the id and signature still belong to the
    // transaction for 5.
    (altered.raw_data.contract[0].parameter.value as { amount: number }).amount = 5_000_000;
    expect((await client.trx.sendRawTransaction(altered)).result).not.toBe(true);
    expect(tron.broadcasts.some((b) => b.txID === forged.txID || b.txID === altered.txID)).toBe(false);
  });
});

// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Contract, JsonRpcProvider, Network, Wallet } from 'ethers';
import { EthNode, FUNDER_KEY, GAS_HUNGRY_RECIPIENT, USDT_ERC20_ADDRESS, type EthTransfer } from '.';
import { createEthSender, type EthSender } from '../../src/sdk/eth';
import { estimateEthFee, sendErc20, sendEth } from '../../src/screens/wallet/send/outsideSend';
import { OutsideTxFailedError, TxTimeoutError } from '../../src/sdk/wallet/errors';

const node = new EthNode();
let provider: JsonRpcProvider;
/**
 * Short, because the tests of pending sends below have to sit through the whole wait: 400 ms at
 * one look-up per 20 ms is about 20 tries.
 */
const WAIT = { waitMs: 400, pollMs: 20 };

const ABI = [
  'function balanceOf(address) view returns (uint256)',
  'function decimals() view returns (uint8)',
  'function totalSupply() view returns (uint256)',
  'function name() view returns (string)',
  'function symbol() view returns (string)',
  'function transfer(address to, uint256 value) returns (bool)',
  'event Transfer(address indexed from, address indexed to, uint256 value)',
];

beforeAll(async () => {
  await node.start();
  // The fixed network spares ethers repeated chain id requests. A cacheTimeout of -1 turns off its
  // short reuse of identical replies, which could otherwise return a balance from before a change.
  provider = new JsonRpcProvider(node.url, Network.from(31337), { staticNetwork: true, cacheTimeout: -1 });
});
afterAll(async () => {
  // The provider goes first, so that it sends no more requests to a node that has stopped.
  provider.destroy();
  await node.stop();
});

describe('stand-in Ethereum network', () => {
  it('holds a 6-decimal token at the USDT address', async () => {
    const usdt = new Contract(USDT_ERC20_ADDRESS, ABI, provider);
    expect(await usdt.decimals()).toBe(6n);
    expect(await usdt.name()).toBe('Tether USD');
    expect(await usdt.symbol()).toBe('USDT');
    const holder = Wallet.createRandom().address;
    await node.setUsdtBalance(holder, 123_456_789n);
    expect(await usdt.balanceOf(holder)).toBe(123_456_789n);
    // The supply equals this one holder's balance only because no earlier test has given out
    // tokens on this node. A test placed before this one that does so would break the figure.
    expect(await usdt.totalSupply()).toBe(123_456_789n);
  });

  it('moves tokens and ETH in real transactions', async () => {
    const funder = new Wallet(FUNDER_KEY, provider);
    const to = Wallet.createRandom().address;
    await node.setUsdtBalance(funder.address, 10_000_000n);
    const usdt = new Contract(USDT_ERC20_ADDRESS, ABI, funder);
    // The inner await gives the sent transaction, the outer one its receipt once it is in a block.
    const receipt = await (await usdt.transfer(to, 2_500_001n)).wait();
    expect(receipt?.status).toBe(1);
    const [log] = receipt!.logs.map((l: { topics: string[]; data: string }) => usdt.interface.parseLog(l));
    expect(log?.args.toArray()).toEqual([funder.address, to, 2_500_001n]);
    expect(await node.usdtBalance(to)).toBe(2_500_001n);
    // 10 000 000 − 2 500 001 = 7 499 999, which is also why the next transfer, of 8 000 000, must
    // be rejected.
    expect(await node.usdtBalance(funder.address)).toBe(7_499_999n);
    await expect(usdt.transfer(to, 8_000_000n)).rejects.toThrow();

    await (await funder.sendTransaction({ to, value: 10n ** 15n })).wait();
    expect(await node.ethBalance(to)).toBe(10n ** 15n);
    expect(node.calls.some((c) => c.method === 'eth_sendRawTransaction')).toBe(true);
  });
});

describe('Ethereum sends of the Send screen on the local EVM', () => {
  const key = '0x' + 'c3'.repeat(32);
  const to = '0x' + '77'.repeat(20);
  let sender: EthSender;
  // Filled by the listener for the rest of the file, so tests compare only the last entry, right
  // after their own send.
  const seen: EthTransfer[] = [];
  beforeAll(async () => {
    node.onTransfer((t) => seen.push(t));
    sender = await createEthSender(node.url, key, WAIT);
    // 1 ETH for values and gas and 5 USDT, shared by all the tests of this block; their sends draw
    // on the same balances.
    await node.setEthBalance(sender.address, 10n ** 18n);
    await node.setUsdtBalance(sender.address, 5_000_000n);
  });
  // Returns the transaction as the node's raw JSON, with quantities as hex strings; callers
  // therefore convert them with BigInt before comparing.
  const mined = async (hash: string) =>
    (await node.rpc('eth_getTransactionByHash', [hash])) as Record<string, string> | null;

  it('sends ETH as a type-2 transaction with the exact value, reported to the history feed', async () => {
    // Estimated with 1 wei although more is sent, as the gas of a plain transfer does not depend
    // on its value. The expected limit is the larger of the estimate and 21 000.
    const estimate = await sender.estimateGas({ from: sender.address, to, value: 1n });
    const hash = await sendEth(sender, to, 123_456_789_000_000_001n);
    const tx = (await mined(hash))!;
    expect([BigInt(tx.type), BigInt(tx.value), BigInt(tx.chainId), BigInt(tx.gas)]).toEqual([
      2n,
      123_456_789_000_000_001n,
      31337n,
      estimate > 21_000n ? estimate : 21_000n,
    ]);
    expect(seen.at(-1)).toMatchObject({ hash, asset: 'eth', amount: 123_456_789_000_000_001n });
  });

  it('gives a contract recipient the gas it needs', async () => {
    const hash = await sendEth(sender, GAS_HUNGRY_RECIPIENT, 5n);
    // 21 000 covers a plain transfer and nothing else. A recipient that runs code needs more, and
    // the receipt's status 1 shows that the limit was enough.
    expect(BigInt((await mined(hash))!.gas)).toBeGreaterThan(21_000n);
    expect(BigInt(((await node.rpc('eth_getTransactionReceipt', [hash])) as { status: string }).status)).toBe(
      1n,
    );
  });

  it('shows the fee of the pinned base fee', async () => {
    await node.setNextBaseFee(10_000_000_000n);
    // gas × ceil(10 gwei × 1.5 + 1.5 gwei) × 1.1, rounded up (the local EVM estimates 21 001)
    const gas = await sender.estimateGas({ from: sender.address, to, value: 1n });
    // The added 9n makes the integer division by 10 round up. With 21 001 gas at 16.5 gwei the
    // cost is 346 516 500 000 000 wei, and times 1.1 it is 381 168 150 000 000.
    expect(await estimateEthFee(sender, to, 1n)).toBe((gas * 16_500_000_000n * 11n + 9n) / 10n);
  });

  it('sends USDT on the pending nonce and refuses it without ETH for gas', async () => {
    const hash = await sendErc20(sender, to, { atomic: 1_500_000n, decimals: 6 });
    // An absolute balance, not a difference: it holds because the recipient had no tokens before
    // this send.
    expect(await node.usdtBalance(to)).toBe(1_500_000n);
    expect(seen.at(-1)).toMatchObject({ hash, asset: 'usdt-erc20', amount: 1_500_000n });
    const poor = await createEthSender(node.url, '0x' + 'd4'.repeat(32), WAIT);
    // 9 USDT against the 1 being sent, so the refusal can only come from the missing ETH. The
    // unchanged block number then shows that nothing was mined.
    await node.setUsdtBalance(poor.address, 9_000_000n);
    const before = await node.rpc('eth_blockNumber');
    await expect(sendErc20(poor, to, { atomic: 1_000_000n, decimals: 6 })).rejects.toThrow(
      /^Insufficient ETH for gas\. Required: [0-9.]+ ETH, Balance: 0 ETH$/,
    );
    expect(await node.rpc('eth_blockNumber')).toBe(before);
  });

  describe('once the node may have taken it, a send is decided by its receipt', () => {
    // Runs after a failed assertion too, so a leftover fault or held mining cannot spill into the
    // next test.
    afterEach(async () => {
      node.resetFaults();
      await node.releaseMining();
    });

    it('a lost reply: the receipt of its hash is found and the send is done, sent once', async () => {
      // node.calls has been collecting since earlier tests, so only the difference tells how often
      // this send went out. A second broadcast after the lost reply would make it 2.
      const sent = node.calls.filter((c) => c.method === 'eth_sendRawTransaction').length;
      node.dropNextSendReply = true;
      const hash = await sendEth(sender, to, 7n);
      expect(await mined(hash)).not.toBeNull();
      expect(node.calls.filter((c) => c.method === 'eth_sendRawTransaction').length - sent).toBe(1);
    });

    // The faults are functions because the table is built while tests are collected, and they must
    // act only inside their own test. The first row also holds mining; otherwise the receipt would
    // turn up and the send would succeed, as in the test above.
    it.each([
      ['a lost reply and no block within the wait', () => (node.dropNextSendReply = true), true],
      ['look-ups that fail after the node took it', () => node.failAfterSend({ status: 503 }), false],
    ])('%s: pending with the hash of the signed bytes', async (_name, fault, hold) => {
      if (hold) await node.holdMining();
      fault();
      // Turns the rejection into a value whose fields can be examined. Had the send succeeded,
      // this would be a hash string and the instance check would fail.
      const error = await sendEth(sender, to, 8n).catch((e) => e);
      expect(error).toBeInstanceOf(TxTimeoutError);
      node.resetFaults();
      // Mining resumes before the look-up, so the held transaction can get its block. Its value of
      // 8 wei ties the hash in the error to this very send.
      await node.releaseMining();
      expect(BigInt((await mined(error.transactionHash))!.value)).toBe(8n);
    });

    it('a refusal of the node is its error, with nothing sent', async () => {
      node.refuseNextSend = 'nonce too low';
      const before = await node.rpc('eth_blockNumber');
      const error = await sendEth(sender, to, 9n).catch((e) => e);
      // The node has answered with a refusal, so the outcome is known and must not be reported as
      // pending.
      expect(error).not.toBeInstanceOf(TxTimeoutError);
      expect(String(error.message)).toContain('nonce too low');
      expect(await node.rpc('eth_blockNumber')).toBe(before);
    });

    // The data is built by functions because sender is assigned in beforeAll, after this table is
    // evaluated. The first transfer asks for far more than the balance and reverts by itself; the
    // second is affordable and fails only through the node's switch.
    it.each([
      ['a reverted token transfer', () => sender.encodeTransfer(to, 10n ** 30n), false],
      ['a send the node fails in its block', () => sender.encodeTransfer(to, 1n), true],
    ])('%s: failed with its hash, gas paid, nothing moved', async (_name, data, failing) => {
      const fees = await sender.feeData();
      const held = await node.usdtBalance(to);
      node.failNextInBlock = failing;
      // Calls sendAndWait with a fixed gas limit, since estimating a transfer that reverts would
      // already fail and nothing would reach a block.
      const error = await sender
        .sendAndWait({ to: USDT_ERC20_ADDRESS, data: data(), gasLimit: 100_000n, ...fees, chainId: 31337n })
        .catch((e) => e);
      expect(error).toBeInstanceOf(OutsideTxFailedError);
      expect(error.message).toBe('Transaction failed in its block: reverted');
      expect(error.transactionHash).toMatch(/^0x[0-9a-f]{64}$/);
      const receipt = (await node.rpc('eth_getTransactionReceipt', [error.transactionHash])) as {
        status: string;
      };
      // Status 0x0 means that the transaction was included but reverted: the hash exists and gas
      // was spent, while the token balance stays as it was.
      expect(receipt.status).toBe('0x0');
      expect(await node.usdtBalance(to)).toBe(held);
    });
  });
});

// Sending TRX, USDT-TRC20, ETH and USDT-ERC20 from the demo account in Chromium: the local EVM mines
// what the Send screen signs, the stand-in Tron node verifies and applies it; fee lines, exact amounts,
// pending sends and the refusals before anything is signed.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness, type Journey } from './harness';
import { DEMO_WALLET, DISPLAYED, plain, sendForm } from './walletJourney';
import { demoSideChainAddresses, SIDE_CHAIN_SEED } from '../dev/sideChainSeed';
import { GAS_HUNGRY_RECIPIENT, USDT_ERC20_ADDRESS } from '../dev/eth';
import { tronAddressOf, USDT_TRC20 } from '../dev/tron';
import { formatAtomic } from '../src/core/format/amounts';
import { formatFee } from '../src/core/format';

let h: Harness;
let demo: { tron: string; eth: string };
// The demo addresses on both networks are obtained once, because beforeEach needs them to restore
// the balances before the first test too.
beforeAll(async () => {
  h = await startHarness();
  demo = await demoSideChainAddresses();
});
afterAll(async () => {
  await h?.close();
});
// All tests share one stack and spend from the same account, so each starts from the seeded
// balances and fee settings. Deleting the Tron resources drops the free bandwidth one test grants,
// and clearing the two Ethereum switches disarms a failure that a broken test left unused.
// Recipients are not reset.
beforeEach(async () => {
  const { tron, eth } = h.stack;
  tron.setTrx(demo.tron, SIDE_CHAIN_SEED.trxSun);
  tron.setToken(demo.tron, SIDE_CHAIN_SEED.trc20Usdt);
  tron.resources.delete(demo.tron);
  tron.energyFee = 420;
  tron.transferEnergy = 65_000;
  eth.dropNextSendReply = false;
  eth.refuseNextSend = null;
  await eth.setEthBalance(demo.eth, SIDE_CHAIN_SEED.ethWei);
  await eth.setUsdtBalance(demo.eth, SIDE_CHAIN_SEED.erc20Usdt);
});

const SENT = { timeout: 15000, interval: 200 };
const ETH_TO = '0x' + '5a'.repeat(20);
const TRON_TO = tronAddressOf('send:tron-recipient');

const toasts = (j: Journey) => j.device<string[]>('t.toasts()');
/**
 * Each entry is copied into a plain object inside the page, since the result has to travel from
 * the browser to the test.
 */
const pending = (j: Journey) =>
  j.device<{ token: string; hash: string; amount: string }[]>(
    't.stores().then((s) => s.user.processedTransactions.map((p) => ({ ...p })))',
  );
const path = (j: Journey) => new URL(j.page.url()).pathname;

/**
 * Local storage belongs to the page's origin, so the page is opened first, the displayed tokens
 * are written, and a reload lets the app start with them. It returns once the available balance
 * contains the given text. Until then the form would judge amounts against a balance it has not
 * read.
 */
async function openSend(
  tokenId: string,
  available: string,
  config: Record<string, number> = {},
): Promise<Journey> {
  const j = await h.open(`/en/wallet/send?tokenId=${tokenId}`, { secure: DEMO_WALLET, config });
  await j.page.evaluate((ids) => localStorage.setItem('displayedTokens', JSON.stringify(ids)), DISPLAYED);
  await j.page.reload();
  await j.page.getByTestId('send-screen').waitFor();
  // the balance of the outside network has been read
  await expect
    .poll(async () => plain(await j.page.getByTestId('send-available').textContent()), SENT)
    .toContain(available);
  return j;
}

/**
 * Gives null for a hash the node does not know, so callers assert that a result exists before they
 * read its fields.
 */
const tx = async (hash: string) =>
  (await h.stack.eth.rpc('eth_getTransactionByHash', [hash])) as Record<string, string> | null;
/** The transaction of the newest block (each send is mined in its own). */
const latestHash = async () =>
  ((await h.stack.eth.rpc('eth_getBlockByNumber', ['latest', false])) as { transactions: string[] })
    .transactions[0];
/** The hashes of the history the holding screen lists. */
const listedHashes = (j: Journey) =>
  j.device<string[]>(
    `t.stores().then((s) => s.user.transactions.map((o) => String((o.fields.find((f) => f.t === 'hash') || {}).v || '')))`,
  );
const blockNumber = async () => BigInt((await h.stack.eth.rpc('eth_blockNumber')) as string);

describe('Send ETH and USDT-ERC20 on the local EVM', () => {
  it('marks a missing address, shows the fee of the pinned base fee and sends the exact value', async () => {
    const j = await openSend('eth', '0.25');
    const f = sendForm(j);
    // The amount goes in before the address, because an empty address is marked only once there is
    // something to send.
    await f.amount('0.012345678901234567');
    await expect.poll(f.addressInvalid).toBe(true);
    // Pinning the base fee makes the expected fee computable. With the fee left to the chain, it
    // would depend on the blocks mined by earlier tests.
    await h.stack.eth.setNextBaseFee(10_000_000_000n);
    // This is 0.012345678901234567 ETH in wei. It lies above 2^53, so passing through a JavaScript
    // number anywhere would change the last digits, and the exact comparison below would catch it.
    const value = 12_345_678_901_234_567n;
    const gas = BigInt(
      (await h.stack.eth.rpc('eth_estimateGas', [
        { from: demo.eth, to: ETH_TO, value: '0x' + value.toString(16) },
      ])) as string,
    );
    // With a limit of 21,000 the sum is 21,000 × 16.5 gwei = 346,500 gwei, and a tenth more makes
    // 381,150 gwei, or 0.00038115 ETH. Adding 9 before the division by 10 rounds up to a whole
    // wei.
    const limit = gas > 21_000n ? gas : 21_000n;
    // gas × ceil(10 gwei × 1.5 + 1.5 gwei) × 1.1
    const fee = (limit * 16_500_000_000n * 11n + 9n) / 10n;
    await f.address(ETH_TO);
    // six fraction digits at most, then the ETH the fee is paid from
    await expect
      .poll(f.fee, SENT)
      .toBe(plain(`Network fee: ~ ${formatFee(formatAtomic(fee, 18), 18)} ETH (0.25)`));
    expect(await f.addressInvalid()).toBe(false);
    await expect.poll(f.enabled).toBe(true);

    await f.confirm();
    await expect.poll(() => path(j), SENT).toBe('/en/wallet/holdings/eth');
    const hash = await latestHash();
    const mined = (await tx(hash))!;
    // Type 0x2 is a transaction with a base fee and a priority fee, and 31337 is the chain id of
    // the local EVM. The value is compared as a bigint to keep all its digits.
    expect([mined.type, mined.to, BigInt(mined.value), BigInt(mined.chainId)]).toEqual([
      '0x2',
      ETH_TO.toLowerCase(),
      value,
      31337n,
    ]);
    expect(await toasts(j)).toContain('Transaction sent');
    // recorded as pending with its hash, which gives way to the history's row of that hash
    await expect.poll(() => listedHashes(j), SENT).toContain(hash);
    // The pending entry may go only after the history lists the same hash. Checking in this order
    // shows the send is never counted twice at the end nor lost.
    await expect.poll(() => pending(j)).toEqual([]);
    expect(await j.page.getByTestId('tx-row-pending').count()).toBe(0);
  });

  it('gives a contract recipient a gas limit above 21 000', async () => {
    const j = await openSend('eth', '0.25');
    const f = sendForm(j);
    // This recipient is a contract that needs more gas than a plain transfer. With a fixed limit
    // of 21,000 the transfer would run out of gas, and the receipt status would not be 0x1.
    await f.address(GAS_HUNGRY_RECIPIENT);
    await f.amount('0.001');
    await expect.poll(f.enabled, SENT).toBe(true);
    await f.confirm();
    await expect.poll(() => path(j), SENT).toBe('/en/wallet/holdings/eth');
    const hash = await latestHash();
    expect((await tx(hash))!.to).toBe(GAS_HUNGRY_RECIPIENT);
    expect(BigInt((await tx(hash))!.gas)).toBeGreaterThan(21_000n);
    const receipt = (await h.stack.eth.rpc('eth_getTransactionReceipt', [hash])) as { status: string };
    expect(receipt.status).toBe('0x1');
  });

  it('keeps a send whose receipt wait failed as pending, without a failure toast', async () => {
    // the receipt is looked for 2 s, not 60
    const j = await openSend('eth', '0.25', { broadcastWaitMs: 2000 });
    const f = sendForm(j);
    await f.address(ETH_TO);
    await f.amount('0.002');
    await expect.poll(f.enabled, SENT).toBe(true);
    // Mining stops and the reply to the send is dropped only once the form is ready, so the fault
    // falls on the broadcast and the wait for its receipt, and not on the fee estimate.
    await h.stack.eth.holdMining();
    h.stack.eth.dropNextSendReply = true;
    try {
      await f.confirm();
      await expect.poll(() => path(j), SENT).toBe('/en/wallet/holdings/eth');
      const [sent] = await pending(j);
      expect(sent.token).toBe('eth');
      await expect.poll(() => j.page.getByTestId('tx-row-pending').count(), SENT).toBe(1);
      const shown = await toasts(j);
      // The text goes on with a bracket here, unlike the plain success message, so the user is
      // told that the send is out but not confirmed.
      expect(shown.at(-1)).toMatch(/^Transaction sent \(/);
      expect(shown.some((t) => /error|fail/i.test(t))).toBe(false);
      await h.stack.eth.releaseMining();
      // The recorded hash leads to the real transaction of 0.002 ETH, so the pending entry is
      // right although the node's reply never arrived.
      expect(BigInt((await tx(sent.hash))!.value)).toBe(2_000_000_000_000_000n);
      // The refresh event makes the app read the history again, and the mined transaction then
      // replaces the pending row.
      await j.device(`t.emit('callPullToRefresh')`);
      await expect.poll(() => j.page.getByTestId('tx-row-pending').count(), SENT).toBe(0);
    } finally {
      // Released here as well in case an assertion failed before the release above. Otherwise the
      // later tests would wait for blocks that never come.
      await h.stack.eth.releaseMining();
    }
  });

  it('refuses a USDT send when the ETH for gas is gone, with nothing mined', async () => {
    const j = await openSend('usdt-erc20', '40');
    const f = sendForm(j);
    await f.address(ETH_TO);
    await f.amount('1.5');
    await expect.poll(f.enabled, SENT).toBe(true);
    // the ETH is spent elsewhere after the screen read it
    await h.stack.eth.setEthBalance(demo.eth, 0n);
    // Read after the balance was changed, so that a block caused by that change cannot be mistaken
    // for the refused send.
    const before = await blockNumber();
    await f.confirm();
    // The search gives undefined until the toast is there, and the poll goes on until its end
    // matches. The required sum varies with the fee, so just the words around it are fixed.
    await expect
      .poll(
        async () =>
          (await toasts(j)).find((t) => t.startsWith('Error: Insufficient ETH for gas. Required: ')),
        SENT,
      )
      .toMatch(/ ETH, Balance: 0 ETH$/);
    expect(await blockNumber()).toBe(before);
    expect(await pending(j)).toEqual([]);
    expect(path(j)).toBe('/en/wallet/send');
    expect(await h.stack.eth.usdtBalance(demo.eth)).toBe(SIDE_CHAIN_SEED.erc20Usdt);
  });

  // Both assets must treat a refusal alike. The first reason concerns the nonce and the second a
  // transaction the node already has, and the user sees either one unchanged.
  it.each([
    ['ETH', 'eth', '0.25', '0.003', 'nonce too low: next nonce 9, tx nonce 8'],
    ['USDT-ERC20', 'usdt-erc20', '40', '1', 'already known'],
  ])(
    "shows an Ethereum node refusal of a %s send in the node's words, never with the signed transaction",
    async (_n, tokenId, available, amount, reason) => {
      const j = await openSend(tokenId, available);
      const f = sendForm(j);
      await f.address(ETH_TO);
      await f.amount(amount);
      await expect.poll(f.enabled, SENT).toBe(true);
      const before = await blockNumber();
      h.stack.eth.refuseNextSend = reason;
      await f.confirm();
      // the send's own toast, then the screen's
      await expect.poll(() => toasts(j), SENT).toEqual([`Error: ${reason}`, reason]);
      // The last raw transaction the node received is the signed one. Its text serves to prove
      // that no toast quotes it.
      const raw = String(
        (
          h.stack.eth.calls.filter((c) => c.method === 'eth_sendRawTransaction').at(-1)!.params as string[]
        )[0],
      );
      // 0x02 marks the transaction type and f8 opens a list whose length takes one byte, so this
      // really is a signed transaction and the next check is not comparing against something else.
      expect(raw).toMatch(/^0x02f8/);
      // The 40 characters after 0x are the first 20 bytes. Checking a leading piece also catches a
      // toast that quotes the transaction cut short.
      expect((await toasts(j)).join(' ')).not.toContain(raw.slice(2, 42));
      expect(await blockNumber()).toBe(before);
      expect(await pending(j)).toEqual([]);
      expect(path(j)).toBe('/en/wallet/send');
    },
  );

  it('sends USDT-ERC20 to the contract and records the hash', async () => {
    const j = await openSend('usdt-erc20', '40');
    const f = sendForm(j);
    await f.address(ETH_TO);
    // USDT has six decimals, so 2.000001 is 2,000,001 units, and the last digit is the smallest
    // that can be sent.
    await f.amount('2.000001');
    await expect.poll(f.enabled, SENT).toBe(true);
    expect(await f.fee()).toMatch(/^Network fee: ~ 0\.\d{1,6} ETH \(0\.25\)$/);
    await f.confirm();
    await expect.poll(() => path(j), SENT).toBe('/en/wallet/holdings/usdt-erc20');
    const hash = await latestHash();
    // A token transfer is addressed to the token's contract, and the recipient stands in the call
    // data. That is why the recipient's credit is checked by balance, as a lower bound because
    // that balance is not reset between tests.
    expect((await tx(hash))!.to).toBe(USDT_ERC20_ADDRESS.toLowerCase());
    await expect.poll(() => listedHashes(j), SENT).toContain(hash);
    expect(await h.stack.eth.usdtBalance(ETH_TO)).toBeGreaterThanOrEqual(2_000_001n);
  });
});

describe('Send TRX and USDT-TRC20 on the stand-in Tron node', () => {
  it('sends 8.2 TRX free of charge within the free bandwidth', async () => {
    // Set before the screen opens, so the first fee it works out already counts the free
    // bandwidth.
    h.stack.tron.setFreeBandwidth(demo.tron, 600);
    const j = await openSend('tron', '150');
    const f = sendForm(j);
    await f.address(TRON_TO);
    await f.amount('8.2');
    await expect.poll(f.enabled, SENT).toBe(true);
    expect(await f.fee()).toBe('Network fee: 0.0 TRX');
    await f.confirm();
    await expect.poll(() => path(j), SENT).toBe('/en/wallet/holdings/tron');
    const wire = h.stack.tron.broadcasts.at(-1)!;
    expect(wire).toMatchObject({ asset: 'trx', to: TRON_TO, amount: 8_200_000n, fee: 0n });
    // 8.2 TRX is 8,200,000 sun, and the balance falls by exactly that, which confirms that no fee
    // was taken.
    expect(h.stack.tron.trx.get(demo.tron)).toBe(SIDE_CHAIN_SEED.trxSun - 8_200_000n);
    await expect.poll(() => listedHashes(j), SENT).toContain(wire.txID);
    expect(h.stack.tron.apiKeys.at(-1)).toBe(h.stack.appConfig.tronApiKey);
  });

  it('charges the transaction size without free bandwidth', async () => {
    const j = await openSend('tron', '150');
    const f = sendForm(j);
    await f.address(TRON_TO);
    await f.amount('8.2');
    await expect.poll(f.fee, SENT).toMatch(/^Network fee: ~ 0\.\d+ TRX$/);
    // Strips the label and the unit to leave the bare number, which is compared below with the fee
    // the node charged.
    const shown = (await f.fee()).replace(/^Network fee: ~ | TRX$/g, '');
    await f.confirm();
    await expect.poll(() => path(j), SENT).toBe('/en/wallet/holdings/tron');
    const wire = h.stack.tron.broadcasts.at(-1)!;
    // The charge follows the length of the hex text, two characters a byte: 134 bytes give 268
    // characters, and 268 × 1100 = 294,800 sun, or 0.2948 TRX. The shown estimate has to equal it
    // exactly.
    expect(wire.fee).toBe(BigInt(wire.raw_data_hex.length) * 1100n);
    expect(shown).toBe(formatAtomic(wire.fee, 6));
    expect(h.stack.tron.trx.get(TRON_TO)).toBeGreaterThanOrEqual(8_200_000n);
  });

  it("shows a Tron node refusal of a TRX send in the catalogue text and the node's reason", async () => {
    const j = await openSend('tron', '150');
    const f = sendForm(j);
    await f.address(TRON_TO);
    await f.amount('8.2');
    await expect.poll(f.enabled, SENT).toBe(true);
    const count = h.stack.tron.broadcasts.length;
    // the TRX is spent elsewhere after the screen read the balance
    h.stack.tron.setTrx(demo.tron, 1_000_000n);
    await f.confirm();
    await expect.poll(() => toasts(j), SENT).toContain('Transaction error: balance is not sufficient');
    // The toast has to carry the translated sentence and not the key it is looked up by.
    expect((await toasts(j)).some((t) => t.includes('transaction_error'))).toBe(false);
    expect(h.stack.tron.broadcasts.length).toBe(count);
    expect(h.stack.tron.trx.get(demo.tron)).toBe(1_000_000n);
    expect(await pending(j)).toEqual([]);
    expect(path(j)).toBe('/en/wallet/send');
  });

  it('estimates USDT-TRC20 by energy and puts the fee limit on the wire', async () => {
    // The node gives no energy price here, and the estimate must still come out: 65,000 energy ×
    // 420 sun = 27.3 TRX, and 5% more makes 28.665 TRX.
    h.stack.tron.energyFee = null;
    const j = await openSend('usdt-trc20', '25.5');
    const f = sendForm(j);
    await f.address(TRON_TO);
    await f.amount('12.25');
    await expect.poll(f.fee, SENT).toBe('Network fee: ~ 28.665 TRX (150.0)');
    await expect.poll(f.enabled).toBe(true);
    await f.confirm();
    await expect.poll(() => path(j), SENT).toBe('/en/wallet/holdings/usdt-trc20');
    const wire = h.stack.tron.broadcasts.at(-1)!;
    // The limit on the wire is the estimate shown to the user, 28.665 TRX in sun, so the network
    // cannot take more than the screen announced.
    expect(wire).toMatchObject({
      asset: 'usdt-trc20',
      to: TRON_TO,
      amount: 12_250_000n,
      feeLimit: 28_665_000n,
    });
    expect(wire.raw_data.fee_limit).toBe(28_665_000);
    // The token balance falls by the amount alone, since the fee is paid in TRX.
    expect(h.stack.tron.tokens.get(USDT_TRC20)!.balances.get(demo.tron)).toBe(
      SIDE_CHAIN_SEED.trc20Usdt - 12_250_000n,
    );
    await expect.poll(() => listedHashes(j), SENT).toContain(wire.txID);
  });

  it('refuses a USDT amount above the balance before anything is signed', async () => {
    const count = h.stack.tron.broadcasts.length;
    const j = await openSend('usdt-trc20', '25.5');
    const f = sendForm(j);
    await f.address(TRON_TO);
    // One smallest unit above the balance of 25.5, so even a rounding of the last digit would let
    // it through and fail the test.
    await f.amount('25.500001');
    await expect
      .poll(() => j.page.getByTestId('send-amount').locator('input').getAttribute('aria-invalid'))
      .toBe('true');
    expect(await f.enabled()).toBe(false);
    // The count was taken before the screen opened, so an equal count shows that nothing reached
    // the node at any point of the test.
    expect(h.stack.tron.broadcasts.length).toBe(count);
  });
});

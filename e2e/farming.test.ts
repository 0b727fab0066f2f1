// The earnings tab and CW20 farming in Chromium against the stand-in chain's farming contracts: the
// demo account's seeded WNDL and QUARN positions withdrawn, claimed and staked again, each transaction
// checked as the chain decoded it and by the contracts' state afterwards.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness, type Journey } from './harness';
import { DEMO_WALLET, QUARN, WNDL, plain } from './walletJourney';
import { DEMO_ADDRESS } from '../dev/chain/seed';
import { farmingPools } from '../dev/backend/fixtures';
import { FARMING_SEED } from '../dev/farmingSeed';
import type { StakerRecord } from '../dev/chain/farming';

/**
 * Taken by position, so the fixtures must keep WENDLE first and QUARN second. The earnings tab is
 * expected to list them in the same order.
 */
const [WENDLE, QUARN_POOL] = farmingPools();
const WFARM = WENDLE.contract;
const QFARM = QUARN_POOL.contract;

/**
 * One stack serves the whole file and its positions carry over, so the tests depend on their
 * order. WNDL goes from 12.5 to 0 and then to 2, QUARN from 2.000000000000000001 to 0 and then to
 * 1. A staking test run alone would start from the seeded position and miss its exact totals.
 */
let h: Harness;

beforeAll(async () => {
  h = await startHarness();
  h.stack.backend.data.mainnet.settings.useKiv = false;
});
afterAll(async () => {
  await h?.close();
});
// Takes back what a test switched on with failBlock or neverIndex, even when that test failed
// halfway, so the next broadcast behaves normally. Stakes and balances are not rewound; later
// tests build on them.
afterEach(() => {
  h.stack.chain.control.reset();
});

/** A broadcast waits for its block: the node is looked up every 3 s. */
const SENT = { timeout: 15000, interval: 200 };

async function open(path: string): Promise<Journey> {
  const j = await h.open(path, { secure: DEMO_WALLET });
  await j.page.waitForFunction(async () => {
    // the test hook is there once the page has loaded its entry
    const hook = (window as any).__orvaneTest;
    // waitForFunction repeats until the result is truthy, so a hook that is not there yet gives
    // false and another try instead of an error.
    return Boolean(hook && (await hook.stores()).wallet.isWalletInited);
  });
  return j;
}

const chain = () => h.stack.chain.read;
/**
 * The address query is narrowed to what the demo account signed itself, so a transaction that
 * merely involves the address cannot disturb the before and after counts.
 */
const signed = () =>
  chain()
    .transactions({ address: DEMO_ADDRESS })
    .filter((t) => t.signer === DEMO_ADDRESS);
const staker = (farm: string) =>
  chain().queryContract<StakerRecord>(farm, { staker_info: { address: DEMO_ADDRESS } });
/**
 * Balances stay bigint because QUARN has 18 decimals: 2 QUARN is 2 × 10^18 units, far above the
 * 2^53 up to which a number is exact.
 */
const tokenBalance = (token: string) =>
  BigInt(chain().queryContract<{ balance: string }>(token, { balance: { address: DEMO_ADDRESS } }).balance);
const supply = (token: string) =>
  BigInt(chain().queryContract<{ total_supply: string }>(token, { token_info: {} }).total_supply);
/** The decoded messages of a transaction: contract and the exact JSON text of the body. */
const calls = (tx: ReturnType<typeof signed>[number]) =>
  tx.messages.map((m) => {
    const v = m.value as { contract: string; msg: unknown; funds: unknown[]; sender: string };
    expect(m.typeUrl).toBe('/cosmwasm.wasm.v1.MsgExecuteContract');
    // The helper asserts as it maps: a CW20 amount stands in the message body, so native funds
    // must be empty. The body is then returned as JSON text, which makes the comparisons strict
    // about key order and extra fields too.
    expect([v.sender, v.funds]).toEqual([DEMO_ADDRESS, []]);
    return [v.contract, JSON.stringify(v.msg)];
  });

const toasts = (j: Journey) => j.device<string[]>('t.toasts()');
/**
 * The query string belongs to the comparison, since both pools share one pathname and differ in
 * the interface parameter.
 */
const path = (j: Journey) => new URL(j.page.url()).pathname + new URL(j.page.url()).search;
const text = async (j: Journey, id: string) => plain(await j.page.getByTestId(id).first().innerText());
const amountInput = (j: Journey) => j.page.getByTestId('farming-amount').locator('input');
const confirmEnabled = (j: Journey) => j.page.getByTestId('farming-confirm').isEnabled();

/** Confirm, check the sheet shows what is signed, Yes; then back on the position screen. */
async function confirmAndSend(j: Journey, lines: string[], back: string): Promise<void> {
  // The count is read before anything is clicked, so the final check proves exactly one new
  // transaction. This helper fits successful sends only, because it waits for the screen to move
  // on to the given path; the failing stake clicks through by hand.
  const before = signed().length;
  await j.page.getByTestId('farming-confirm').click();
  const sheet = await text(j, 'farming-confirm-lines');
  for (const l of lines) expect(sheet).toContain(l);
  await j.page.getByTestId('answer-yes').click();
  await expect.poll(() => path(j), SENT).toBe(back);
  await expect.poll(() => signed().length, SENT).toBe(before + 1);
}

describe('earnings tab', () => {
  it('shows the staking card with the exact yearly rate, ORV first and the pools in order', async () => {
    // A rate of 1.1 has to appear as 1.1 × 12 = 13.2. Plain floating-point multiplication gives
    // 13.200000000000001, so the exact text also catches an unrounded product.
    h.stack.backend.data.mainnet.delegatingStat = {
      ...h.stack.backend.data.mainnet.delegatingStat,
      delegatingFee: 1.1,
    };
    const j = await open('/en/earnings');
    await j.page.getByTestId('earnings-screen').waitFor();
    await expect.poll(() => text(j, 'earnings-apr')).toBe('Current APR 13.2%');
    await expect
      .poll(() =>
        j.page
          .getByTestId('earnings-holding')
          .evaluateAll((els) => els.map((e) => e.getAttribute('data-symbol'))),
      )
      .toEqual(['ORV']);
    expect(await j.page.getByTestId('earnings-holding').getAttribute('href')).toBe(
      '/en/earnings/orv-staking?tokenId=orv',
    );
    // evaluateAll reads whatever is on the page at that moment and does not wait, so the count is
    // polled first; otherwise the list could be read while still empty.
    await expect.poll(() => j.page.getByTestId('earnings-pool').count()).toBe(2);
    const pools = await j.page
      .getByTestId('earnings-pool')
      .evaluateAll((els) => els.map((e) => [e.getAttribute('data-interface'), e.getAttribute('href')]));
    expect(pools).toEqual([
      ['wendle', '/en/earnings/cw20?interface=wendle&network=mainnet'],
      ['quarn', '/en/earnings/cw20?interface=quarn&network=mainnet'],
    ]);
    expect(plain(await j.page.getByTestId('earnings-pool').first().innerText())).toContain('42.5%');
    await j.page.getByTestId('earnings-start').click();
    await expect.poll(() => path(j)).toBe('/en/earnings/orv-staking');
    // The backend's data is shared with the tests that follow, so the 1.1 used here must not stay
    // behind.
    h.stack.backend.data.mainnet.delegatingStat = {
      ...h.stack.backend.data.mainnet.delegatingStat,
      delegatingFee: 1.25,
    };
  });
});

describe('WNDL farming', () => {
  const back = '/en/earnings/cw20?interface=wendle&network=mainnet';

  it('withdraws the whole 12.5 with the 1.25 burn previewed and burned', async () => {
    const j = await open('/en/earnings/cw20?interface=wendle&network=mainnet');
    // The figures below all follow from this position: 12.5 × 0.12 = 1.50 ORV in worth, a tenth or
    // 1.25 WNDL burned, and 12.5 − 1.25 = 11.25 WNDL received.
    await expect.poll(() => text(j, 'farming-staked')).toBe('12.50 WNDL');
    expect(await text(j, 'farming-title')).toBe('WNDL Farming');
    // its worth at the backend's price of the token (0.12 ORV)
    await expect.poll(() => text(j, 'farming-worth')).toBe('1.50 ORV');
    // The thousands may be grouped by a space, by a comma or not at all, so the pattern accepts
    // each of these.
    expect(await text(j, 'farming-total')).toMatch(/^5\s?,?000 WNDL$/);
    // the rate the pool list shows for this pool
    expect(await text(j, 'farming-apr')).toBe(`${WENDLE.apr}%`);
    await j.page.getByTestId('farming-withdraw').click();
    await j.page.getByTestId('farming-withdraw-screen').waitFor();
    await expect.poll(() => text(j, 'farming-available')).toBe('Available: 12.50');
    await j.page.getByTestId('farming-max').click();
    expect(await amountInput(j).inputValue()).toBe('12.5');
    expect(await text(j, 'farming-withdrawing')).toBe('12.50 WNDL');
    expect(await text(j, 'farming-burn')).toBe('1.25 WNDL');
    expect(await text(j, 'farming-receive')).toBe('11.25 WNDL');
    // Just the form of the fee is checked, as its amount is an estimate. Polling gives that
    // estimate time to arrive.
    await expect.poll(() => text(j, 'farming-fee')).toMatch(/^Network fee: ~ 0\.\d+ ORV$/);
    await expect.poll(() => confirmEnabled(j)).toBe(true);

    const held = tokenBalance(WNDL);
    const total = supply(WNDL);
    await confirmAndSend(j, ['unstake', WFARM, '12.5 WNDL', '1.25 WNDL'], back);
    const tx = signed().at(-1)!;
    expect(tx.code).toBe(0);
    expect(calls(tx)).toEqual([[WFARM, '{"unstake":{"amount":"12500000"}}']]);
    // Balance and supply are compared as differences, in units of six decimals. The 11,250,000
    // paid out and the 1,250,000 taken from the supply add up to the 12,500,000 in the message, so
    // nothing is lost or paid twice.
    expect(tokenBalance(WNDL) - held).toBe(11_250_000n);
    expect(total - supply(WNDL)).toBe(1_250_000n);
    expect(staker(WFARM).staked).toBe('0');
    expect(await toasts(j)).toEqual(['Transaction sent']);
    await expect.poll(() => text(j, 'farming-staked')).toBe('0.00 WNDL');
  });

  it('claims the pending rewards with {"claim":{}} and pays them', async () => {
    const j = await open('/en/earnings/cw20?interface=wendle&network=mainnet');
    await expect.poll(() => text(j, 'farming-rewards')).toBe('+0.75');
    await j.page.getByTestId('farming-claim-rewards').click();
    await expect.poll(() => text(j, 'cw20-awards-fee')).toMatch(/^Network fee: ~ 0\.\d+ ORV$/);
    await j.page.getByTestId('cw20-awards-confirm').click();
    expect(await text(j, 'cw20-claim-confirm-lines')).toContain(WFARM);
    // Read with the confirmation already open but before Yes, so the difference afterwards is the
    // claim alone.
    const held = tokenBalance(WNDL);
    const before = signed().length;
    await j.page.getByTestId('answer-yes').click();
    await expect.poll(() => signed().length, SENT).toBe(before + 1);
    expect(calls(signed().at(-1)!)).toEqual([[WFARM, '{"claim":{}}']]);
    expect(tokenBalance(WNDL) - held).toBe(BigInt(FARMING_SEED.wendle.pendingRewards));
    await expect.poll(() => toasts(j), SENT).toEqual(['Transaction sent']);
    await expect.poll(() => text(j, 'farming-claimed'), SENT).toContain('+3.95 WNDL');
    // With nothing pending any more the claim button must be gone, not just disabled. The poll
    // above has already waited for the refreshed position.
    expect(await j.page.getByTestId('farming-claim-rewards').count()).toBe(0);
  });

  it('stakes 2 through the token send with the stake hook, and the position grows', async () => {
    const j = await open('/en/earnings/delegateCw20?interface=wendle&network=mainnet');
    await j.page.getByTestId('farming-stake-screen').waitFor();
    await expect.poll(() => text(j, 'farming-available')).toMatch(/^Available: 1\s?,?2\d\d\.\d\d WNDL$/);
    await amountInput(j).fill('2');
    // The preview adds the typed amount to the current stake: 0 + 2 = 2.00. It relies on the
    // earlier withdrawal having emptied the position.
    await expect.poll(() => text(j, 'farming-after')).toBe('2.00 WNDL');
    await expect.poll(() => text(j, 'farming-fee')).toMatch(/~/);
    await confirmAndSend(j, ['send', WNDL, '2 WNDL'], back);
    const tx = signed().at(-1)!;
    expect(tx.code).toBe(0);
    // A single message to the token contract both moves the tokens and names the farm as the
    // receiver, so WNDL needs no allowance first, unlike the QUARN stake further down. The amount
    // is 2 × 10^6 units.
    expect(calls(tx)).toEqual([
      [WNDL, `{"send":{"contract":"${WFARM}","amount":"2000000","msg":"eyJzdGFrZSI6e319"}}`],
    ]);
    expect(staker(WFARM).staked).toBe('2000000');
    await expect.poll(() => text(j, 'farming-staked')).toBe('2.00 WNDL');
  });

  it('keeps 0.5 disabled and enables exactly the balance, not one unit above', async () => {
    const j = await open('/en/earnings/delegateCw20?interface=wendle&network=mainnet');
    await expect.poll(() => text(j, 'farming-available')).toMatch(/WNDL$/);
    // Taken from the chain, because the screen shows two decimals and could not tell the balance
    // from one unit more.
    const exact = tokenBalance(WNDL);
    await amountInput(j).fill('0.5');
    expect(await text(j, 'farming-min')).toBe('Min. 1 WNDL');
    await expect.poll(() => confirmEnabled(j)).toBe(false);
    // Splits the units into whole tokens and a six-digit rest: 1214000005 becomes 1214.000005.
    // Without the padding it would read 1214.5, a different amount.
    const whole = `${exact / 1_000_000n}.${String(exact % 1_000_000n).padStart(6, '0')}`;
    await amountInput(j).fill(whole);
    await expect.poll(() => confirmEnabled(j)).toBe(true);
    const above = exact + 1n;
    await amountInput(j).fill(`${above / 1_000_000n}.${String(above % 1_000_000n).padStart(6, '0')}`);
    await expect.poll(() => confirmEnabled(j)).toBe(false);
  });

  it('a stake that fails in the block shows its log and stays on the screen', async () => {
    const j = await open('/en/earnings/delegateCw20?interface=wendle&network=mainnet');
    await expect.poll(() => text(j, 'farming-available')).toMatch(/WNDL$/);
    await amountInput(j).fill('1');
    await expect.poll(() => confirmEnabled(j)).toBe(true);
    // Set up only when the form is ready, right before sending, so that the stake is the broadcast
    // that lands in a failing block.
    h.stack.chain.control.failBlock({ code: 11, codespace: 'sdk', log: 'out of gas in location: farm' });
    const staked = staker(WFARM).staked;
    await j.page.getByTestId('farming-confirm').click();
    await j.page.getByTestId('answer-yes').click();
    await expect
      .poll(() => toasts(j), SENT)
      .toEqual([expect.stringContaining('out of gas in location: farm')]);
    // After a failure the user keeps both the screen and the typed amount, and the button comes
    // back, so the stake can be tried again. The unchanged stake shows that the failed block moved
    // no tokens.
    expect(path(j)).toBe('/en/earnings/delegateCw20?interface=wendle&network=mainnet');
    expect(await amountInput(j).inputValue()).toBe('1');
    expect(staker(WFARM).staked).toBe(staked);
    await expect.poll(() => confirmEnabled(j)).toBe(true);
  });
});

describe('a stake whose block is never seen', () => {
  it('is told as sent and in process, leads back to the position and is sent once', async () => {
    const j = await open('/en/earnings/delegateCw20?interface=wendle&network=mainnet');
    await expect.poll(() => text(j, 'farming-available')).toMatch(/WNDL$/);
    // the wallet gives up waiting sooner than its 60 s
    await j.device(`t.stores().then((s) => {
      const w = s.wallet.wallet;
      return w.connect(w._rpcEndpoint, w.gasPrice, w.gasMultipler, { broadcastTimeoutMs: 2000, broadcastPollIntervalMs: 250 });
    }).then(() => true)`);
    await amountInput(j).fill('1');
    await expect.poll(() => confirmEnabled(j)).toBe(true);
    // Compared as a difference, since the position already holds what the previous tests staked.
    const staked = BigInt(staker(WFARM).staked);
    const before = signed().length;
    // From here on the chain still executes the transaction but does not report it to a lookup.
    // That is why the stake grows below while the wallet can only say that it is in process.
    h.stack.chain.control.neverIndex();
    await j.page.getByTestId('farming-confirm').click();
    await j.page.getByTestId('answer-yes').click();
    await expect.poll(() => path(j), SENT).toBe('/en/earnings/cw20?interface=wendle&network=mainnet');
    expect(await toasts(j)).toEqual(['Transaction sent (In process)']);
    // Longer than the 2000 ms the wallet was told to wait and ten of its 250 ms polls, so a
    // repeated broadcast would have had time to show up in the count.
    await new Promise((r) => setTimeout(r, 2500));
    expect(signed().length).toBe(before + 1);
    expect(BigInt(staker(WFARM).staked) - staked).toBe(1_000_000n);
  }, 40000);
});

describe('QUARN staking', () => {
  const back = '/en/earnings/cw20?interface=quarn&network=mainnet';

  it("shows the position's worth in ORV, ORV's rate in dollars and the pool list's rate", async () => {
    const j = await open(back);
    // The position is really one unit above 2 QUARN. Two decimals hide that here; the withdrawal
    // test brings it to light through Max.
    await expect.poll(() => text(j, 'farming-staked')).toBe('2.00 QUARN');
    // 2 QUARN at 0.8 USDT, one ORV at 0.25 USDT
    await expect.poll(() => text(j, 'farming-worth')).toBe('6.40 ORV');
    // one ORV is worth $ 0.25, converted once
    expect(await text(j, 'farming-orv-rate')).toBe('$ 0.250');
    expect(await text(j, 'farming-apr')).toBe(`1.5% per month (${QUARN_POOL.apr} %) APR`);
    // the lock-up's hint tells QUARN's unbonding, not the 30 days of ORV's undelegation
    await j.page.getByTestId('farming-unbonding').getByRole('button').click();
    const hint = plain(await j.page.getByTestId('hint').last().textContent());
    expect(hint).toContain('Withdrawn tokens arrive after the unbonding period');
    expect(hint).not.toMatch(/30 days/);
  });

  it('withdraws the exact position to the last unit; the lock-up is shown as undelegating', async () => {
    const j = await open('/en/earnings/unbundleCw20?interface=quarn&network=mainnet');
    await j.page.getByTestId('farming-withdraw-screen').waitFor();
    await expect.poll(() => text(j, 'farming-available')).toBe('Available: 2.00');
    await j.page.getByTestId('farming-max').click();
    // All 18 decimals must survive. A number would turn this into plain 2 and leave one unit
    // staked, so the amount has to be carried as text or bigint from the field to the message.
    expect(await amountInput(j).inputValue()).toBe('2.000000000000000001');
    expect(await j.page.getByTestId('farming-summary').count()).toBe(0);
    await expect.poll(() => confirmEnabled(j)).toBe(true);
    await confirmAndSend(j, ['signal_unstake', QFARM], back);
    const tx = signed().at(-1)!;
    expect(tx.code).toBe(0);
    expect(calls(tx)).toEqual([[QFARM, '{"signal_unstake":{"amount":"2000000000000000001"}}']]);
    const r = staker(QFARM);
    expect(r.staked).toBe('0');
    // Unstaking pays nothing out yet: the amount is appended as a new vesting entry behind the
    // seeded one, and the order of the two is part of the check.
    expect(r.vesting_entries.map((e) => e.amount)).toEqual([
      FARMING_SEED.quarn.vesting,
      '2000000000000000001',
    ]);
    // 1 seeded + 2.000000000000000001 unstaked now
    await expect.poll(() => text(j, 'farming-unbonding')).toMatch(/^Undelegating 3\.0 \/ \S+/);
    expect(await text(j, 'farming-title')).toBe('QUARN Staking');
  });

  it('withdraws the unlocked QUARN and claims the team-mining rewards', async () => {
    const j = await open('/en/earnings/cw20?interface=quarn&network=mainnet');
    await expect.poll(() => text(j, 'farming-unlocked')).toMatch(/^To withdraw \+0\.25/);
    // Two claims run in this one journey, so both readings are variables and are taken again
    // before the second claim. Otherwise the first payout would be counted in the second
    // difference.
    let held = tokenBalance(QUARN);
    let before = signed().length;
    await j.page.getByTestId('farming-claim-unlocked').click();
    expect(await text(j, 'farming-unlocked-confirm-lines')).toContain('claim_unstaked');
    await j.page.getByTestId('answer-yes').click();
    await expect.poll(() => signed().length, SENT).toBe(before + 1);
    expect(calls(signed().at(-1)!)).toEqual([[QFARM, '{"claim_unstaked":{}}']]);
    expect(tokenBalance(QUARN) - held).toBe(BigInt(FARMING_SEED.quarn.claimableUnstaked));
    // The transaction can be on the chain before the screen has loaded the new position, so the
    // disappearance of the block is polled.
    await expect.poll(() => j.page.getByTestId('farming-unlocked').count(), SENT).toBe(0);

    await expect.poll(() => text(j, 'farming-team-mining')).toBe('+0.04');
    await j.page.getByTestId('farming-claim-team').click();
    expect(await text(j, 'cw20-awards-team')).toBe('For team mining');
    await expect.poll(() => text(j, 'cw20-awards-fee')).toMatch(/~/);
    await j.page.getByTestId('cw20-awards-confirm').click();
    expect(await text(j, 'cw20-claim-confirm-lines')).toContain('claim_team_mining_rewards');
    held = tokenBalance(QUARN);
    before = signed().length;
    await j.page.getByTestId('answer-yes').click();
    await expect.poll(() => signed().length, SENT).toBe(before + 1);
    expect(calls(signed().at(-1)!)).toEqual([[QFARM, '{"claim_team_mining_rewards":{}}']]);
    expect(tokenBalance(QUARN) - held).toBe(BigInt(FARMING_SEED.quarn.pendingTeamMining));
    await expect.poll(() => j.page.getByTestId('farming-claim-team').count(), SENT).toBe(0);
    // the ordinary rewards are still there to claim
    expect(await text(j, 'farming-rewards')).toBe('+0.50');
  });

  it('stakes 1 by allowance and stake in one transaction', async () => {
    const j = await open('/en/earnings/delegateCw20?interface=quarn&network=mainnet');
    await j.page.getByTestId('farming-stake-screen').waitFor();
    await expect.poll(() => text(j, 'farming-available')).toMatch(/QUARN$/);
    // QUARN shows no minimum, whereas the WNDL screen asks for at least 1.
    expect(await j.page.getByTestId('farming-min').count()).toBe(0);
    await amountInput(j).fill('1');
    await expect.poll(() => confirmEnabled(j)).toBe(true);
    await confirmAndSend(j, ['increase_allowance', 'stake', QUARN, QFARM], back);
    const tx = signed().at(-1)!;
    expect(tx.code).toBe(0);
    // The order matters: messages of one transaction run in sequence, and the farm can take the
    // tokens only once the allowance names it as spender. Both belong to one transaction, so a
    // failing stake leaves no allowance behind. One QUARN is 10^18 units.
    expect(calls(tx)).toEqual([
      [QUARN, `{"increase_allowance":{"amount":"1000000000000000000","spender":"${QFARM}"}}`],
      [QFARM, '{"stake":{"amount":"1000000000000000000"}}'],
    ]);
    // Exactly 1 and not 3, because the withdrawal test has already moved the seeded position out
    // of the stake.
    expect(staker(QFARM).staked).toBe('1000000000000000000');
    await expect.poll(() => text(j, 'farming-staked')).toBe('1.00 QUARN');
  });

  it('enables exactly the 18-decimal balance and not one unit above', async () => {
    const j = await open('/en/earnings/delegateCw20?interface=quarn&network=mainnet');
    await expect.poll(() => text(j, 'farming-available')).toMatch(/QUARN$/);
    const exact = tokenBalance(QUARN);
    // The same split as for WNDL with 18 digits: 1000000000000000005 becomes 1.000000000000000005.
    // Bigint division and remainder keep each digit, which a detour through number would not.
    const text18 = (n: bigint) => `${n / 10n ** 18n}.${String(n % 10n ** 18n).padStart(18, '0')}`;
    await amountInput(j).fill(text18(exact));
    await expect.poll(() => confirmEnabled(j)).toBe(true);
    // The two inputs differ in the last of 18 decimals. If the form compared them as numbers they
    // could come out equal, and the button would wrongly stay enabled.
    await amountInput(j).fill(text18(exact + 1n));
    await expect.poll(() => confirmEnabled(j)).toBe(false);
  });
});

// Every signing flow in Chromium under the four faults of a broadcast: the node took it and the wait
// for its block then fails; the node took it and its reply was lost (and no block shows it within the
// wait); the node's check refused it; it failed in its block. What the user is told, whether the screen
// offers the same action again, and how many transactions the account signed on its chain's log, also
// after a second tap wherever the screen still takes one.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { startHarness, type Harness, type Journey } from './harness';
import { DISPLAYED, DEMO_WALLET, WNDL, plain } from './walletJourney';
import type { ChainNode } from '../dev/chain';
import { DEMO_ADDRESS, DEMO_PHRASE, REFERRER_ADDRESS, SEED_VALIDATORS } from '../dev/chain/seed';
import { deployCw721 } from '../dev/chain/cw721';
import { farmingPools } from '../dev/backend/fixtures';
import { seedContract } from '../dev/backend/ids';
import { deliverAt, signerOf } from '../dev/historySeed';
import { demoSideChainAddresses, SIDE_CHAIN_SEED } from '../dev/sideChainSeed';
import { tronAddressOf } from '../dev/tron';

const [GENESIS, KESTREL] = SEED_VALIDATORS;
const WFARM = farmingPools()[0].contract;
const NFTS = seedContract('nft:outcome-journey');
/** The wait after a broadcast, short: a transaction not seen within it is left pending. */
const WAIT = { broadcastWaitMs: 1000, broadcastPollMs: 50 };
const SETTLED = { timeout: 15000, interval: 100 };
const PENDING = 'Transaction sent (In process)';
const SUCCESS = ['Transaction sent', 'Swap completed', PENDING];
const ETH_TO = '0x' + '6b'.repeat(20);
const TRON_TO = tronAddressOf('outcomes:tron-recipient');

let h: Harness;
let demo: { tron: string; eth: string };

beforeAll(async () => {
  h = await startHarness();
  h.stack.backend.data.mainnet.settings.useKiv = false;
  demo = await demoSideChainAddresses();
  deployCw721(h.stack.chain, NFTS, {
    name: 'Outcome Marbles',
    symbol: 'OMB',
    minter: DEMO_ADDRESS,
    tokens: Array.from({ length: 6 }, (_, i) => ({
      tokenId: `m${i + 1}`,
      owner: DEMO_ADDRESS,
      extension: { name: `Marble ${i + 1}` },
    })),
  });
}, 120000);
afterAll(async () => {
  await h?.close();
});

// ---- the networks: faults, the account's signed transactions, and what a fault leaves to settle

type Fault = 'wait fails' | 'reply lost' | 'refused' | 'failed in block' | 'reply lost, block found';
const FAULTS: Fault[] = ['wait fails', 'reply lost', 'refused', 'failed in block'];

interface Side {
  /** Transactions the account signed on this network, as its log holds them. */
  signed(): Promise<number>;
  inject(fault: Fault): Promise<void>;
  /** Ends the fault and lets what it held back land, so the log is final. */
  settle(): Promise<void>;
}

function cosmosSide(chain: () => ChainNode): Side {
  return {
    signed: async () =>
      chain()
        .read.transactions({ address: DEMO_ADDRESS })
        .filter((t) => t.signer === DEMO_ADDRESS).length,
    async inject(fault) {
      const c = chain().control;
      // taken into the mempool, in no block yet: the screen's next reads still show the old state
      if (fault === 'wait fails' || fault === 'reply lost') c.indexAfterPolls(1000);
      if (fault === 'wait fails') c.failAfterBroadcast({ status: 500 });
      if (fault === 'reply lost')
        c.loseBroadcastReply(chain() === h.stack.chain ? { status: 502 } : { drop: true });
      if (fault === 'reply lost, block found') c.loseBroadcastReply({ drop: true });
      if (fault === 'refused')
        c.failCheck({
          code: 32,
          log: 'account sequence mismatch, expected 9, got 8: incorrect account sequence',
        });
      if (fault === 'failed in block') c.failBlock({ code: 11, log: 'out of gas in location: WriteFlat' });
    },
    async settle() {
      chain().control.reset();
      chain().control.commitPending();
    },
  };
}

const mainSide = cosmosSide(() => h.stack.chain);
const devnetSide = cosmosSide(() => h.stack.devnetChain);

const tronSide: Side = {
  signed: async () => h.stack.tron.broadcasts.filter((b) => b.from === demo.tron).length,
  async inject(fault) {
    const tron = h.stack.tron;
    if (fault === 'wait fails') tron.failAfterBroadcast({ status: 500 });
    if (fault === 'reply lost') {
      tron.loseBroadcastReply({ status: 502 });
      tron.hideResults();
    }
    if (fault === 'reply lost, block found') tron.loseBroadcastReply({ status: 200 });
    // the screen read the balance before: the node finds none for the fee and refuses
    if (fault === 'refused') tron.setTrx(demo.tron, 0n);
    if (fault === 'failed in block') tron.failInBlock('REVERT');
  },
  async settle() {
    h.stack.tron.resetFaults();
    h.stack.tron.setTrx(demo.tron, SIDE_CHAIN_SEED.trxSun);
  },
};

const ethSide: Side = {
  signed: async () =>
    Number(BigInt((await h.stack.eth.rpc('eth_getTransactionCount', [demo.eth, 'latest'])) as string)),
  async inject(fault) {
    const eth = h.stack.eth;
    if (fault === 'wait fails') eth.failAfterSend({ status: 500 });
    if (fault === 'reply lost' || fault === 'reply lost, block found') eth.dropNextSendReply = true;
    if (fault === 'reply lost') await eth.holdMining();
    if (fault === 'refused') eth.refuseNextSend = 'nonce too low';
    if (fault === 'failed in block') eth.failNextInBlock = true;
  },
  async settle() {
    h.stack.eth.resetFaults();
    await h.stack.eth.releaseMining();
  },
};

// ---- the page: one restored wallet per flow, the screens reached inside it

const pages = new Map<string, Journey>();

async function pageFor(flow: Flow): Promise<Journey> {
  const held = pages.get(flow.name);
  if (held) return held;
  for (const [name, other] of pages) {
    await other.context.close();
    pages.delete(name);
  }
  const j = await h.open('/en/wallet', { secure: DEMO_WALLET, config: WAIT });
  await j.page.evaluate((ids) => localStorage.setItem('displayedTokens', JSON.stringify(ids)), DISPLAYED);
  await j.page.reload();
  await j.page.getByTestId('wallet-screen').waitFor();
  await j.page.waitForFunction(
    async () => (await (window as any).__orvaneTest.stores()).wallet.isWalletInited,
  );
  pages.set(flow.name, j);
  return j;
}

/** In-app navigation, by way of the wallet screen so that the screen is built afresh. */
async function go(j: Journey, path: string, screen: string): Promise<void> {
  await j.device(`t.push('/en/wallet')`);
  await j.page.getByTestId('wallet-screen').waitFor();
  await j.device(`t.push(${JSON.stringify(path)})`);
  await j.page.getByTestId(screen).first().waitFor();
}

const toasts = (j: Journey) => j.device<string[]>('t.toasts()');
const input = (j: Journey, id: string) => j.page.getByTestId(id).first().locator('input');
const text = async (j: Journey, id: string) => plain(await j.page.getByTestId(id).first().innerText());
/** A control the user can tap now. */
const tappable = async (l: Locator) =>
  (await l.count()) > 0 && (await l.first().isVisible()) && (await l.first().isEnabled());

async function yes(j: Journey): Promise<void> {
  const button = j.page.getByTestId('answer-yes');
  await button.waitFor({ state: 'visible' });
  await j.page.waitForTimeout(150); // the sheet takes taps once it is armed
  await button.click();
}

/** Taps `l` wherever it is shown (a disabled one too), then "yes" if a sheet asks. */
async function tapAgain(j: Journey, l: Locator): Promise<void> {
  if (!((await l.count()) > 0 && (await l.first().isVisible()))) return;
  await l
    .first()
    .click({ force: true, timeout: 2000 })
    .catch(() => undefined);
  const sheet = j.page.getByTestId('answer-yes');
  if (await sheet.isVisible().catch(() => false)) await sheet.click({ timeout: 2000 }).catch(() => undefined);
}

// ---- the flows

interface Flow {
  name: string;
  side: Side;
  /** Opens the screen ready for the tap that signs (fresh inputs, a fee shown). */
  open(j: Journey): Promise<void>;
  /** The tap that signs: the action, then "yes". */
  sign(j: Journey): Promise<void>;
  /** The control that offers the same action on the same inputs. */
  action(j: Journey): Locator;
  /** Brings that control back into view where the screen keeps it behind a tap (a history row). */
  reopen?(j: Journey): Promise<void>;
  /** Whether a refusal or a block failure keeps the action offered (a sheet that closes does not). */
  keptOnFailure: boolean;
  /** Restores what an earlier case used up. */
  before?(): Promise<void>;
  /** The Connect service's statuses of the request the flow answered. */
  statuses?(): string[];
  /** How long the screen might wait before it tries again by itself (the delegate screen's retry). */
  retryAfterMs?: number;
}

/** A form screen: opened afresh, a figure of it shown (fee or balance), its fields filled, then its
 *  confirm button and "yes". */
function formFlow(o: {
  name: string;
  side: Side;
  path: () => string;
  screen: string;
  shown: [id: string, ready: RegExp];
  fields: [id: string, value: string][];
  confirm: string;
  retryAfterMs?: number;
}): Flow {
  return {
    name: o.name,
    side: o.side,
    keptOnFailure: true,
    retryAfterMs: o.retryAfterMs,
    async open(j) {
      await go(j, o.path(), o.screen);
      await expect.poll(() => text(j, o.shown[0]), SETTLED).toMatch(o.shown[1]);
      for (const [id, value] of o.fields) await input(j, id).fill(value);
      await expect.poll(() => j.page.getByTestId(o.confirm).isEnabled(), SETTLED).toBe(true);
    },
    async sign(j) {
      await j.page.getByTestId(o.confirm).click();
      await yes(j);
    },
    action: (j) => j.page.getByTestId(o.confirm),
  };
}

/** The Send screen of a token with an address and an amount. */
function sendFlow(name: string, side: Side, query: string, to: string, amount: string, ready: RegExp): Flow {
  return formFlow({
    name,
    side,
    path: () => `/en/wallet/send${query}`,
    screen: 'send-screen',
    shown: ['send-available', ready],
    fields: [
      ['send-address', to],
      ['send-amount', amount],
    ],
    confirm: 'send-button',
  });
}

/** A claim of a screen: its button opens a sheet with the fee, whose confirm and "yes" sign. */
function claimFlow(o: {
  name: string;
  path: string;
  screen: string;
  entry: string;
  fee: string;
  confirm: string;
  before(): void;
}): Flow {
  return {
    name: o.name,
    side: mainSide,
    keptOnFailure: true,
    before: async () => o.before(),
    async open(j) {
      await go(j, o.path, o.screen);
      await j.page.getByTestId(o.entry).click({ timeout: 10000 });
      await expect.poll(() => text(j, o.fee), SETTLED).toContain('~');
    },
    async sign(j) {
      await j.page.getByTestId(o.confirm).click();
      await yes(j);
    },
    action: (j) => j.page.getByTestId(o.entry),
  };
}

/** A farming position's figure put back, as if earned again. */
function refillFarm(farm: string, record: Record<string, string>): void {
  const contract = h.stack.chain.ledger.state.contracts.get(farm)!;
  const key = `staker/${DEMO_ADDRESS}`;
  contract.storage.set(key, { ...(contract.storage.get(key) as object), ...record });
}

/** A cancellable unbonding, logged now: a delegation to Kestrel undelegated again. */
async function freshUnbonding(): Promise<void> {
  const demoSigner = await signerOf(DEMO_PHRASE);
  const staking = (kind: string, uorv: string) => ({
    typeUrl: `/orvane.staking.v1beta1.${kind}`,
    value: {
      delegatorAddress: DEMO_ADDRESS,
      validatorAddress: KESTREL.operatorAddress,
      amount: { denom: 'uorv', amount: uorv },
    },
  });
  const at = Date.now() - 2000;
  await deliverAt(h.stack.chain, demoSigner, DEMO_ADDRESS, staking('MsgDelegate', '3000000'), at - 1000);
  await deliverAt(h.stack.chain, demoSigner, DEMO_ADDRESS, staking('MsgUndelegate', '3000000'), at);
}

const b64 = (value: unknown) => Buffer.from(JSON.stringify(value), 'utf8').toString('base64');
const transferMsg = { transfer: { recipient: REFERRER_ADDRESS, amount: '1000' } };
let requestId = '';

/** A sign request of the Connect service, opened on the wallet screen. */
function connectFlow(name: string, code: () => string): Flow {
  return {
    name,
    side: mainSide,
    keptOnFailure: false,
    async open(j) {
      h.stack.backend.connectData.signRequests.length = 0;
      await go(j, '/en/wallet', 'wallet-screen');
      requestId = h.stack.backend.connectData.addSignRequest(DEMO_ADDRESS, code());
      await j.device(`t.emit('callFetchTransactionToSign')`);
      await j.page.getByTestId('execute-contract').waitFor({ state: 'visible' });
    },
    async sign(j) {
      await j.page.getByTestId('sign-confirm').click();
      await yes(j);
    },
    action: (j) => j.page.getByTestId('sign-confirm'),
    statuses: () =>
      (h.stack.backend.connectData.signRequests.find((r) => r._id === requestId)?.statuses ?? []).map(
        (s) => s.status,
      ),
  };
}

/** A swap screen of a version, the settings switched to it, selling `sell` of the pair. */
function swapFlow(
  name: string,
  side: Side,
  flags: { useProdSwap: boolean; useDevSwapV2: boolean; useLegacySwap: boolean; useDevnet: boolean },
  path: string,
  field: 'sell' | 'buy',
): Flow {
  return {
    name,
    side,
    keptOnFailure: true,
    async open(j) {
      await j.device(
        `t.stores().then((s) => { Object.assign(s.appSettings, ${JSON.stringify(flags)}); return true; })`,
      );
      await go(j, path, 'swap-screen');
      await expect
        .poll(() => j.page.getByTestId('swap-buy-chip').getAttribute('data-token-symbol'), SETTLED)
        .toMatch(/\w/);
      await input(j, `swap-${field}-amount`).fill('1');
      await expect.poll(() => j.page.getByTestId('swap-action').isEnabled(), SETTLED).toBe(true);
    },
    async sign(j) {
      await j.page.getByTestId('swap-action').click();
      await yes(j);
    },
    action: (j) => j.page.getByTestId('swap-action'),
  };
}

let nftCase = 0;

const FLOWS: Flow[] = [
  sendFlow('ORV send', mainSide, '', REFERRER_ADDRESS, '1.25', /Available: [1-9]/),
  sendFlow('KIV send', mainSide, '?tokenId=kiv', REFERRER_ADDRESS, '2', /Available: [1-9]/),
  sendFlow('CW20 send', mainSide, `?tokenId=${WNDL}`, REFERRER_ADDRESS, '1.5', /Available: [1-9]/),
  formFlow({
    name: 'delegate',
    side: mainSide,
    path: () => '/en/wallet/delegate',
    screen: 'delegate-screen',
    shown: ['delegate-fee', /~/],
    fields: [['delegate-amount', '1']],
    confirm: 'delegate-confirm',
    // it would try again 2 s after a failure before anything was sent
    retryAfterMs: 2500,
  }),
  ...(['undelegate', 'redelegate'] as const).map((mode) =>
    formFlow({
      name: mode,
      side: mainSide,
      path: () =>
        `/en/wallet/unbundle${mode === 'redelegate' ? `?validator=${GENESIS.operatorAddress}&redelegate=1` : ''}`,
      screen: 'unbond-screen',
      shown: ['unbond-fee', /~/],
      fields: [['unbond-amount', '1']],
      confirm: 'unbond-confirm',
    }),
  ),
  claimFlow({
    name: 'claim rewards',
    path: '/en/earnings/orv-staking',
    screen: 'orv-staking',
    entry: 'staking-enroll',
    fee: 'awards-fee',
    confirm: 'awards-confirm',
    before: () => h.stack.chain.setup.reward(DEMO_ADDRESS, GENESIS.operatorAddress, { uorv: '500000' }),
  }),
  {
    name: 'cancel unbonding',
    side: mainSide,
    keptOnFailure: true,
    before: freshUnbonding,
    async open(j) {
      await go(j, '/en/wallet/holdings/orv', 'holding-screen');
      await this.reopen!(j);
      await expect.poll(() => j.page.getByTestId('tx-cancel-unbond').isEnabled()).toBe(true);
    },
    async reopen(j) {
      // the newest unbonding: the one made for this case
      await j.page.getByTestId('tx-row').filter({ hasText: 'Undelegation' }).first().click();
      await j.page.getByTestId('tx-sheet').waitFor({ state: 'visible' });
      await j.page.waitForTimeout(150);
    },
    async sign(j) {
      await j.page.getByTestId('tx-cancel-unbond').click();
      await j.page.getByTestId('cancel-confirm').waitFor();
      await yes(j);
    },
    action(j) {
      return j.page.getByTestId('tx-cancel-unbond');
    },
  },
  ...(['stake', 'withdraw'] as const).map((kind) =>
    formFlow({
      name: `farming ${kind}`,
      side: mainSide,
      path: () =>
        `/en/earnings/${kind === 'stake' ? 'delegateCw20' : 'unbundleCw20'}?interface=wendle&network=mainnet`,
      screen: `farming-${kind}-screen`,
      shown: ['farming-available', /[1-9]/],
      fields: [['farming-amount', '1']],
      confirm: 'farming-confirm',
    }),
  ),
  claimFlow({
    name: 'farming claim',
    path: '/en/earnings/cw20?interface=wendle&network=mainnet',
    screen: 'farming-position',
    entry: 'farming-claim-rewards',
    fee: 'cw20-awards-fee',
    confirm: 'cw20-awards-confirm',
    before: () => refillFarm(WFARM, { pending_rewards: '750000' }),
  }),
  swapFlow(
    'swap, current screen',
    mainSide,
    { useProdSwap: true, useDevSwapV2: false, useLegacySwap: false, useDevnet: false },
    '/en/swap?pair=ORV-ORP',
    'sell',
  ),
  swapFlow(
    'swap, pool screen',
    mainSide,
    { useProdSwap: true, useDevSwapV2: false, useLegacySwap: true, useDevnet: false },
    '/en/swap?pair=ORV-ORP',
    'sell',
  ),
  swapFlow(
    'swap, devnet pool screen',
    devnetSide,
    { useProdSwap: true, useDevSwapV2: true, useLegacySwap: false, useDevnet: true },
    '/en/swap?pair=ORV-DEVT',
    'sell',
  ),
  swapFlow(
    'swap, first screen',
    devnetSide,
    { useProdSwap: false, useDevSwapV2: false, useLegacySwap: false, useDevnet: true },
    '/en/swap',
    'sell',
  ),
  formFlow({
    name: 'NFT send',
    side: mainSide,
    // a token of its own for each case: a send that landed took the one before
    path: () => `/en/wallet/nft/${NFTS}/m${++nftCase}/send`,
    screen: 'nft-send-screen',
    shown: ['nft-send-name', /Marble/],
    fields: [['nft-send-address', REFERRER_ADDRESS]],
    confirm: 'nft-send-button',
  }),
  connectFlow(
    'Connect contract call',
    () =>
      `orvanesign://${b64({ contract_addr: WNDL, network: 'orvane-1', funds: [{ denom: 'uorv', amount: '1' }], memo: 'outcomes', msg: transferMsg })}`,
  ),
  connectFlow(
    'Connect message list',
    () =>
      `orvanesignswap://${b64([
        {
          typeUrl: '/cosmwasm.wasm.v1.MsgExecuteContract',
          network: 'orvane-1',
          value: {
            sender: DEMO_ADDRESS,
            contract: WNDL,
            msg: transferMsg,
            funds: [{ denom: 'uorv', amount: '2' }],
          },
        },
      ])}`,
  ),
  {
    name: 'partner burn',
    side: mainSide,
    keptOnFailure: false,
    async open(j) {
      await go(j, '/en/wallet', 'wallet-screen');
      await j.page.getByTestId('connect-btn').click();
      const field = j.page.getByTestId('auth-code-field').locator('input');
      await field.waitFor({ state: 'visible' });
      await field.fill('orv:msg:MsgBurnPartnerFee:1000000');
      await j.page.getByTestId('auth-code-activate').click();
      const sheet = j.page.getByTestId('burn-sheet');
      await sheet.waitFor({ state: 'visible' });
      await expect
        .poll(async () => plain(await sheet.getByTestId('burn-fee').textContent()), SETTLED)
        .toMatch(/~/);
      await j.page.waitForTimeout(150);
    },
    async sign(j) {
      await j.page.getByTestId('burn-confirm').click();
      await yes(j);
    },
    action: (j) => j.page.getByTestId('burn-confirm'),
  },
  sendFlow('TRX send', tronSide, '?tokenId=tron', TRON_TO, '1.5', /Available: [1-9]/),
  sendFlow('USDT-TRC20 send', tronSide, '?tokenId=usdt-trc20', TRON_TO, '1', /Available: [1-9]/),
  sendFlow('ETH send', ethSide, '?tokenId=eth', ETH_TO, '0.001', /Available: 0\.\d/),
  sendFlow('USDT-ERC20 send', ethSide, '?tokenId=usdt-erc20', ETH_TO, '1', /Available: [1-9]/),
];

const CASES = FLOWS.flatMap((flow) => FAULTS.map((fault) => [flow.name, fault, flow] as const));

let current: Flow | null = null;
afterEach(async () => {
  await current?.side.settle();
  current = null;
});

/** Runs `flow` up to the tap that signs with `fault` injected; what it showed, offered and signed. */
async function signUnder(flow: Flow, fault: Fault) {
  current = flow;
  const j = await pageFor(flow);
  await flow.before?.();
  await flow.open(j);
  const told = (await toasts(j)).length;
  const signed = await flow.side.signed();
  await flow.side.inject(fault);
  await flow.sign(j);
  await expect.poll(async () => (await toasts(j)).length > told, SETTLED).toBe(true);
  await j.page.waitForTimeout(250);
  await flow.reopen?.(j);
  const offered = await tappable(flow.action(j));
  return {
    j,
    offered,
    /** Taps again where the screen lets it, then settles the network: the toasts and the count. */
    async after(tapAgainToo: boolean) {
      if (tapAgainToo) await tapAgain(j, flow.action(j));
      await j.page.waitForTimeout(Math.max(tapAgainToo ? 300 : 0, flow.retryAfterMs ?? 0));
      const shown = (await toasts(j)).slice(told);
      await flow.side.settle();
      return { shown, landed: (await flow.side.signed()) - signed };
    },
  };
}

describe('a broadcast that meets a fault', () => {
  it.each(CASES)('%s, %s', async (_name, fault, flow) => {
    const pendingFault = fault === 'wait fails' || fault === 'reply lost';
    const run = await signUnder(flow, fault);
    const { shown, landed } = await run.after(pendingFault);
    if (pendingFault) {
      // it may still land: told so once, never offered again, signed once
      expect(shown).toEqual([PENDING]);
      expect(run.offered).toBe(false);
      expect(landed).toBe(1);
      if (flow.statuses) expect(flow.statuses()).toEqual(['broadcast']);
    } else {
      // nothing done: a failure is told, never a success
      expect(shown.length).toBeGreaterThan(0);
      expect(shown.filter((t) => SUCCESS.includes(t))).toEqual([]);
      expect(run.offered).toBe(flow.keptOnFailure);
      expect(landed).toBe(fault === 'refused' ? 0 : 1);
      if (flow.statuses)
        expect(flow.statuses()).toEqual(['broadcast', fault === 'refused' ? 'error' : 'result']);
    }
  });

  it.each(['ORV send', 'TRX send', 'ETH send'])(
    '%s, its reply lost and its block found by the wait: done, signed once',
    async (name) => {
      const flow = FLOWS.find((f) => f.name === name)!;
      const run = await signUnder(flow, 'reply lost, block found');
      const { shown, landed } = await run.after(true);
      expect(shown).toEqual(['Transaction sent']);
      expect(run.offered).toBe(false);
      expect(landed).toBe(1);
    },
  );
});

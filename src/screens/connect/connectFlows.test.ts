/*
 * Runs the Connect flows against a test backend and test chains. A sign request is queued for the
 * demo wallet, fetched through `fetchSignRequest`, and judged by the statuses the backend
 * recorded, the toasts, the sheet state and the transactions on the chain. The dispatcher starts
 * previews and reports without waiting for them, so several checks poll with `eventually`. The
 * wallet must be initialised before a fetch, and the set of broadcast requests lives in the
 * module, so it has to be cleared between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { bech32 } from '@scure/base';
import fc from 'fast-check';
import type { Wallet } from '@/sdk/wallet';
import { appConfig } from '@/config';
import { isDevnetAvailable } from '@/core/api';
import { t } from '@/core/i18n';
import { useWalletStore } from '@/core/stores/wallet';
import { resetWalletGeneration } from '@/core/walletGeneration';
import { DEMO_ADDRESS, DEMO_PHRASE, REFERRER_ADDRESS } from '../../../dev/chain/seed';
import { quiet, storeTestEnv } from '../../../test/storeEnv';
import { eventually } from '../../../test/wait';
import { createConnectFlows, forgetBroadcastRequests, isOwnService } from './connectFlows';

const env = storeTestEnv({ chains: true });
const connectUrl = appConfig.connectUrl;
/**
 * 32 bytes under the `orv` prefix, so that payloads naming it pass the contract check and get as
 * far as the step under test.
 */
const CONTRACT = bech32.encode('orv', bech32.toWords(new Uint8Array(32).fill(5)));

/**
 * Padded standard base64 of UTF-8 JSON, the form `decodeSignPayload` accepts after the scheme.
 */
const b64 = (value: unknown) => Buffer.from(JSON.stringify(value), 'utf8').toString('base64');

/**
 * New flows with their own state. The catch-all route gives any path a match, as transfer and
 * delegation codes navigate after a delay.
 */
function flows() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:p(.*)*', component: {} }],
  });
  return createConnectFlows(router);
}

/**
 * The statuses reported for one request, oldest first; an unknown id throws here.
 */
const statuses = (id: string) =>
  env.backend.connectData.signRequests.find((r) => r._id === id)!.statuses.map((s) => s.status);
const toasts = () => env.platform.control.toasts;

beforeEach(async () => {
  appConfig.connectUrl = env.backend.connectUrl;
  // Emptied in place, because some tests read `signRequests[0]` and must find their own request
  // there.
  env.backend.connectData.signRequests.length = 0;
  // An id left over from another test would make `fetchSignRequest` skip a request that has the
  // same id.
  forgetBroadcastRequests();
  resetWalletGeneration();
  // Without a wallet address `fetchSignRequest` returns before it asks the service.
  await useWalletStore().init(DEMO_PHRASE);
});
afterEach(() => {
  appConfig.connectUrl = connectUrl;
  vi.restoreAllMocks();
});

describe('sign requests', () => {
  it('a payload that is not a text is answered "cancel" and shows nothing', async () => {
    const id = env.backend.connectData.addSignRequest(DEMO_ADDRESS, { contract_addr: CONTRACT });
    const f = flows();
    await f.fetchSignRequest();
    // No polling here: `fetchSignRequest` awaits the "cancel" report itself.
    expect(statuses(id)).toEqual(['cancel']);
    expect(f.state.signingOpen).toBe(false);
  });

  it('a refused code is answered "error" once, so that it is not offered at every fetch', async () => {
    quiet('warn');
    // The spaces make strict base64 decoding throw, which `parseConnectCode` turns into an
    // `invalid` flow.
    const id = env.backend.connectData.addSignRequest(DEMO_ADDRESS, 'orvanesign://not base64');
    const f = flows();
    await f.fetchSignRequest();
    await eventually(() => expect(statuses(id).length === 1).toBe(true));
    await f.fetchSignRequest();
    expect(statuses(id)).toEqual(['error']);
    // One toast after two fetches shows that the second fetch did not dispatch the code again.
    expect(toasts()).toEqual([t('token_not_exists')]);
  });

  it('a list holding a type the sheet cannot show is answered "error" with the type named, no sheet', async () => {
    quiet('warn');
    const list = [
      {
        typeUrl: '/cosmos.bank.v1beta1.MsgSend',
        value: {
          fromAddress: DEMO_ADDRESS,
          toAddress: REFERRER_ADDRESS,
          amount: [{ denom: 'uorv', amount: '1' }],
        },
      },
      {
        typeUrl: '/cosmos.authz.v1beta1.MsgGrant',
        value: { granter: DEMO_ADDRESS, grantee: REFERRER_ADDRESS },
      },
    ];
    const id = env.backend.connectData.addSignRequest(DEMO_ADDRESS, `orvanesignswap://${b64(list)}`);
    const f = flows();
    await f.fetchSignRequest();
    await eventually(() => expect(statuses(id)).toEqual(['error']));
    expect(toasts()).toEqual([`${t('sign_message_unsupported')}: /cosmos.authz.v1beta1.MsgGrant`]);
    // The reason is sent as a JSON string, hence the parse. Message 0 is an allowed bank send; the
    // index counts from zero, so the grant is message 1.
    expect(JSON.parse(String(env.backend.connectData.signRequests[0].statuses[0].payload))).toBe(
      'message 1: type not allowed',
    );
    expect(f.state.signingOpen).toBe(false);
    expect(f.state.busy).toBe(false);
    // The allowed first message is not sent on its own: one refused type refuses the whole list.
    expect(env.chain.read.transactions({ address: DEMO_ADDRESS })).toHaveLength(0);
  });

  it('a devnet request without a devnet ends as "error" with a toast, nothing signed', async () => {
    quiet();
    quiet('warn');
    isDevnetAvailable.value = false;
    // A contract call needs a label lookup before its sheet opens, so the missing devnet already
    // fails in the preview.
    const code = `orvanesign://${b64({ contract_addr: CONTRACT, network: 'orvane-devnet', msg: { a: 1 } })}`;
    const id = env.backend.connectData.addSignRequest(DEMO_ADDRESS, code);
    const f = flows();
    await f.fetchSignRequest();
    await eventually(() => expect(statuses(id).length === 1).toBe(true));
    expect(statuses(id)).toEqual(['error']);
    expect(JSON.parse(String(env.backend.connectData.signRequests[0].statuses[0].payload))).toContain(
      `Error retrieving contact ${CONTRACT} information in devnet`,
    );
    expect(toasts()[0]).toMatch(/^Error: /);
    expect(f.state.signingOpen).toBe(false);
    expect(f.state.busy).toBe(false);
    expect(env.devnetChain.read.transactions({ address: DEMO_ADDRESS })).toHaveLength(0);
  });

  it('a devnet bank list without a devnet fails at signing: "error", no crash', async () => {
    quiet();
    quiet('warn');
    isDevnetAvailable.value = false;
    const list = [
      {
        typeUrl: '/cosmos.bank.v1beta1.MsgSend',
        network: 'devnet',
        value: {
          fromAddress: DEMO_ADDRESS,
          toAddress: REFERRER_ADDRESS,
          amount: [{ denom: 'uorv', amount: '1' }],
        },
      },
    ];
    const id = env.backend.connectData.addSignRequest(DEMO_ADDRESS, `orvanesignswap://${b64(list)}`);
    const f = flows();
    await f.fetchSignRequest();
    // A bank list has no contract to look up, so the preview succeeds and the missing devnet is
    // met at signing.
    await eventually(() => expect(f.state.signingOpen).toBe(true));
    await f.executeSigning();
    await eventually(() => expect(statuses(id).includes('error')).toBe(true));
    expect(f.state.busy).toBe(false);
    expect(env.devnetChain.read.transactions({ address: DEMO_ADDRESS })).toHaveLength(0);
  });

  it('a time-out after broadcast is pending: reported "broadcast" only, never offered for a second signature', async () => {
    quiet();
    const wallet = useWalletStore().wallet as Wallet;
    // Short limits let the wait for inclusion run out after 400 ms, with a poll every 100 ms.
    await wallet.connect(env.chain.url, undefined, undefined, {
      broadcastTimeoutMs: 400,
      broadcastPollIntervalMs: 100,
    });
    env.chain.control.neverIndex();
    const list = [
      {
        typeUrl: '/cosmos.bank.v1beta1.MsgSend',
        value: {
          fromAddress: DEMO_ADDRESS,
          toAddress: REFERRER_ADDRESS,
          amount: [{ denom: 'uorv', amount: '7' }],
        },
      },
    ];
    const id = env.backend.connectData.addSignRequest(DEMO_ADDRESS, `orvanesignswap://${b64(list)}`);
    const f = flows();
    await f.fetchSignRequest();
    await eventually(() => expect(f.state.signingOpen).toBe(true));
    await f.executeSigning();
    // "broadcast" is reported before sending. A pending outcome matches no branch after it in
    // `signAndReport`, so neither "result" nor "error" follows.
    expect(statuses(id)).toEqual(['broadcast']);
    expect(toasts().at(-1)).toBe(`${t('transaction_sent')} (${t('tx_processed')})`);
    // the service still offers it (it has no final report): it is not shown again
    await f.fetchSignRequest();
    // The id stayed in the broadcast set, which stops the fetch before it dispatches.
    expect(f.state.signingOpen).toBe(false);
    expect(env.chain.read.transactions({ address: DEMO_ADDRESS })).toHaveLength(1);
  });

  it('the dispatcher never throws, whatever the code', async () => {
    quiet();
    quiet('warn');
    const f = flows();
    // Prefixes that lead random text into the different forms. The transfer mark brings four
    // fields, so a rest without a colon makes five, one too few, and a rest with a colon reaches
    // the amount check.
    const marks = fc.constantFrom(
      'orvanesign://',
      'orvanesignswap://',
      'orv:auth:token:',
      'orv:msg:MsgBurnPartnerFee:',
      'orv:msg:MsgTransfer:1:',
      'orv:msg:MsgDelegate:',
      ':',
    );
    fc.assert(
      fc.property(marks, fc.string({ maxLength: 60 }), (mark, rest) => {
        expect(() => f.dispatchConnectCode(mark + rest)).not.toThrow();
      }),
      { numRuns: 300 },
    );
    // Login lookups started by the property run on after it; they must end before the config is
    // restored.
    await eventually(() => expect(f.state.busy).toBe(false));
  });
});

describe('isOwnService', () => {
  it.each([
    ['https://explorer.orvane.io', true],
    ['https://orvane.io', true],
    ['https://explorer.orvane.io.evil.example', false],
    ['http://explorer.orvane.io', false],
    ['', false],
  ])('%j → %s', (service, own) => {
    // Whole origins are compared, so a longer host that begins with an own origin, or another
    // scheme, does not match. The space after the comma checks that entries are trimmed.
    expect(isOwnService(service, 'https://orvane.io, https://explorer.orvane.io')).toBe(own);
  });
});

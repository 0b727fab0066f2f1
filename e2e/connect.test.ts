// Connect in Chromium against the stand-in Connect service and chain: web login by typed code and by
// link, contract signing from a scanned code, message lists, sign requests with their statuses, the
// partner-fee burn, and hostile codes that must sign nothing and go nowhere.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness, type Journey } from './harness';
import { fakeCameraShowing } from './fakeCamera';
import { enterPin, lockScreen } from './shell';
import { DEMO_ADDRESS, REFERRER_ADDRESS, SEED_VALIDATORS } from '../dev/chain/seed';
import { DEMO_WALLET, WNDL, openWallet, plain } from './walletJourney';

const b64 = (value: unknown) => Buffer.from(JSON.stringify(value), 'utf8').toString('base64');
const transferMsg = (amount: string) => ({ transfer: { recipient: REFERRER_ADDRESS, amount } });
const CALL = {
  contract_addr: WNDL,
  network: 'orvane-1',
  funds: [{ denom: 'uorv', amount: '1000' }],
  memo: 'journey memo',
  msg: transferMsg('1000000'),
};
const SCANNED = `orvanesign://${b64(CALL)}`;
const exec = (amount: string, funds: { denom: string; amount: string }[], sender = DEMO_ADDRESS) => ({
  typeUrl: '/cosmwasm.wasm.v1.MsgExecuteContract',
  value: { sender, contract: WNDL, msg: transferMsg(amount), funds },
});

let h: Harness;
let cameraFile = '';
beforeAll(async () => {
  const camera = fakeCameraShowing(SCANNED);
  cameraFile = camera.file;
  h = await startHarness({ browserArgs: camera.browserArgs });
});
afterAll(async () => {
  await h?.close();
  if (cameraFile) fs.rmSync(path.dirname(cameraFile), { recursive: true, force: true });
});
afterEach(() => {
  h.stack.chain.control.reset();
  h.stack.backend.connectData.signRequests.length = 0;
});

/** A broadcast waits for its block: the node is looked up every 3 s. */
const SENT = { timeout: 15000, interval: 200 };

const connect = () => h.stack.backend.connectData;
const signed = () =>
  h.stack.chain.read.transactions({ address: DEMO_ADDRESS }).filter((t) => t.signer === DEMO_ADDRESS);
const toasts = (j: Journey) => j.device<string[]>('t.toasts()');
const pathOf = (j: Journey) => new URL(j.page.url()).pathname;
const wndlOf = (address: string) =>
  h.stack.chain.read.queryContract<{ balance: string }>(WNDL, { balance: { address } }).balance;

async function walletReady(j: Journey): Promise<void> {
  await j.page.waitForFunction(async () => {
    const s = await (window as any).__orvaneTest.stores();
    return s.wallet.isWalletInited;
  });
}

async function openReady(pathname = '/en/wallet'): Promise<Journey> {
  const j = await openWallet(h, pathname);
  await walletReady(j);
  return j;
}

/** Types a code into the Connect sheet and activates it. */
async function typeCode(j: Journey, code: string): Promise<void> {
  await j.page.getByTestId('connect-btn').click();
  const field = j.page.getByTestId('auth-code-field').locator('input');
  await field.waitFor({ state: 'visible' });
  await field.fill(code);
  await j.page.getByTestId('auth-code-activate').click();
}

async function confirmSigning(j: Journey): Promise<void> {
  await j.page.getByTestId('sign-confirm').click();
  await j.page.getByTestId('answer-yes').waitFor({ state: 'visible' });
  await j.page.waitForTimeout(150); // the sheet takes taps once it is armed
  await j.page.getByTestId('answer-yes').click();
}

describe('web login', () => {
  it('a typed code of an own site: ip, browser and location, then the signed binding', async () => {
    const token = connect().createAuthToken({ service: 'https://explorer.orvane.io', ip: '203.0.113.9' });
    const j = await openReady();
    await typeCode(j, token);
    const sheet = j.page.getByTestId('external-auth');
    await sheet.waitFor({ state: 'visible' });
    expect(plain(await sheet.getByTestId('auth-ip').textContent())).toBe('IP: 203.0.113.9');
    expect(plain(await sheet.getByTestId('auth-browser').textContent())).toBe('Browser: Chrome 126.0');
    expect(plain(await sheet.getByTestId('auth-address').textContent())).toBe('Location: Berlin, Germany');
    expect(await sheet.getByTestId('auth-foreign').count()).toBe(0);
    await j.page.waitForTimeout(150);
    await sheet.getByTestId('auth-enter').click();
    await expect.poll(() => toasts(j)).toContain('Login confirmed');
    // the stand-in bound the token only after verifying the signed body of this account
    expect(connect().tokens.get(token)?.account).toBe(DEMO_ADDRESS);
    expect(connect().sessions.some((s) => s._id === token)).toBe(true);
  });

  it('a code typed with its prefix is not prefixed twice; a bound token is refused', async () => {
    const token = connect().createAuthToken();
    const j = await openReady();
    await typeCode(j, `orv:auth:token:${token}`);
    await j.page.getByTestId('external-auth').waitFor({ state: 'visible' });
    const bound = connect().createAuthToken({ account: REFERRER_ADDRESS });
    await j.page.reload();
    await walletReady(j);
    await typeCode(j, bound);
    await expect.poll(() => toasts(j)).toContain('The code is invalid or has already been used');
    expect(await j.page.getByTestId('external-auth').isVisible()).toBe(false);
  });

  it('an opened link of an outside site: the warning with its origin and no browser line', async () => {
    const token = connect().createAuthToken({ service: 'https://dapp.example.com', address: '' });
    const j = await h.open('/en/more', { secure: DEMO_WALLET });
    await j.page.getByTestId('layout-main').waitFor();
    await j.device(`t.openUrl(${JSON.stringify(`orvane://connect?token=${token}`)})`);
    // the lock comes first, then the login sheet
    await lockScreen(j.page).waitFor();
    await enterPin(j.page);
    const sheet = j.page.getByTestId('external-auth');
    await sheet.waitFor({ state: 'visible' });
    expect(plain(await sheet.getByTestId('auth-foreign').textContent())).toBe(
      'You are logging in to an external service: https://dapp.example.com',
    );
    expect(await sheet.getByTestId('auth-browser').count()).toBe(0);
    expect(await sheet.getByTestId('auth-address').count()).toBe(0);
    await j.page.waitForTimeout(150);
    await sheet.getByTestId('auth-enter').click();
    await expect.poll(() => toasts(j)).toContain('Login confirmed');
    expect(connect().tokens.get(token)?.account).toBe(DEMO_ADDRESS);
  });
});

describe('contract signing', () => {
  it('a scanned contract call: label, address, funds, memo and payload, then exactly that call', async () => {
    const j = await openReady();
    await j.context.grantPermissions(['camera'], { origin: h.appUrl });
    const before = signed().length;
    const wndl = wndlOf(REFERRER_ADDRESS);
    await j.page.getByTestId('connect-btn').click();
    await j.page.getByTestId('connect-scan').click();
    const sheet = j.page.getByTestId('execute-contract');
    await sheet.waitFor({ state: 'visible', timeout: 20000 });
    expect(plain(await sheet.getByTestId('sign-label').textContent())).toBe('Label: WNDL token');
    expect(plain(await sheet.getByTestId('sign-address').textContent())).toBe(`Address: ${WNDL}`);
    expect(plain(await sheet.getByTestId('sign-memo').textContent())).toContain('journey memo');
    expect(await sheet.getByTestId('sign-funds').locator('pre').textContent()).toBe(
      JSON.stringify(CALL.funds, null, 2),
    );
    expect(await sheet.getByTestId('sign-payload').textContent()).toBe(JSON.stringify(CALL.msg, null, 2));
    await confirmSigning(j);
    await expect.poll(() => toasts(j), SENT).toContain('Transaction sent');
    const txs = signed().slice(before);
    expect(txs).toHaveLength(1);
    expect(txs[0].memo).toBe('journey memo');
    expect(txs[0].messages).toEqual([
      {
        typeUrl: '/cosmwasm.wasm.v1.MsgExecuteContract',
        value: { sender: DEMO_ADDRESS, contract: WNDL, msg: CALL.msg, funds: CALL.funds },
      },
    ]);
    expect(BigInt(wndlOf(REFERRER_ADDRESS)) - BigInt(wndl)).toBe(1_000_000n);
  });

  it('a list of two messages shows both and executes both, each with its own funds', async () => {
    const list = [{ ...exec('100', []), network: 'orvane-1' }, exec('200', [{ denom: 'uorv', amount: '5' }])];
    const j = await openReady();
    const before = signed().length;
    await typeCode(j, `orvanesignswap://${b64(list)}`);
    const sheet = j.page.getByTestId('execute-contract');
    await sheet.waitFor({ state: 'visible' });
    const blocks = sheet.getByTestId('sign-message');
    await expect.poll(() => blocks.count()).toBe(2);
    expect(plain(await blocks.nth(1).getByTestId('sign-message-contract_funds').textContent())).toBe(
      'Funds: 0.000005 ORV',
    );
    expect(await blocks.nth(0).getByTestId('sign-message-contract_funds').count()).toBe(0);
    expect(await blocks.nth(0).getByTestId('sign-payload').textContent()).toBe(
      JSON.stringify(transferMsg('100'), null, 2),
    );
    expect(await sheet.getByTestId('sign-cancel').isVisible()).toBe(true);
    await confirmSigning(j);
    await expect.poll(() => signed().length, SENT).toBe(before + 1);
    expect(signed()[before].messages).toEqual([
      { typeUrl: list[0].typeUrl, value: { ...list[0].value, msg: transferMsg('100') } },
      { typeUrl: list[1].typeUrl, value: { ...list[1].value, msg: transferMsg('200') } },
    ]);
  });

  it('a bank send and a delegation: each in words with whole ORV, then both signed as shown', async () => {
    const validator = SEED_VALIDATORS[0].operatorAddress;
    const list = [
      {
        typeUrl: '/cosmos.bank.v1beta1.MsgSend',
        network: 'orvane-1',
        value: {
          fromAddress: DEMO_ADDRESS,
          toAddress: REFERRER_ADDRESS,
          amount: [{ denom: 'uorv', amount: '1500000' }],
        },
      },
      {
        typeUrl: '/orvane.staking.v1beta1.MsgDelegate',
        value: {
          delegatorAddress: DEMO_ADDRESS,
          validatorAddress: validator,
          amount: { denom: 'uorv', amount: '2000000' },
        },
      },
    ];
    const id = connect().addSignRequest(DEMO_ADDRESS, `orvanesignswap://${b64(list)}`);
    const received = BigInt(h.stack.chain.read.balance(REFERRER_ADDRESS, 'uorv'));
    const delegated = () =>
      BigInt(
        h.stack.chain.read.delegations(DEMO_ADDRESS).find((d) => d.validatorAddress === validator)?.amount
          .amount ?? 0,
      );
    const staked = delegated();
    const j = await openReady();
    const before = signed().length;
    const sheet = j.page.getByTestId('execute-contract');
    await sheet.waitFor({ state: 'visible' });
    const blocks = sheet.getByTestId('sign-message');
    const lines = async (i: number) =>
      (
        await blocks
          .nth(i)
          .locator('[data-test^="sign-message-"]:not([data-test="sign-message-type"])')
          .allTextContents()
      ).map(plain);
    expect(await lines(0)).toEqual([`Recipient: ${REFERRER_ADDRESS}`, 'Amount: 1.5 ORV']);
    expect(await lines(1)).toEqual([`Validator: ${validator}`, 'Amount: 2 ORV']);
    // the data keeps the micro figures
    expect(JSON.parse(String(await blocks.nth(0).getByTestId('sign-payload').textContent()))).toEqual(
      list[0],
    );
    await confirmSigning(j);
    const request = () => connect().signRequests.find((r) => r._id === id)!;
    await expect.poll(() => request().statuses.map((s) => s.status), SENT).toEqual(['broadcast', 'result']);
    expect(signed()[before].messages).toEqual(list.map(({ typeUrl, value }) => ({ typeUrl, value })));
    expect(BigInt(h.stack.chain.read.balance(REFERRER_ADDRESS, 'uorv')) - received).toBe(1_500_000n);
    expect(delegated() - staked).toBe(2_000_000n);
  });

  it.each([
    [
      'a contract call, then the withdraw address set to another account',
      [
        exec('1', []),
        {
          typeUrl: '/cosmos.distribution.v1beta1.MsgSetWithdrawAddress',
          value: { delegatorAddress: DEMO_ADDRESS, withdrawAddress: REFERRER_ADDRESS },
        },
      ],
      '/cosmos.distribution.v1beta1.MsgSetWithdrawAddress',
    ],
    [
      'a 1 uorv bank send, then an IBC transfer of 9 999 ORV to an outside address',
      [
        {
          typeUrl: '/cosmos.bank.v1beta1.MsgSend',
          value: {
            fromAddress: DEMO_ADDRESS,
            toAddress: REFERRER_ADDRESS,
            amount: [{ denom: 'uorv', amount: '1' }],
          },
        },
        {
          typeUrl: '/ibc.applications.transfer.v1.MsgTransfer',
          value: {
            sourcePort: 'transfer',
            sourceChannel: 'channel-0',
            token: { denom: 'uorv', amount: '9999000000' },
            sender: DEMO_ADDRESS,
            receiver: 'cosmos1qypqxpq9qcrsszg2pvxq6rs0zqg3yyc5lzv7xu',
          },
        },
      ],
      '/ibc.applications.transfer.v1.MsgTransfer',
    ],
    [
      'a contract call, then an authz grant of any send to another account',
      [
        exec('1', []),
        {
          typeUrl: '/cosmos.authz.v1beta1.MsgGrant',
          value: {
            granter: DEMO_ADDRESS,
            grantee: REFERRER_ADDRESS,
            grant: {
              authorization: {
                typeUrl: '/cosmos.authz.v1beta1.GenericAuthorization',
                value: { msg: '/cosmos.bank.v1beta1.MsgSend' },
              },
            },
          },
        },
      ],
      '/cosmos.authz.v1beta1.MsgGrant',
    ],
  ])(
    'a list holding %s is refused: no sheet, the type named, status "error", nothing signed',
    async (_name, list, type) => {
      const id = connect().addSignRequest(DEMO_ADDRESS, `orvanesignswap://${b64(list)}`);
      const before = signed().length;
      const j = await openReady();
      const request = () => connect().signRequests.find((r) => r._id === id)!;
      await expect.poll(() => request().statuses.map((s) => s.status)).toEqual(['error']);
      expect(JSON.parse(String(request().statuses[0].payload))).toBe('message 1: type not allowed');
      await expect
        .poll(() => toasts(j))
        .toContain(`Request refused. The wallet cannot show messages of this type: ${type}`);
      await j.page.waitForTimeout(500);
      expect(await j.page.getByTestId('execute-contract').count()).toBe(0);
      expect(await j.page.getByTestId('answer-yes').count()).toBe(0);
      expect(signed()).toHaveLength(before);
    },
  );

  it('a pending sign request opens on the wallet screen, reports its statuses and is not offered again', async () => {
    const id = connect().addSignRequest(
      DEMO_ADDRESS,
      `orvanesign://${b64({ ...CALL, memo: 'from a request' })}`,
    );
    const j = await openReady();
    const before = signed().length;
    const sheet = j.page.getByTestId('execute-contract');
    await sheet.waitFor({ state: 'visible' });
    expect(plain(await sheet.getByTestId('sign-memo').textContent())).toContain('from a request');
    await confirmSigning(j);
    const request = () => connect().signRequests.find((r) => r._id === id)!;
    await expect.poll(() => request().statuses.map((s) => s.status), SENT).toEqual(['broadcast', 'result']);
    const result = JSON.parse(String(request().statuses[1].payload));
    expect(result).toMatchObject({ code: 0, transactionHash: signed()[before].hash });
    expect(typeof result.gasUsed).toBe('string');
    // the next fetch (a pull, the wallet screen shown again) offers nothing
    await j.device(`t.emit('callFetchTransactionToSign')`);
    await j.page.reload();
    await walletReady(j);
    await j.page.waitForTimeout(1000);
    expect(await j.page.getByTestId('execute-contract').count()).toBe(0);
    expect(signed()).toHaveLength(before + 1);
  });

  it('a request naming another signer is refused: a toast, nothing signed, status "error"', async () => {
    const list = [exec('100', [], REFERRER_ADDRESS)];
    const id = connect().addSignRequest(DEMO_ADDRESS, `orvanesignswap://${b64(list)}`);
    const before = signed().length;
    const j = await openReady();
    const request = () => connect().signRequests.find((r) => r._id === id)!;
    await expect.poll(() => request().statuses.map((s) => s.status)).toEqual(['error']);
    expect(await toasts(j)).toContain('Incorrect transaction data');
    expect(await j.page.getByTestId('execute-contract').count()).toBe(0);
    expect(signed()).toHaveLength(before);
  });

  it('a block failure shows "error" with its log and reports "result" with the code; code 5 reports "error"', async () => {
    const j = await openReady();
    h.stack.chain.control.failBlock({ code: 11, log: 'out of gas in location: WriteFlat' });
    const failed = connect().addSignRequest(DEMO_ADDRESS, SCANNED);
    await j.device(`t.emit('callFetchTransactionToSign')`);
    await j.page.getByTestId('execute-contract').waitFor({ state: 'visible' });
    await confirmSigning(j);
    const statuses = (id: string) => connect().signRequests.find((r) => r._id === id)!.statuses;
    await expect.poll(() => statuses(failed).map((s) => s.status), SENT).toEqual(['broadcast', 'result']);
    expect(JSON.parse(String(statuses(failed)[1].payload)).code).toBe(11);
    expect(await toasts(j)).toContain('error: out of gas in location: WriteFlat');

    h.stack.chain.control.failCheck({ code: 5, log: 'insufficient funds' });
    const refused = connect().addSignRequest(DEMO_ADDRESS, SCANNED);
    await j.device(`t.emit('callFetchTransactionToSign')`);
    await j.page.getByTestId('execute-contract').waitFor({ state: 'visible' });
    await confirmSigning(j);
    await expect.poll(() => statuses(refused).map((s) => s.status), SENT).toEqual(['broadcast', 'error']);
    expect(JSON.parse(String(statuses(refused)[1].payload))).toMatchObject({
      code: 5,
      log: 'insufficient funds',
    });
    expect(await toasts(j)).toContain('Insufficient wallet balance to cover the fee.');
  });

  it('"no" in the confirmation reports "cancel" and signs nothing', async () => {
    const id = connect().addSignRequest(DEMO_ADDRESS, SCANNED);
    const before = signed().length;
    const j = await openReady();
    await j.page.getByTestId('execute-contract').waitFor({ state: 'visible' });
    await j.page.getByTestId('sign-confirm').click();
    await j.page.getByTestId('answer-no').waitFor({ state: 'visible' });
    await j.page.waitForTimeout(150);
    await j.page.getByTestId('answer-no').click();
    await expect
      .poll(() =>
        connect()
          .signRequests.find((r) => r._id === id)!
          .statuses.map((s) => s.status),
      )
      .toEqual(['cancel']);
    expect(signed()).toHaveLength(before);
  });
});

describe('partner fee burn', () => {
  it('burns exactly 2.5 ORV after the fee is shown, and reloads the balance', async () => {
    h.stack.chain.control.setGasUsed(100000);
    const j = await openReady();
    const before = signed().length;
    await typeCode(j, 'orv:msg:MsgBurnPartnerFee:2500000');
    const sheet = j.page.getByTestId('burn-sheet');
    await sheet.waitFor({ state: 'visible' });
    expect(await sheet.getByTestId('burn-amount').locator('input').inputValue()).toBe('2.5');
    await expect
      .poll(async () => plain(await sheet.getByTestId('burn-fee').textContent()))
      .toMatch(/~0\.\d+ ORV$/);
    await j.page.waitForTimeout(150);
    await sheet.getByTestId('burn-confirm').click();
    await j.page.getByTestId('answer-yes').waitFor({ state: 'visible' });
    await j.page.waitForTimeout(150);
    await j.page.getByTestId('answer-yes').click();
    await expect.poll(() => toasts(j), SENT).toContain('Transaction sent');
    expect(
      signed()
        .slice(before)
        .map((t) => t.messages),
    ).toEqual([
      [
        {
          typeUrl: '/orvane.referral.v1beta1.MsgBurnPartnerFee',
          value: { fromAddress: DEMO_ADDRESS, amount: [{ denom: 'uorv', amount: '2500000' }] },
        },
      ],
    ]);
    const chainBalance = h.stack.chain.read.balance(DEMO_ADDRESS, 'uorv');
    await expect
      .poll(() => j.device<string>('t.stores().then((s) => s.user.atomicBalances.uorv)'))
      .toBe(chainBalance);
  });

  it('an amount above the balance: "burn_greater_balance" and no confirmation', async () => {
    const j = await openReady();
    const over = (BigInt(h.stack.chain.read.balance(DEMO_ADDRESS, 'uorv')) + 1n).toString();
    await typeCode(j, `orv:msg:MsgBurnPartnerFee:${over}`);
    await j.page.getByTestId('burn-sheet').waitFor({ state: 'visible' });
    await expect.poll(() => toasts(j)).toContain('The amount to burn exceeds your balance');
    expect(await j.page.getByTestId('burn-confirm').isDisabled()).toBe(true);
  });
});

describe('hostile codes', () => {
  const nonUtf8 = Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d]).toString('base64');
  it.each([
    ['bad base64', 'orvanesign://###not-base64###', 'The code is invalid or has already been used'],
    ['non-UTF-8 JSON', `orvanesign://${nonUtf8}`, 'The code is invalid or has already been used'],
    [
      'another signer',
      `orvanesignswap://${b64([exec('1', [], REFERRER_ADDRESS)])}`,
      'Incorrect transaction data',
    ],
    [
      'an extra &tokenId= in a field',
      `orv:msg:MsgTransfer:x:1000000:y:${REFERRER_ADDRESS}&tokenId=usdt-trc20`,
      'The code is invalid or has already been used',
    ],
    [
      'a negative amount',
      'orv:msg:MsgBurnPartnerFee:-2500000',
      'The code is invalid or has already been used',
    ],
    ['an exponent amount', 'orv:msg:MsgBurnPartnerFee:25e5', 'The code is invalid or has already been used'],
    [
      'a 5 000-character code',
      `orvanesign://${b64({ ...CALL, memo: 'x'.repeat(5000) })}`,
      'The code is invalid or has already been used',
    ],
  ])('%s: refused with a toast, no signature, no navigation', async (_name, code, toast) => {
    const j = await openReady();
    const before = signed().length;
    await typeCode(j, code);
    await expect.poll(() => toasts(j)).toContain(toast);
    await j.page.waitForTimeout(700); // past the delay of a transfer's navigation
    expect(pathOf(j)).toBe('/en/wallet');
    for (const sheet of ['execute-contract', 'burn-sheet', 'external-auth'])
      expect(await j.page.getByTestId(sheet).count()).toBe(0);
    expect(signed()).toHaveLength(before);
    expect(j.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('a valid transfer code opens the Send screen with the checked query 500 ms later', async () => {
    const j = await openReady();
    await typeCode(j, `orv:msg:MsgTransfer:any:field:1000000:x:${REFERRER_ADDRESS}`);
    await expect.poll(() => pathOf(j)).toBe('/en/wallet/send');
    const q = new URL(j.page.url()).searchParams;
    expect([...q.entries()]).toEqual([
      ['transfer', '1000000'],
      ['address', REFERRER_ADDRESS],
    ]);
  });
});

// Helpers of the wallet journeys: the demo account's device, its displayed assets and the Send form.
import type { Harness, Journey } from './harness';
import { DEMO_ADDRESS, DEMO_PHRASE } from '../dev/chain/seed';
import { cw20Token } from '../dev/cw20Seed';

export const WNDL = cw20Token('WNDL').address;
export const QUARN = cw20Token('QUARN').address;
/** Every asset of the stand-in stack, displayed. */
export const DISPLAYED = ['orv', 'kiv', 'tron', 'usdt-trc20', 'eth', 'usdt-erc20', WNDL, QUARN];
/** The demo account on the device, with a PIN. */
export const DEMO_WALLET = { mnemonic: DEMO_PHRASE, pinCode: '1,2,3,4,5' };

/** The wallet screen of the demo account with every listed asset displayed. */
export async function openWallet(harness: Harness, path = '/en/wallet'): Promise<Journey> {
  const j = await harness.open(path, { secure: DEMO_WALLET });
  await j.page.evaluate((ids) => localStorage.setItem('displayedTokens', JSON.stringify(ids)), DISPLAYED);
  await j.page.reload();
  await j.page.getByTestId('wallet-screen').waitFor();
  return j;
}

/** A text with its white space (no-break spaces of the number format included) made plain. */
export const plain = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim();

/** The Send form of a journey's page. */
export function sendForm(j: Journey) {
  const field = (name: string) => j.page.getByTestId(name).locator('input');
  return {
    address: (text: string) => field('send-address').fill(text),
    amount: (text: string) => field('send-amount').fill(text),
    comment: (text: string) => field('send-comment').fill(text),
    value: (name: 'send-address' | 'send-amount' | 'send-comment') => field(name).inputValue(),
    addressInvalid: async () => (await field('send-address').getAttribute('aria-invalid')) === 'true',
    fee: async () => plain(await j.page.getByTestId('send-fee').textContent()),
    feeState: () => j.page.getByTestId('send-fee').getAttribute('data-fee-state'),
    enabled: () => j.page.getByTestId('send-button').isEnabled(),
    /** Send, then "yes" on the confirmation sheet. */
    async confirm() {
      await j.page.getByTestId('send-button').click();
      await j.page.getByTestId('answer-yes').click();
    },
  };
}

/** The demo account's transactions that cancel an unbonding, as the chain recorded them. */
export const unbondingCancels = (harness: Harness) =>
  harness.stack.chain.read
    .transactions({ address: DEMO_ADDRESS })
    .filter((t) => t.messages[0].typeUrl === '/orvane.staking.v1beta1.MsgCancelUnbondingDelegation');

// The pool contract messages of a swap: one pool (native coin as funds, a CW20 token through an
// allowance), or two pools joined by a pass-through swap. Amounts are digit texts of base units; the
// minimum output is always given (from the quote's expected amount), never taken as 1 by default.
import BigNumber from 'bignumber.js';
import { typeUrls } from '@/sdk/codecs';
import type { ChainMessage } from '@/sdk/wallet';
import type { PoolSide } from './swapUtils';

interface Coin {
  denom: string;
  amount: string;
}

/**
 * `JSON.stringify` keeps the order in which the keys are written, so reordering the keys of a body
 * below changes the bytes that are signed.
 */
const utf8 = (body: unknown) => new TextEncoder().encode(JSON.stringify(body));

function execute(sender: string, contract: string, body: unknown, funds: Coin[] = []): ChainMessage {
  return { typeUrl: typeUrls.executeContract, value: { sender, contract, msg: utf8(body), funds } };
}

/**
 * Null means that the key is not a native coin; the callers then use it as the address of a CW20
 * contract. The case of the key doesn't matter.
 */
const nativeDenom = (sellKey: string): string | null => {
  const k = sellKey.toLowerCase();
  return k === 'orv' ? 'uorv' : k === 'kiv' ? 'ukiv' : null;
};

function allowance(sender: string, token: string, amount: string, spender: string): ChainMessage {
  return execute(sender, token, { increase_allowance: { amount, spender } });
}

export function buildDirectSwapMessages(
  pool: string,
  sender: string,
  sellKey: string,
  sellAmount: string,
  inputIsToken2: boolean,
  minOutput: string,
): ChainMessage[] {
  // Only digits pass, so an empty text, a sign or a fraction throws. "0" passes and is sent as it
  // is, while the pass-through builder raises it to "1".
  if (!/^\d+$/.test(minOutput)) throw new Error(`Invalid min output: ${minOutput}`);
  const body = {
    swap: {
      input_token: inputIsToken2 ? 'Token2' : 'Token1',
      input_amount: sellAmount,
      min_output: minOutput,
    },
  };
  const denom = nativeDenom(sellKey);
  if (denom) return [execute(sender, pool, body, [{ denom, amount: sellAmount }])];
  // The allowance comes first: messages of a transaction run in order, and the pool draws the
  // tokens while handling the second.
  return [allowance(sender, sellKey, sellAmount, pool), execute(sender, pool, body)];
}

const isWhole = (n: BigNumber) => n.isFinite() && n.isInteger();

export function buildPassThroughMessages(
  firstPool: string,
  secondPool: string,
  sender: string,
  sellKey: string,
  sellAmount: string,
  minOutput: string,
  inputSide: PoolSide = 'Token2',
): ChainMessage[] {
  if (!firstPool || !secondPool) throw new Error('Missing swap contracts');
  if (!sender || !sellKey) throw new Error('Missing address parameters');
  const amount = new BigNumber(sellAmount);
  if (!isWhole(amount) || amount.lte(0)) throw new Error(`Invalid token amount: ${sellAmount}`);
  // An empty or missing minimum becomes NaN, which `isWhole` rejects on the next line.
  const min = new BigNumber(minOutput || NaN);
  if (!isWhole(min) || min.lt(0)) throw new Error(`Invalid min output: ${minOutput}`);
  // `toFixed` writes plain digits at any size, where `toString` would turn 1e21 into "1e+21". A
  // minimum of 0 becomes "1".
  const minText = min.lt(1) ? '1' : min.toFixed();
  const amountText = amount.toFixed();
  const denom = nativeDenom(sellKey);
  const pass = execute(
    sender,
    firstPool,
    {
      pass_through_swap: {
        output_amm_address: secondPool,
        input_token: inputSide || 'Token2',
        input_token_amount: amountText,
        output_min_token: minText,
        expiration: null,
      },
    },
    denom ? [{ denom, amount: amountText }] : [],
  );
  // The spender is the first pool, since the sold token enters there; the second pool receives
  // what the first pays out.
  return denom ? [pass] : [allowance(sender, sellKey, amountText, firstPool), pass];
}

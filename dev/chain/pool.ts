// A swap pool contract of the stand-in chain, after wasmswap: two reserves (native coin or CW20 token
// each), constant-product pricing with a liquidity fee and a protocol fee, `swap` (native input in the
// funds, CW20 input pulled with `transfer_from` after the seller's `increase_allowance`),
// `swap_and_send_to`, `pass_through_swap` into a second pool, and the `info`, `fee` and price queries.
// Amounts are Uint128 digit strings; refusals read like wasmswap's.
import {
  ContractError,
  type ContractContext,
  type ContractHandler,
  type ContractQueryContext,
} from './contracts';
import { UINT128_MAX } from './cw20';
import type { ChainNode } from './index';

export type PoolDenom = { native: string } | { cw20: string };
export type TokenSelect = 'Token1' | 'Token2';

export interface PoolConfig {
  token1: PoolDenom;
  token2: PoolDenom;
  /** Percent, as text ("0.2"). */
  lp_fee_percent: string;
  protocol_fee_percent: string;
  protocol_fee_recipient: string;
}

export interface PoolInit extends PoolConfig {
  /** Base units of each side the pool starts with. */
  reserve1: string;
  reserve2: string;
  lpSupply?: string;
}

/** Code id under which instantiated pools run. */
export const POOL_CODE_ID = 30;

/** Percent text as basis points of a hundredth (0.2 % is 2000 of 1 000 000). */
const SCALE = 1_000_000n;
function scaled(percent: string): bigint {
  const m = /^(\d+)(?:\.(\d{1,4}))?$/.exec(percent);
  if (!m) throw new ContractError(`Invalid fee percent: ${percent}`);
  return BigInt(m[1]) * 10_000n + BigInt((m[2] ?? '').padEnd(4, '0'));
}

export interface SwapPrice {
  /** What the seller receives. */
  output: bigint;
  /** Taken from the input for the protocol fee recipient. */
  protocolFee: bigint;
  /** The liquidity fee share of the input (stays in the pool). */
  lpFee: bigint;
  /** The input that enters the reserve. */
  net: bigint;
}

/** The output of an input against two reserves, wasmswap's way: the protocol fee off the input,
 *  then constant product with the liquidity fee. */
export function swapPrice(
  input: bigint,
  inputReserve: bigint,
  outputReserve: bigint,
  lpFeePercent = '0.2',
  protocolFeePercent = '0.1',
): SwapPrice {
  const lp = scaled(lpFeePercent);
  const protocolFee = (input * scaled(protocolFeePercent)) / SCALE;
  const net = input - protocolFee;
  const withFee = net * (SCALE - lp);
  const denominator = inputReserve * SCALE + withFee;
  const output = denominator === 0n ? 0n : (withFee * outputReserve) / denominator;
  return { output, protocolFee, lpFee: (net * lp) / SCALE, net };
}

/** The input that buys at least `wanted` of the output side (for quotes by the wanted amount). */
export function swapInputFor(
  wanted: bigint,
  inputReserve: bigint,
  outputReserve: bigint,
  lpFeePercent = '0.2',
  protocolFeePercent = '0.1',
): bigint | null {
  if (wanted >= outputReserve) return null;
  const lp = scaled(lpFeePercent);
  const net = ceilDiv(inputReserve * wanted * SCALE, (outputReserve - wanted) * (SCALE - lp));
  let input = ceilDiv(net * SCALE, SCALE - scaled(protocolFeePercent));
  // the fees' rounding: settle on the least input that buys the wanted amount
  const buys = (x: bigint) =>
    swapPrice(x, inputReserve, outputReserve, lpFeePercent, protocolFeePercent).output >= wanted;
  while (input > 0n && buys(input - 1n)) input -= 1n;
  while (!buys(input)) input += 1n;
  return input;
}

const ceilDiv = (a: bigint, b: bigint) => (a + b - 1n) / b;

const other = (side: TokenSelect): TokenSelect => (side === 'Token1' ? 'Token2' : 'Token1');

function amountOf(value: unknown): bigint {
  if (typeof value !== 'string' || !/^[0-9]+$/.test(value))
    throw new ContractError(`Invalid Uint128: ${JSON.stringify(value)}`);
  const n = BigInt(value);
  if (n > UINT128_MAX) throw new ContractError(`Invalid Uint128: ${value} is out of range`);
  return n;
}

function sideOf(value: unknown): TokenSelect {
  if (value === 'Token1' || value === 'Token2') return value;
  throw new ContractError(
    `Error parsing into type wasmswap::msg::TokenSelect: unknown variant \`${String(value)}\`, expected \`Token1\` or \`Token2\``,
  );
}

function config(ctx: ContractQueryContext): PoolConfig {
  const c = ctx.get<PoolConfig>('config');
  if (!c) throw new ContractError('Pool is not configured');
  return c;
}

function reserves(ctx: ContractQueryContext): Record<TokenSelect, bigint> {
  const r = ctx.get<{ token1: string; token2: string }>('reserves') ?? { token1: '0', token2: '0' };
  return { Token1: BigInt(r.token1), Token2: BigInt(r.token2) };
}

function setReserves(ctx: ContractContext, r: Record<TokenSelect, bigint>): void {
  ctx.set('reserves', { token1: String(r.Token1), token2: String(r.Token2) });
}

const denomOf = (c: PoolConfig, side: TokenSelect) => (side === 'Token1' ? c.token1 : c.token2);

/** Takes the input of a sale from the seller: native coins must be in the funds, CW20 is pulled. */
function takeInput(ctx: ContractContext, denom: PoolDenom, amount: bigint, owner: string): void {
  if ('native' in denom) {
    const coin = ctx.funds.find((f) => f.denom === denom.native);
    if (!coin) {
      const provided = ctx.funds.map((f) => f.denom).join(',') || 'none';
      throw new ContractError(`Incorrect native denom: provided: ${provided}, required: ${denom.native}`);
    }
    if (BigInt(coin.amount) !== amount) throw new ContractError('Insufficient Funds');
    return;
  }
  ctx.call(denom.cw20, {
    transfer_from: { owner, recipient: ctx.contract, amount: String(amount) },
  });
}

function payOut(ctx: ContractContext, denom: PoolDenom, amount: bigint, recipient: string): void {
  if (amount === 0n) return;
  if ('native' in denom) ctx.send(recipient, [{ denom: denom.native, amount: String(amount) }]);
  else ctx.call(denom.cw20, { transfer: { recipient, amount: String(amount) } });
}

/** One sale against the reserves; the output stays with the pool for the caller to pay out. */
function trade(ctx: ContractContext, side: TokenSelect, input: bigint, min: bigint, owner: string) {
  if (input === 0n) throw new ContractError('Invalid zero amount');
  const c = config(ctx);
  const r = reserves(ctx);
  takeInput(ctx, denomOf(c, side), input, owner);
  const price = swapPrice(input, r[side], r[other(side)], c.lp_fee_percent, c.protocol_fee_percent);
  if (price.output < min) throw new ContractError(`Swap min error: min: ${min}, available: ${price.output}`);
  if (price.protocolFee > 0n) payOut(ctx, denomOf(c, side), price.protocolFee, c.protocol_fee_recipient);
  r[side] += price.net;
  r[other(side)] -= price.output;
  setReserves(ctx, r);
  ctx.attr('action', 'swap');
  ctx.attr('input_token', side);
  ctx.attr('input_amount', String(input));
  ctx.attr('output_amount', String(price.output));
  return { output: price.output, outDenom: denomOf(c, other(side)) };
}

function denomText(d: PoolDenom): string {
  return 'native' in d ? d.native : d.cw20;
}

function sameDenom(a: PoolDenom, b: PoolDenom): boolean {
  return denomText(a) === denomText(b) && 'native' in a === 'native' in b;
}

export function swapPool(): ContractHandler {
  return {
    instantiate(ctx, msg) {
      ctx.set('config', {
        token1: msg.token1_denom,
        token2: msg.token2_denom,
        lp_fee_percent: String(msg.lp_fee_percent ?? '0.2'),
        protocol_fee_percent: String(msg.protocol_fee_percent ?? '0.1'),
        protocol_fee_recipient: String(msg.protocol_fee_recipient ?? ctx.sender),
      } satisfies PoolConfig);
      ctx.set('reserves', { token1: '0', token2: '0' });
      ctx.set('lp_supply', '0');
    },

    execute(ctx, msg) {
      if (msg?.swap) {
        const side = sideOf(msg.swap.input_token);
        const { output, outDenom } = trade(
          ctx,
          side,
          amountOf(msg.swap.input_amount),
          amountOf(msg.swap.min_output),
          ctx.sender,
        );
        payOut(ctx, outDenom, output, ctx.sender);
        return { gas: 90_000 };
      }
      if (msg?.swap_and_send_to) {
        const b = msg.swap_and_send_to;
        const { output, outDenom } = trade(
          ctx,
          sideOf(b.input_token),
          amountOf(b.input_amount),
          amountOf(b.min_token),
          ctx.sender,
        );
        payOut(ctx, outDenom, output, String(b.recipient));
        return { gas: 90_000 };
      }
      if (msg?.pass_through_swap) {
        const b = msg.pass_through_swap;
        const next = String(b.output_amm_address ?? '');
        const { output, outDenom } = trade(
          ctx,
          sideOf(b.input_token),
          amountOf(b.input_token_amount),
          0n,
          ctx.sender,
        );
        const nextConfig = ctx.query<{ token1_denom: PoolDenom; token2_denom: PoolDenom }>(next, {
          info: {},
        });
        const nextSide: TokenSelect | null = sameDenom(nextConfig.token1_denom, outDenom)
          ? 'Token1'
          : sameDenom(nextConfig.token2_denom, outDenom)
            ? 'Token2'
            : null;
        if (!nextSide) throw new ContractError('Output amm does not hold the input amm output token');
        const body = {
          swap_and_send_to: {
            input_token: nextSide,
            input_amount: String(output),
            recipient: ctx.sender,
            min_token: String(amountOf(b.output_min_token)),
          },
        };
        if ('native' in outDenom) ctx.call(next, body, [{ denom: outDenom.native, amount: String(output) }]);
        else {
          ctx.call(outDenom.cw20, { increase_allowance: { spender: next, amount: String(output) } });
          ctx.call(next, body);
        }
        return { gas: 60_000 };
      }
      throw new ContractError('Error parsing into type wasmswap::msg::ExecuteMsg: unknown variant');
    },

    query(ctx, msg) {
      const c = config(ctx);
      const r = reserves(ctx);
      if (msg?.info) {
        return {
          token1_reserve: String(r.Token1),
          token1_denom: c.token1,
          token2_reserve: String(r.Token2),
          token2_denom: c.token2,
          lp_token_supply: ctx.get<string>('lp_supply') ?? '0',
          lp_token_address: '',
        };
      }
      if (msg?.fee) {
        return {
          owner: null,
          lp_fee_percent: c.lp_fee_percent,
          protocol_fee_percent: c.protocol_fee_percent,
          protocol_fee_recipient: c.protocol_fee_recipient,
        };
      }
      if (msg?.token1_for_token2_price) {
        const input = amountOf(msg.token1_for_token2_price.token1_amount);
        const p = swapPrice(input, r.Token1, r.Token2, c.lp_fee_percent, c.protocol_fee_percent);
        return { token2_amount: String(p.output) };
      }
      if (msg?.token2_for_token1_price) {
        const input = amountOf(msg.token2_for_token1_price.token2_amount);
        const p = swapPrice(input, r.Token2, r.Token1, c.lp_fee_percent, c.protocol_fee_percent);
        return { token1_amount: String(p.output) };
      }
      throw new ContractError('Error parsing into type wasmswap::msg::QueryMsg: unknown variant');
    },
  };
}

/** Places a pool with its reserves at an address (outside any transaction). The pool's native reserves
 *  are credited to its bank balance; CW20 reserves must be held by the pool in the token contracts. */
export function deployPool(chain: ChainNode, address: string, init: PoolInit): void {
  chain.contracts.register(address, swapPool(), {
    codeId: POOL_CODE_ID,
    label: 'wasmswap pool',
    storage: {
      config: {
        token1: init.token1,
        token2: init.token2,
        lp_fee_percent: init.lp_fee_percent,
        protocol_fee_percent: init.protocol_fee_percent,
        protocol_fee_recipient: init.protocol_fee_recipient,
      } satisfies PoolConfig,
      reserves: { token1: init.reserve1, token2: init.reserve2 },
      lp_supply: init.lpSupply ?? '0',
    },
  });
  const natives: Record<string, bigint> = {};
  if ('native' in init.token1) natives[init.token1.native] = BigInt(init.reserve1);
  if ('native' in init.token2)
    natives[init.token2.native] = (natives[init.token2.native] ?? 0n) + BigInt(init.reserve2);
  if (Object.keys(natives).length) chain.setup.fund(address, natives);
}

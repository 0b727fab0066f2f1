// A CW20 token contract of the stand-in chain, after cw20-base: balances, transfers, sends to a
// receiving contract, allowances, and the token_info, marketing_info, balance and allowance queries.
// Amounts are Uint128 digit strings; its refusals read like cw20-base's.
import { isAddress } from './crypto';
import {
  ContractError,
  type ContractContext,
  type ContractHandler,
  type ContractQueryContext,
} from './contracts';
import type { ChainNode } from './index';

/**
 * The largest accepted value itself: the checks below compare with >, so an amount equal to it
 * passes and one more is refused.
 */
export const UINT128_MAX = (1n << 128n) - 1n;

/** Code id under which instantiated CW20 tokens run. */
export const CW20_CODE_ID = 20;

/**
 * The form used by cw20Storage, where logo is a plain string. An instantiate message carries it as
 * logo.url instead; both end up stored as an object with a url.
 */
export interface Cw20Marketing {
  project?: string;
  description?: string;
  marketing?: string;
  /** An https logo URL. */
  logo?: string;
}

export interface Cw20Init {
  name: string;
  symbol: string;
  decimals: number;
  /** Atomic amounts, digit strings. */
  initialBalances?: { address: string; amount: string }[];
  marketing?: Cw20Marketing;
}

/**
 * Stored under token_info and returned unchanged by that query, which is why the field names are
 * in the snake case of the wire format.
 */
interface TokenInfo {
  name: string;
  symbol: string;
  decimals: number;
  total_supply: string;
}

/**
 * The expires value is kept in the form the message gave it and handed back by the allowance
 * query.
 */
interface Allowance {
  allowance: string;
  expires: unknown;
}

/**
 * The handler and cw20Storage must build the same keys, or a deployed token would not find its
 * initial balances.
 */
const balanceKey = (address: string) => `balance/${address}`;
/**
 * The owner comes first. Swapping the arguments addresses a different record, the allowance in the
 * opposite direction.
 */
const allowanceKey = (owner: string, spender: string) => `allowance/${owner}/${spender}`;

/** A Uint128 amount of a message; zero is refused where cw20-base refuses it. */
function amountOf(value: unknown, allowZero = false): bigint {
  // Checked before BigInt, which would read an empty string as 0, accept hex, and throw a
  // SyntaxError instead of a ContractError on 1.5. JSON numbers are refused as well, since amounts
  // travel as strings.
  if (typeof value !== 'string' || !/^[0-9]+$/.test(value))
    throw new ContractError(`Invalid Uint128: ${JSON.stringify(value)}`);
  const n = BigInt(value);
  if (n > UINT128_MAX) throw new ContractError(`Invalid Uint128: ${value} is out of range`);
  if (n === 0n && !allowZero) throw new ContractError('Invalid zero amount');
  return n;
}

function addressOf(value: unknown): string {
  if (typeof value !== 'string' || !isAddress(value))
    throw new ContractError(`Generic error: addr_validate errored: ${JSON.stringify(value)}`);
  return value;
}

/**
 * An address without a record holds zero, so accounts need no setup before they receive tokens.
 */
function balance(ctx: ContractQueryContext, address: string): bigint {
  return BigInt(ctx.get<string>(balanceKey(address)) ?? '0');
}

function sub(ctx: ContractContext, address: string, amount: bigint): void {
  const held = balance(ctx, address);
  // BigInt has no lower bound and would go negative without complaint, so this comparison is what
  // keeps balances at zero or above. Holding 1000 and taking 1001 stops here.
  if (held < amount) throw new ContractError(`Overflow: Cannot Sub with ${held} and ${amount}`);
  ctx.set(balanceKey(address), String(held - amount));
}

function add(ctx: ContractContext, address: string, amount: bigint): void {
  const next = balance(ctx, address) + amount;
  if (next > UINT128_MAX)
    throw new ContractError(`Overflow: Cannot Add with ${balance(ctx, address)} and ${amount}`);
  ctx.set(balanceKey(address), String(next));
}

/**
 * The spender is the sender of the message and the owner comes from its body. A missing record
 * counts as 0. With 300 allowed, spending 200 stores 100, and a further 101 is refused.
 */
function spendAllowance(ctx: ContractContext, owner: string, amount: bigint): void {
  const record = ctx.get<Allowance>(allowanceKey(owner, ctx.sender));
  const held = BigInt(record?.allowance ?? '0');
  if (held < amount) throw new ContractError('No allowance for this account');
  ctx.set(allowanceKey(owner, ctx.sender), { allowance: String(held - amount), expires: record?.expires });
}

/**
 * The debit is written before add reads the balance, so a transfer to oneself cancels out: 10 less
 * 4 is stored as 6, then 6 plus 4 as 10. Reading both balances up front would end at 14.
 */
function moveBalance(ctx: ContractContext, from: string, to: string, amount: bigint): void {
  sub(ctx, from, amount);
  add(ctx, to, amount);
}

function instantiate(ctx: ContractContext, msg: any): void {
  if (typeof msg?.name !== 'string' || msg.name.length < 3)
    throw new ContractError('Name is not in the expected format (3-50 UTF-8 bytes)');
  if (typeof msg.symbol !== 'string' || !/^[a-zA-Z-]{3,12}$/.test(msg.symbol))
    throw new ContractError('Ticker symbol is not in expected format [a-zA-Z\\-]{3,12}');
  // A numeric string is accepted too and stored as a number. A missing value becomes NaN, which
  // the integer check refuses.
  const decimals = Number(msg.decimals);
  if (!Number.isInteger(decimals) || decimals < 0 || decimals > 18)
    throw new ContractError('Decimals must not exceed 18');
  let supply = 0n;
  // Anything but an array counts as no initial balances, which gives a token with a supply of 0.
  for (const entry of Array.isArray(msg.initial_balances) ? msg.initial_balances : []) {
    const to = addressOf(entry?.address);
    const amount = amountOf(entry?.amount, true);
    // An address listed twice gets the sum of its entries, because add reads what the earlier
    // entry stored.
    add(ctx, to, amount);
    supply += amount;
  }
  // add bounds each single balance but not their sum: two holders with UINT128_MAX each would pass
  // it. The running BigInt total cannot wrap, so one check after the loop is enough.
  if (supply > UINT128_MAX) throw new ContractError('Total supply overflows Uint128');
  ctx.set('token_info', {
    name: msg.name,
    symbol: msg.symbol,
    decimals,
    total_supply: String(supply),
  } satisfies TokenInfo);
  const m = msg.marketing ?? {};
  ctx.set('marketing_info', {
    project: m.project ?? null,
    description: m.description ?? null,
    marketing: m.marketing ?? null,
    logo: m.logo?.url ? { url: String(m.logo.url) } : null,
  });
}

/**
 * The handler keeps nothing in its closure. Every balance, allowance and info record is read and
 * written through ctx.
 */
export function cw20Token(): ContractHandler {
  return {
    instantiate(ctx, msg) {
      instantiate(ctx, msg);
    },

    execute(ctx, msg) {
      // The variant is picked by the first key with a truthy value. In each branch the addresses
      // and the amount are parsed before storage is written, so a malformed message changes
      // nothing.
      if (msg?.transfer) {
        const to = addressOf(msg.transfer.recipient);
        const amount = amountOf(msg.transfer.amount);
        moveBalance(ctx, ctx.sender, to, amount);
        ctx.attr('action', 'transfer');
        ctx.attr('from', ctx.sender);
        ctx.attr('to', to);
        ctx.attr('amount', String(amount));
        return { gas: 40_000 };
      }
      if (msg?.send) {
        const contract = addressOf(msg.send.contract);
        const amount = amountOf(msg.send.amount);
        moveBalance(ctx, ctx.sender, contract, amount);
        ctx.attr('action', 'send');
        ctx.attr('from', ctx.sender);
        ctx.attr('to', contract);
        ctx.attr('amount', String(amount));
        // Comes after moveBalance, so the tokens are already credited when the receiver is called.
        // The payload names the token holder as sender, and a msg that is not a string is passed
        // on as an empty one.
        ctx.call(contract, {
          receive: {
            sender: ctx.sender,
            amount: String(amount),
            msg: typeof msg.send.msg === 'string' ? msg.send.msg : '',
          },
        });
        return { gas: 60_000 };
      }
      if (msg?.burn) {
        const amount = amountOf(msg.burn.amount);
        // Runs before the supply is lowered, so burning more than the sender holds throws with
        // total_supply untouched.
        sub(ctx, ctx.sender, amount);
        const info = ctx.get<TokenInfo>('token_info');
        if (info)
          ctx.set('token_info', { ...info, total_supply: String(BigInt(info.total_supply) - amount) });
        ctx.attr('action', 'burn');
        ctx.attr('from', ctx.sender);
        ctx.attr('amount', String(amount));
        return { gas: 30_000 };
      }
      if (msg?.increase_allowance || msg?.decrease_allowance) {
        const increase = Boolean(msg.increase_allowance);
        const body = msg.increase_allowance ?? msg.decrease_allowance;
        const spender = addressOf(body.spender);
        if (spender === ctx.sender) throw new ContractError('Cannot set allowance to own account');
        // Zero is allowed here, so a message can change expires while leaving the allowance as it
        // is.
        const amount = amountOf(body.amount, true);
        const record = ctx.get<Allowance>(allowanceKey(ctx.sender, spender));
        const held = BigInt(record?.allowance ?? '0');
        // A decrease stops at zero instead of failing: taking 300 from an allowance of 100 leaves
        // 0. Only an increase can therefore reach the overflow check below.
        const next = increase ? held + amount : held > amount ? held - amount : 0n;
        if (next > UINT128_MAX) throw new ContractError('Allowance overflows Uint128');
        // An expiry in the message wins, then the one already stored, then never. Changing the
        // amount alone thus keeps an earlier expiry.
        ctx.set(allowanceKey(ctx.sender, spender), {
          allowance: String(next),
          expires: body.expires ?? record?.expires ?? { never: {} },
        });
        ctx.attr('action', increase ? 'increase_allowance' : 'decrease_allowance');
        ctx.attr('owner', ctx.sender);
        ctx.attr('spender', spender);
        ctx.attr('amount', String(amount));
        return { gas: 30_000 };
      }
      if (msg?.transfer_from) {
        const owner = addressOf(msg.transfer_from.owner);
        const to = addressOf(msg.transfer_from.recipient);
        const amount = amountOf(msg.transfer_from.amount);
        // The allowance is checked before the owner's balance, so a spender short of both gets the
        // allowance refusal.
        spendAllowance(ctx, owner, amount);
        moveBalance(ctx, owner, to, amount);
        ctx.attr('action', 'transfer_from');
        ctx.attr('from', owner);
        ctx.attr('to', to);
        ctx.attr('by', ctx.sender);
        ctx.attr('amount', String(amount));
        return { gas: 45_000 };
      }
      throw new ContractError(`Error parsing into type cw20_base::msg::ExecuteMsg: unknown variant`);
    },

    query(ctx, msg) {
      if (msg?.balance) return { balance: String(balance(ctx, addressOf(msg.balance.address))) };
      if (msg?.token_info) return ctx.get<TokenInfo>('token_info');
      if (msg?.marketing_info) return ctx.get('marketing_info');
      if (msg?.allowance) {
        // A pair without a record is answered as an allowance of 0 that never expires, not as an
        // error.
        const record = ctx.get<Allowance>(
          allowanceKey(addressOf(msg.allowance.owner), addressOf(msg.allowance.spender)),
        );
        return { allowance: record?.allowance ?? '0', expires: record?.expires ?? { never: {} } };
      }
      throw new ContractError('Error parsing into type cw20_base::msg::QueryMsg: unknown variant');
    },
  };
}

/** The storage a token starts with (what its instantiation would write). */
export function cw20Storage(init: Cw20Init): Record<string, unknown> {
  const storage: Record<string, unknown> = {};
  let supply = 0n;
  // Repeated addresses add up, as they do in instantiate. The message checks do not run here, so
  // the caller must pass valid addresses and digit strings.
  for (const b of init.initialBalances ?? []) {
    const amount = BigInt(b.amount);
    storage[balanceKey(b.address)] = String(
      BigInt((storage[balanceKey(b.address)] as string) ?? '0') + amount,
    );
    supply += amount;
  }
  storage.token_info = {
    name: init.name,
    symbol: init.symbol,
    decimals: init.decimals,
    total_supply: String(supply),
  } satisfies TokenInfo;
  const m = init.marketing ?? {};
  storage.marketing_info = {
    project: m.project ?? null,
    description: m.description ?? null,
    marketing: m.marketing ?? null,
    logo: m.logo ? { url: m.logo } : null,
  };
  return storage;
}

/** Deploys a CW20 token at an address with its initial balances (outside any transaction). */
export function deployCw20(chain: ChainNode, address: string, init: Cw20Init): void {
  // The storage is handed over ready-made, so the handler's instantiate is not part of this path.
  // A change to the stored layout has to be made in both places.
  chain.contracts.register(address, cw20Token(), {
    codeId: CW20_CODE_ID,
    label: `${init.symbol} token`,
    storage: cw20Storage(init),
  });
}

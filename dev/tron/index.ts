// Stand-in Tron full node, reached through the backend's "/tron/proxy" route: the HTTP API calls the
// wallet makes of a Tron node (accounts, contracts, constant calls) over seeded TRX and TRC-20 balances.
// Every request's "TRON-PRO-API-KEY" header is recorded.
import { createBase58check, hex } from '@scure/base';
import { sha256 } from '@noble/hashes/sha2.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { HttpError, Router, type Handler, type StandInRequest } from '../http';

export const USDT_TRC20 = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';
export const TRON_API_KEY_HEADER = 'tron-pro-api-key';

const base58check = createBase58check(sha256);

/** The base58 form of a Tron address given as base58 or as 42 hex digits ("41..."); throws otherwise. */
export function toBase58(address: unknown): string {
  if (typeof address !== 'string') throw new HttpError(400, 'Invalid address');
  if (/^41[0-9a-fA-F]{40}$/.test(address)) return base58check.encode(hex.decode(address.toLowerCase()));
  try {
    const bytes = base58check.decode(address);
    if (bytes.length === 21 && bytes[0] === 0x41) return address;
  } catch {
    // fall through
  }
  throw new HttpError(400, 'Invalid address');
}

export function toHex(address: string): string {
  return hex.encode(base58check.decode(toBase58(address)));
}

/** A Tron address made from a seed name (for tests and seed data). */
export function tronAddressOf(seed: string): string {
  const body = keccak_256(new TextEncoder().encode(seed)).slice(-20);
  return base58check.encode(Uint8Array.from([0x41, ...body]));
}

interface Trc20 {
  name: string;
  symbol: string;
  decimals: number;
  balances: Map<string, bigint>;
}

function selectorOf(signature: string): string {
  return hex.encode(keccak_256(new TextEncoder().encode(signature)).slice(0, 4));
}

function word(n: bigint): string {
  return n.toString(16).padStart(64, '0');
}

function abiString(text: string): string {
  const bytes = new TextEncoder().encode(text);
  const body = hex.encode(bytes).padEnd(Math.ceil(bytes.length / 32) * 64, '0');
  return word(32n) + word(BigInt(bytes.length)) + body;
}

const TRC20_ABI = [
  {
    type: 'function',
    name: 'name',
    stateMutability: 'view',
    inputs: [],
    outputs: [{ name: '', type: 'string' }],
  },
  {
    type: 'function',
    name: 'symbol',
    stateMutability: 'view',
    inputs: [],
    outputs: [{ name: '', type: 'string' }],
  },
  {
    type: 'function',
    name: 'decimals',
    stateMutability: 'view',
    inputs: [],
    outputs: [{ name: '', type: 'uint8' }],
  },
  {
    type: 'function',
    name: 'totalSupply',
    stateMutability: 'view',
    inputs: [],
    outputs: [{ name: '', type: 'uint256' }],
  },
  {
    type: 'function',
    name: 'balanceOf',
    stateMutability: 'view',
    inputs: [{ name: 'who', type: 'address' }],
    outputs: [{ name: '', type: 'uint256' }],
  },
  {
    type: 'function',
    name: 'transfer',
    stateMutability: 'nonpayable',
    inputs: [
      { name: '_to', type: 'address' },
      { name: '_value', type: 'uint256' },
    ],
    outputs: [{ name: '', type: 'bool' }],
  },
];

export interface TronRequestRecord {
  path: string;
  apiKey: string;
  body: unknown;
}

export class TronNode {
  readonly router = new Router();
  /** The "TRON-PRO-API-KEY" header of every request ("" without one), in order. */
  readonly apiKeys: string[] = [];
  readonly requests: TronRequestRecord[] = [];
  /** TRX balances in sun, by base58 address. */
  readonly trx = new Map<string, bigint>();
  readonly tokens = new Map<string, Trc20>([
    [USDT_TRC20, { name: 'Tether USD', symbol: 'USDT', decimals: 6, balances: new Map() }],
  ]);

  constructor() {
    this.router.get('/health', () => ({ ok: true, name: 'tron' }));
    const on = (path: string, handler: Handler) => {
      const recorded: Handler = (req) => {
        const key = req.headers[TRON_API_KEY_HEADER];
        const apiKey = Array.isArray(key) ? key.join(',') : (key ?? '');
        this.apiKeys.push(apiKey);
        this.requests.push({ path, apiKey, body: req.body });
        return handler(req);
      };
      this.router.post(path, recorded);
      this.router.get(path, recorded);
    };
    on('/wallet/getaccount', (req) => this.getAccount(req));
    on('/walletsolidity/getaccount', (req) => this.getAccount(req));
    on('/wallet/getcontract', (req) => this.getContract(req, false));
    on('/wallet/getcontractinfo', (req) => this.getContract(req, true));
    on('/wallet/triggerconstantcontract', (req) => this.constantCall(req));
    on('/wallet/triggersmartcontract', (req) => this.constantCall(req));
  }

  /** Sets an account's TRX balance (sun). */
  setTrx(address: string, sun: bigint | string | number): void {
    this.trx.set(toBase58(address), BigInt(sun));
  }

  /** Sets an account's USDT (or another seeded token's) balance in atomic units. */
  setToken(owner: string, atomic: bigint | string | number, contract = USDT_TRC20): void {
    const token = this.tokens.get(contract);
    if (!token) throw new Error(`no token ${contract}`);
    token.balances.set(toBase58(owner), BigInt(atomic));
  }

  /** The call's fields: the JSON body, or the query of a GET (a node takes both). */
  private body(req: StandInRequest): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [k, v] of req.query) out[k] = k === 'visible' || k === 'int64_as_string' ? v === 'true' : v;
    const b = typeof req.body === 'string' ? safeJson(req.body) : req.body;
    return typeof b === 'object' && b !== null ? { ...out, ...(b as Record<string, unknown>) } : out;
  }

  private getAccount(req: StandInRequest) {
    const b = this.body(req);
    const addr = toBase58(b.address);
    const balance = this.trx.get(addr);
    if (balance === undefined) return {};
    return {
      address: b.visible === true ? addr : toHex(addr),
      balance: Number(balance),
      create_time: 1700000000000,
    };
  }

  private getContract(req: StandInRequest, info: boolean) {
    const b = this.body(req);
    const addr = toBase58(b.value ?? b.contract_address);
    const token = this.tokens.get(addr);
    if (!token) return {};
    const contract = {
      origin_address: b.visible === true ? tronAddressOf('tron:issuer') : toHex(tronAddressOf('tron:issuer')),
      contract_address: b.visible === true ? addr : toHex(addr),
      abi: { entrys: TRC20_ABI },
      bytecode: '',
      name: token.name.replace(/\s/g, ''),
      consume_user_resource_percent: 100,
      origin_energy_limit: 10_000_000,
    };
    return info ? { runtimecode: '', smart_contract: contract } : contract;
  }

  private constantCall(req: StandInRequest) {
    const b = this.body(req);
    const addr = toBase58(b.contract_address);
    const token = this.tokens.get(addr);
    const refuse = (message: string) => ({
      result: { code: 'CONTRACT_VALIDATE_ERROR', message: hex.encode(new TextEncoder().encode(message)) },
    });
    if (!token) return refuse('Smart contract is not exist.');
    const selector =
      typeof b.function_selector === 'string'
        ? selectorOf(b.function_selector.replace(/\s/g, ''))
        : typeof b.data === 'string'
          ? b.data.slice(0, 8)
          : '';
    const params = typeof b.data === 'string' ? b.data.slice(8) : String(b.parameter ?? '');
    let out: string;
    switch (selector) {
      case selectorOf('balanceOf(address)'): {
        if (!/^[0-9a-fA-F]{64}/.test(params)) return refuse('Invalid parameter');
        const owner = base58check.encode(hex.decode('41' + params.slice(24, 64).toLowerCase()));
        out = word(token.balances.get(owner) ?? 0n);
        break;
      }
      case selectorOf('decimals()'):
        out = word(BigInt(token.decimals));
        break;
      case selectorOf('totalSupply()'):
        out = word([...token.balances.values()].reduce((a, v) => a + v, 0n));
        break;
      case selectorOf('name()'):
        out = abiString(token.name);
        break;
      case selectorOf('symbol()'):
        out = abiString(token.symbol);
        break;
      default:
        return refuse('REVERT opcode executed');
    }
    return {
      result: { result: true },
      energy_used: 500,
      constant_result: [out],
      transaction: {
        ret: [{}],
        visible: b.visible === true,
        txID: hex.encode(sha256(new TextEncoder().encode(out))),
      },
    };
  }
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return {};
  }
}

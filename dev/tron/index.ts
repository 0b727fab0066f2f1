// Stand-in Tron full node, reached through the backend's "/tron/proxy" route: the HTTP API calls the
// wallet makes of a Tron node (accounts, contracts, constant calls) over seeded TRX and TRC-20 balances.
// Every request's "TRON-PRO-API-KEY" header is recorded.
import { createBase58check, hex } from '@scure/base';
import { sha256 } from '@noble/hashes/sha2.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { utils as tronUtils } from 'tronweb';
import { HttpError, Router, lostReply, type Handler, type LostReply, type StandInRequest } from '../http';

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

export interface TronTransfer {
  txID: string;
  asset: 'trx' | 'usdt-trc20';
  from: string;
  to: string;
  /** Sun, or the token's atomic units. */
  amount: bigint;
  /** Sun charged. */
  fee: bigint;
  feeLimit?: bigint;
}

export interface TronBroadcast extends TronTransfer {
  raw_data: Record<string, unknown>;
  raw_data_hex: string;
  /** The receipt's result: "SUCCESS", or how it failed in its block ("REVERT", "OUT_OF_ENERGY"). */
  result: string;
}

/** What the node reports of an included transaction (`gettransactioninfobyid`). */
export interface TronTxInfo {
  id: string;
  fee: number;
  blockNumber: number;
  blockTimeStamp: number;
  receipt: { net_fee?: number; energy_fee?: number; result?: string };
  result?: 'FAILED';
  resMessage?: string;
}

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
    on('/wallet/triggersmartcontract', (req) => this.triggerSmartContract(req));
    on('/wallet/getnowblock', () => this.block());
    on('/walletsolidity/getnowblock', () => this.block());
    on('/wallet/getblock', () => this.block());
    on('/wallet/getaccountresource', (req) => this.accountResource(req));
    on('/wallet/getchainparameters', () => this.chainParameters());
    on('/wallet/broadcasttransaction', (req) => this.broadcast(req));
    on('/wallet/gettransactioninfobyid', (req) => this.transactionInfo(req));
    on('/walletsolidity/gettransactioninfobyid', (req) => this.transactionInfo(req));
  }

  // ---- faults

  private lostReply: LostReply | null = null;
  private failure: string | null = null;
  private hiddenResults = 0;
  private readonly hidden = new Set<string>();
  private infoFaults: { status: number; count: number } | null = null;
  private afterBroadcast: { status: number; count: number } | null = null;

  /** The next broadcast is checked and applied as usual, but its reply is lost on the way back: a
   *  gateway's page with this HTTP status (502 by default; 200: a page that is no JSON), or with
   *  `drop` a closed connection. */
  loseBroadcastReply(f: LostReply = {}): void {
    this.lostReply = { ...f };
  }

  /** The next transaction is included and fails in its block with this result ("REVERT" by default,
   *  "OUT_OF_ENERGY"...): its fee is taken, nothing moves. */
  failInBlock(result = 'REVERT'): void {
    this.failure = result;
  }

  /** The next `count` transactions are applied but not reported in a block (their info is empty) until
   *  `resetFaults`. */
  hideResults(count = 1): void {
    this.hiddenResults = count;
  }

  /** After the next accepted broadcast, the next `count` look-ups of a transaction's info (every one by
   *  default) answer with this HTTP status. */
  failAfterBroadcast(f: { status?: number; count?: number } = {}): void {
    this.afterBroadcast = { status: f.status ?? 500, count: f.count ?? Number.MAX_SAFE_INTEGER };
  }

  /** Ends every fault; hidden results are reported from now on. */
  resetFaults(): void {
    this.lostReply = null;
    this.failure = null;
    this.hiddenResults = 0;
    this.hidden.clear();
    this.infoFaults = null;
    this.afterBroadcast = null;
  }

  // ---- transfers

  /** Free bandwidth by base58 address; an account without an entry reports no resources. */
  readonly resources = new Map<string, { freeNetLimit: number; freeNetUsed: number }>();
  /** The chain parameter "getEnergyFee" in sun; null leaves it out of the parameters. */
  energyFee: number | null = 420;
  /** The energy a simulated or executed TRC-20 transfer uses. */
  transferEnergy = 65_000;
  private height = 1000;
  /** Every accepted broadcast, in order, as it came on the wire. */
  readonly broadcasts: TronBroadcast[] = [];
  /** The info of every included transaction, by id; a hidden one is kept aside until shown. */
  private readonly infos = new Map<string, TronTxInfo>();
  private readonly listeners: ((t: TronTransfer) => void)[] = [];

  /** Calls `listener` with every transfer the node applies. */
  onTransfer(listener: (t: TronTransfer) => void): void {
    this.listeners.push(listener);
  }

  setFreeBandwidth(address: string, freeNetLimit: number, freeNetUsed = 0): void {
    this.resources.set(toBase58(address), { freeNetLimit, freeNetUsed });
  }

  private block() {
    const number = this.height;
    const blockID =
      word(BigInt(number)).slice(48) +
      hex.encode(sha256(new TextEncoder().encode(`block-${number}`))).slice(16);
    return {
      blockID,
      block_header: {
        raw_data: { number, timestamp: Date.now(), version: 30 },
        witness_signature: '',
      },
    };
  }

  private accountResource(req: StandInRequest) {
    const r = this.resources.get(toBase58(this.body(req).address));
    return r
      ? { freeNetLimit: r.freeNetLimit, ...(r.freeNetUsed ? { freeNetUsed: r.freeNetUsed } : {}) }
      : {};
  }

  private chainParameters() {
    const chainParameter: { key: string; value?: number }[] = [
      { key: 'getMaintenanceTimeInterval', value: 21_600_000 },
      { key: 'getTransactionFee', value: 1000 },
    ];
    if (this.energyFee !== null) chainParameter.push({ key: 'getEnergyFee', value: this.energyFee });
    return { chainParameter };
  }

  /** An unsigned TRC-20 call, built the way the client checks it. */
  private triggerSmartContract(req: StandInRequest) {
    const b = this.body(req);
    const contract = toBase58(b.contract_address);
    if (!this.tokens.has(contract))
      return {
        result: {
          code: 'CONTRACT_VALIDATE_ERROR',
          message: hex.encode(new TextEncoder().encode('Smart contract is not exist.')),
        },
      };
    const selector = typeof b.function_selector === 'string' ? b.function_selector.replace(/\s/g, '') : '';
    const data = typeof b.data === 'string' ? b.data : selectorOf(selector) + String(b.parameter ?? '');
    const value: Record<string, unknown> = {
      data,
      owner_address: toHex(String(b.owner_address)),
      contract_address: toHex(contract),
    };
    if (Number(b.call_value)) value.call_value = Number(b.call_value);
    const ref = this.block();
    const raw_data: Record<string, unknown> = {
      contract: [
        {
          parameter: { value, type_url: 'type.googleapis.com/protocol.TriggerSmartContract' },
          type: 'TriggerSmartContract',
        },
      ],
      ref_block_bytes: ref.block_header.raw_data.number.toString(16).slice(-4).padStart(4, '0'),
      ref_block_hash: ref.blockID.slice(16, 32),
      expiration: ref.block_header.raw_data.timestamp + 60_000,
      timestamp: ref.block_header.raw_data.timestamp,
    };
    if (b.fee_limit !== undefined) raw_data.fee_limit = Number(b.fee_limit);
    const tx = { visible: false, txID: '', raw_data, raw_data_hex: '' };
    const pb = tronUtils.transaction.txJsonToPb(tx as never);
    tx.txID = tronUtils.transaction.txPbToTxID(pb).replace(/^0x/, '');
    tx.raw_data_hex = tronUtils.transaction.txPbToRawDataHex(pb).toLowerCase();
    return { result: { result: true }, transaction: tx };
  }

  /** A signed transaction: its raw data must hash to its id and its signature recover the owner. */
  private broadcast(req: StandInRequest) {
    const answer = this.check(req);
    const lost = this.lostReply;
    this.lostReply = null;
    return lost ? lostReply(lost) : answer;
  }

  private check(req: StandInRequest) {
    const tx = this.body(req) as {
      txID?: string;
      raw_data?: Record<string, unknown> & {
        contract?: { type?: string; parameter?: { value?: Record<string, unknown> } }[];
      };
      raw_data_hex?: string;
      signature?: string[];
    };
    const fail = (code: string, message: string) => ({
      result: false,
      code,
      txid: tx.txID ?? '',
      message: hex.encode(new TextEncoder().encode(message)),
    });
    if (!tx.raw_data || !tx.txID || !tx.raw_data_hex || !Array.isArray(tx.signature) || !tx.signature[0])
      return fail('SIGERROR', 'Validate signature error: missing');
    let pbHex: string;
    try {
      pbHex = tronUtils.transaction
        .txPbToRawDataHex(tronUtils.transaction.txJsonToPb(tx as never))
        .toLowerCase();
    } catch {
      return fail('OTHER_ERROR', 'Malformed transaction');
    }
    const id = hex.encode(sha256(hex.decode(tx.raw_data_hex.toLowerCase())));
    if (pbHex !== tx.raw_data_hex.toLowerCase() || id !== tx.txID.toLowerCase())
      return fail('SIGERROR', 'Validate signature error: raw data does not match its id');
    const contract = tx.raw_data.contract?.[0];
    const value = contract?.parameter?.value ?? {};
    let signer: string;
    try {
      signer = toBase58(tronUtils.crypto.ecRecover(tx.txID, tx.signature[0]));
    } catch {
      return fail('SIGERROR', 'Validate signature error: bad signature');
    }
    const owner = toBase58(String(value.owner_address ?? ''));
    if (signer !== owner) return fail('SIGERROR', 'Validate signature error: signer is not the owner');
    if (this.broadcasts.some((b) => b.txID === tx.txID))
      return fail('DUP_TRANSACTION_ERROR', 'Dup transaction');
    const size = tx.raw_data_hex.length;
    const ownerTrx = this.trx.get(owner) ?? 0n;
    const failure = this.failure;
    this.failure = null;
    let transfer: TronTransfer;
    let result = 'SUCCESS';
    if (contract?.type === 'TransferContract') {
      const amount = BigInt(Number(value.amount ?? 0));
      const to = toBase58(String(value.to_address ?? ''));
      const fee = this.bandwidthFee(owner, size);
      if (amount <= 0n || ownerTrx < amount + fee)
        return fail('CONTRACT_VALIDATE_ERROR', 'balance is not sufficient');
      if (failure) {
        this.trx.set(owner, ownerTrx - fee);
        result = failure;
      } else {
        this.trx.set(owner, ownerTrx - amount - fee);
        this.trx.set(to, (this.trx.get(to) ?? 0n) + amount);
      }
      transfer = { txID: tx.txID, asset: 'trx', from: owner, to, amount, fee };
    } else if (contract?.type === 'TriggerSmartContract') {
      const token = this.tokens.get(toBase58(String(value.contract_address ?? '')));
      const data = String(value.data ?? '');
      if (!token || data.slice(0, 8) !== selectorOf('transfer(address,uint256)') || data.length < 8 + 128)
        return fail('CONTRACT_VALIDATE_ERROR', 'Unsupported contract call');
      const to = base58check.encode(hex.decode('41' + data.slice(8 + 24, 8 + 64).toLowerCase()));
      const amount = BigInt('0x' + data.slice(8 + 64, 8 + 128));
      const feeLimit = BigInt(Number(tx.raw_data.fee_limit ?? 0));
      const energyFee = BigInt(this.transferEnergy) * BigInt(this.energyFee ?? 420);
      const fee = (energyFee < feeLimit ? energyFee : feeLimit) + this.bandwidthFee(owner, size);
      if (ownerTrx < fee) return fail('CONTRACT_VALIDATE_ERROR', 'balance is not sufficient');
      this.trx.set(owner, ownerTrx - fee);
      const balance = token.balances.get(owner) ?? 0n;
      // out of energy, a short balance or a forced failure: included, fee taken, nothing moved
      if (energyFee > feeLimit) result = 'OUT_OF_ENERGY';
      else if (balance < amount) result = 'REVERT';
      else if (failure) result = failure;
      else {
        token.balances.set(owner, balance - amount);
        token.balances.set(to, (token.balances.get(to) ?? 0n) + amount);
      }
      transfer = { txID: tx.txID, asset: 'usdt-trc20', from: owner, to, amount, fee, feeLimit };
    } else {
      return fail('CONTRACT_VALIDATE_ERROR', 'Unsupported contract');
    }
    this.height++;
    this.broadcasts.push({ ...transfer, raw_data: tx.raw_data, raw_data_hex: tx.raw_data_hex, result });
    const txid = tx.txID.toLowerCase();
    this.infos.set(txid, this.infoOf(transfer, contract.type, result));
    if (this.hiddenResults > 0) {
      this.hiddenResults--;
      this.hidden.add(txid);
    }
    if (this.afterBroadcast) {
      this.infoFaults = this.afterBroadcast;
      this.afterBroadcast = null;
    }
    if (result === 'SUCCESS') for (const l of this.listeners) l(transfer);
    return { result: true, txid: tx.txID };
  }

  private infoOf(t: TronTransfer, type: string, result: string): TronTxInfo {
    const failed = result !== 'SUCCESS';
    return {
      id: t.txID,
      fee: Number(t.fee),
      blockNumber: this.height,
      blockTimeStamp: Date.now(),
      // a transfer's receipt has no result; a contract's names it
      receipt:
        type === 'TransferContract' ? { net_fee: Number(t.fee) } : { energy_fee: Number(t.fee), result },
      ...(failed
        ? {
            result: 'FAILED' as const,
            resMessage: hex.encode(new TextEncoder().encode(`${result} opcode executed`)),
          }
        : {}),
    };
  }

  /** The info of an included transaction; an empty record for one the node holds in no block. */
  private transactionInfo(req: StandInRequest) {
    const f = this.infoFaults;
    if (f) {
      if (--f.count <= 0) this.infoFaults = null;
      throw new HttpError(f.status, 'injected fault');
    }
    const id = String(this.body(req).value ?? '').toLowerCase();
    if (this.hidden.has(id)) return {};
    return this.infos.get(id) ?? {};
  }

  /** Sun charged for `size` hex characters: none while the free bandwidth covers it (then used). */
  private bandwidthFee(owner: string, size: number): bigint {
    const r = this.resources.get(owner);
    const needed = Math.ceil((size * 11) / 10);
    if (r && r.freeNetLimit - r.freeNetUsed >= needed) {
      r.freeNetUsed += needed;
      return 0n;
    }
    return BigInt(size) * 1100n;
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
    let energy = 500;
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
      case selectorOf('transfer(address,uint256)'): {
        if (!/^[0-9a-fA-F]{128}/.test(params)) return refuse('Invalid parameter');
        const from = toBase58(String(b.owner_address ?? ''));
        if ((token.balances.get(from) ?? 0n) < BigInt('0x' + params.slice(64, 128)))
          return refuse('REVERT opcode executed');
        out = word(1n);
        energy = this.transferEnergy;
        break;
      }
      default:
        return refuse('REVERT opcode executed');
    }
    return {
      result: { result: true },
      energy_used: energy,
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

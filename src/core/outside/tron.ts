// Balance reads of Tron: a full node behind the backend's proxy route, with a small client of its own
// so the wallet screen loads no Tron library. Amounts come back as exact digit strings of atomic units.
import { createBase58check } from '@scure/base';
import { sha256 } from '@noble/hashes/sha2.js';
import { http } from '@/core/api';
import { hexToAtomic } from '@/core/format/amounts';
import { addressWord } from './abi';

export const USDT_TRC20_CONTRACT = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';
export const TRON_API_KEY_HEADER = 'TRON-PRO-API-KEY';

/** The headers of every request to the Tron node: the API key, when the build has one. */
export function tronHeaders(apiKey: string): Record<string, string> {
  return apiKey ? { [TRON_API_KEY_HEADER]: apiKey } : {};
}

const base58check = createBase58check(sha256);

/** The 21 bytes (0x41 and the 20-byte account) of a base58 Tron address; throws for anything else. */
export function tronAddressBytes(address: string): Uint8Array {
  let bytes: Uint8Array;
  try {
    bytes = base58check.decode(address);
  } catch {
    throw new Error('Invalid Tron address');
  }
  if (bytes.length !== 21 || bytes[0] !== 0x41) throw new Error('Invalid Tron address');
  return bytes;
}

export interface TronClient {
  /** The TRX balance in sun. */
  trxBalance(address: string): Promise<string>;
  /** A TRC-20 balance in the token's atomic units. */
  trc20Balance(contract: string, owner: string): Promise<string>;
}

/** A Tron full-node client on `host` (the backend's proxy route), sending the API key header. */
export function createTronClient(host: string, apiKey: string): TronClient {
  const headers = tronHeaders(apiKey);
  const post = async <T>(path: string, body: unknown): Promise<T> =>
    (await http.post<T>(host.replace(/\/+$/, '') + path, body, { headers })).data;
  return {
    async trxBalance(address) {
      tronAddressBytes(address);
      const reply = await post<{ balance?: unknown; Error?: unknown }>('/wallet/getaccount', {
        address,
        visible: true,
      });
      if (reply && typeof reply.Error === 'string') throw new Error(reply.Error);
      const balance = reply?.balance;
      if (balance === undefined) return '0';
      if (typeof balance !== 'number' && typeof balance !== 'string') throw new Error('Invalid balance');
      const text = typeof balance === 'number' ? BigInt(Math.trunc(balance)).toString() : balance;
      if (!/^\d+$/.test(text)) throw new Error('Invalid balance');
      return text;
    },
    async trc20Balance(contract, owner) {
      const account = tronAddressBytes(owner).slice(1);
      const reply = await post<{
        constant_result?: unknown;
        result?: { result?: boolean; message?: string };
      }>('/wallet/triggerconstantcontract', {
        owner_address: contract,
        contract_address: contract,
        function_selector: 'balanceOf(address)',
        parameter: addressWord(account),
        visible: true,
      });
      const word = Array.isArray(reply?.constant_result) ? reply.constant_result[0] : undefined;
      if (reply?.result?.result === false || typeof word !== 'string' || !/^[0-9a-fA-F]{1,64}$/.test(word))
        throw new Error('Invalid balanceOf reply');
      return hexToAtomic('0x' + word);
    },
  };
}

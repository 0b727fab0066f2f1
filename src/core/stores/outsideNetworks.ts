// Balance reads of the outside networks: a Tron full node through the backend's proxy route, and an
// Ethereum JSON-RPC endpoint. Small clients of their own, so the wallet screen loads neither key
// library; every amount comes back as an exact digit string of atomic units.
import { createBase58check, hex } from '@scure/base';
import { sha256 } from '@noble/hashes/sha2.js';
import { createHttpClient, http } from '@/core/api';
import { isEthAddress } from '@/sdk/sideChainKeys';
import { hexToAtomic } from '@/core/format/amounts';

export const USDT_TRC20_CONTRACT = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';
export const USDT_ERC20_CONTRACT = '0xdAC17F958D2ee523a2206206994597C13D831ec7';
export const TRON_API_KEY_HEADER = 'TRON-PRO-API-KEY';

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

/** An address as a 32-byte ABI word (hex, no "0x"). */
function addressWord(account20: Uint8Array): string {
  return '0'.repeat(24) + hex.encode(account20);
}

export interface TronClient {
  /** The TRX balance in sun. */
  trxBalance(address: string): Promise<string>;
  /** A TRC-20 balance in the token's atomic units. */
  trc20Balance(contract: string, owner: string): Promise<string>;
}

/** A Tron full-node client on `host` (the backend's proxy route), sending the API key header. */
export function createTronClient(host: string, apiKey: string): TronClient {
  const headers = apiKey ? { [TRON_API_KEY_HEADER]: apiKey } : {};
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

export { isEthAddress };

export interface EthClient {
  /** The ETH balance in wei. */
  ethBalance(address: string): Promise<string>;
  /** An ERC-20 balance in atomic units and the token's decimals. */
  erc20Balance(contract: string, owner: string): Promise<{ balance: string; decimals: number }>;
}

const BALANCE_OF = '0x70a08231';
const DECIMALS = '0x313ce567';

/** An Ethereum JSON-RPC client on `url`. */
export function createEthClient(url: string): EthClient {
  const client = createHttpClient();
  let id = 0;
  async function call(method: string, params: unknown[]): Promise<unknown> {
    if (!url) throw new Error('No Ethereum endpoint');
    const reply = await client.post<{ result?: unknown; error?: { message?: string } }>(url, {
      jsonrpc: '2.0',
      id: ++id,
      method,
      params,
    });
    if (reply.data?.error) throw new Error(reply.data.error.message ?? 'Ethereum node error');
    return reply.data?.result;
  }
  const quantity = (value: unknown): string => {
    if (typeof value !== 'string' || !/^0x[0-9a-fA-F]+$/.test(value)) throw new Error('Invalid node reply');
    return hexToAtomic(value);
  };
  return {
    async ethBalance(address) {
      if (!isEthAddress(address)) throw new Error('Invalid Ethereum address');
      return quantity(await call('eth_getBalance', [address, 'latest']));
    },
    async erc20Balance(contract, owner) {
      if (!isEthAddress(owner)) throw new Error('Invalid Ethereum address');
      const data = BALANCE_OF + addressWord(hex.decode(owner.slice(2).toLowerCase()));
      const [balance, decimals] = await Promise.all([
        call('eth_call', [{ to: contract, data }, 'latest']),
        call('eth_call', [{ to: contract, data: DECIMALS }, 'latest']),
      ]);
      const d = Number(quantity(decimals));
      if (!Number.isInteger(d) || d > 255) throw new Error('Invalid decimals');
      return { balance: quantity(balance), decimals: d };
    },
  };
}

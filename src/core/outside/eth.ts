// Balance reads of Ethereum: a JSON-RPC endpoint, with a small client of its own so the wallet screen
// loads no Ethereum library. Amounts come back as exact digit strings of atomic units.
import { hex } from '@scure/base';
import { createHttpClient } from '@/core/api';
import { hexToAtomic } from '@/core/format/amounts';
import { isEthAddress } from '@/sdk/sideChainKeys';
import { addressWord } from './abi';

export const USDT_ERC20_CONTRACT = '0xdAC17F958D2ee523a2206206994597C13D831ec7';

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

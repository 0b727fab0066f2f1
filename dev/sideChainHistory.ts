// Feeds the backend's Tron and Ethereum histories from the stand-in nodes: every transfer they apply
// becomes an operation of the sender and of the recipient, its transaction hash as the operation hash.
import { hex } from '@scure/base';
import type { Backend } from './backend';
import type { EthNode, EthTransfer } from './eth';
import type { TronNode, TronTransfer } from './tron';
import { ethChecksumAddress } from './keys';

const SYMBOL = { trx: 'TRX', eth: 'ETH', 'usdt-trc20': 'USDT', 'usdt-erc20': 'USDT' } as const;
const DECIMALS = { trx: 6, eth: 18, 'usdt-trc20': 6, 'usdt-erc20': 6 } as const;

function operation(
  kind: 'tron' | 'ethereum',
  t: {
    hash: string;
    asset: keyof typeof SYMBOL;
    from: string;
    to: string;
    amount: bigint;
    timestamp: number;
  },
  incoming: boolean,
  owner: string,
) {
  const type = t.asset === 'trx' ? 'TRX_TRANSFER' : t.asset === 'eth' ? 'ETH_TRANSFER' : 'USDT_TRANSFER';
  return {
    _id: `${kind}-${t.hash}-${incoming ? 'in' : 'out'}`,
    time: new Date(t.timestamp).toISOString(),
    type,
    title: incoming ? { en: 'Received', ru: 'Получено' } : { en: 'Sent', ru: 'Отправлено' },
    icon: incoming ? 3 : 2,
    // whole units, for display
    amount: Number(t.amount) / 10 ** DECIMALS[t.asset],
    s: incoming ? '+' : '-',
    c: incoming ? '#1FA45B' : '#CE1919',
    error: false,
    fields: [
      { l: 'hash', v: t.hash, t: 'hash' },
      { l: 'address', v: owner, t: 'adr' },
      { l: 'asset', v: SYMBOL[t.asset], t: 'text' },
    ],
  };
}

/** Ethereum histories are asked for under the checksum spelling; the node reports lower case. */
function ethKey(address: string): string {
  return ethChecksumAddress(hex.decode(address.toLowerCase().replace(/^0x/, '')));
}

export function linkSideChainHistory(backend: Backend, tron: TronNode, eth: EthNode): void {
  const data = backend.data.mainnet;
  tron.onTransfer((t: TronTransfer) => {
    const at = {
      hash: t.txID,
      asset: t.asset,
      from: t.from,
      to: t.to,
      amount: t.amount,
      timestamp: Date.now(),
    };
    data.sideOperations('tron', t.from).unshift(operation('tron', at, false, t.to));
    data.sideOperations('tron', t.to).unshift(operation('tron', at, true, t.from));
  });
  eth.onTransfer((t: EthTransfer) => {
    const from = ethKey(t.from);
    const to = ethKey(t.to);
    const at = { ...t, from, to };
    data.sideOperations('ethereum', from).unshift(operation('ethereum', at, false, to));
    data.sideOperations('ethereum', to).unshift(operation('ethereum', at, true, from));
  });
}

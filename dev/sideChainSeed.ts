// Outside-network balances of the demo account: TRX and USDT on the Tron stand-in, ETH and USDT on the
// local EVM, at the demo phrase's addresses on the Tron and Ethereum default paths (dev/keys.ts).
import { DEMO_PHRASE } from './chain/seed';
import type { EthNode } from './eth';
import type { TronNode } from './tron';
import { ethAddressOfPhrase, tronAddressOfPhrase } from './keys';

/** Atomic amounts: 150 TRX, 25.5 USDT on Tron; 0.25 ETH, 40 USDT on Ethereum. */
export const SIDE_CHAIN_SEED = {
  trxSun: 150_000_000n,
  trc20Usdt: 25_500_000n,
  ethWei: 250_000_000_000_000_000n,
  erc20Usdt: 40_000_000n,
} as const;

export async function demoSideChainAddresses(): Promise<{ tron: string; eth: string }> {
  return { tron: tronAddressOfPhrase(DEMO_PHRASE), eth: ethAddressOfPhrase(DEMO_PHRASE) };
}

export async function seedSideChains(tron: TronNode, eth: EthNode): Promise<void> {
  const addresses = await demoSideChainAddresses();
  tron.setTrx(addresses.tron, SIDE_CHAIN_SEED.trxSun);
  tron.setToken(addresses.tron, SIDE_CHAIN_SEED.trc20Usdt);
  await eth.setEthBalance(addresses.eth, SIDE_CHAIN_SEED.ethWei);
  await eth.setUsdtBalance(addresses.eth, SIDE_CHAIN_SEED.erc20Usdt);
}

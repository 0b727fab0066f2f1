// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Contract, JsonRpcProvider, Network, Wallet } from 'ethers';
import { EthNode, FUNDER_KEY, USDT_ERC20_ADDRESS } from '.';

const node = new EthNode();
let provider: JsonRpcProvider;

const ABI = [
  'function balanceOf(address) view returns (uint256)',
  'function decimals() view returns (uint8)',
  'function totalSupply() view returns (uint256)',
  'function name() view returns (string)',
  'function symbol() view returns (string)',
  'function transfer(address to, uint256 value) returns (bool)',
  'event Transfer(address indexed from, address indexed to, uint256 value)',
];

beforeAll(async () => {
  await node.start();
  provider = new JsonRpcProvider(node.url, Network.from(31337), { staticNetwork: true, cacheTimeout: -1 });
});
afterAll(async () => {
  provider.destroy();
  await node.stop();
});

describe('stand-in Ethereum network', () => {
  it('holds a 6-decimal token at the USDT address', async () => {
    const usdt = new Contract(USDT_ERC20_ADDRESS, ABI, provider);
    expect(await usdt.decimals()).toBe(6n);
    expect(await usdt.name()).toBe('Tether USD');
    expect(await usdt.symbol()).toBe('USDT');
    const holder = Wallet.createRandom().address;
    await node.setUsdtBalance(holder, 123_456_789n);
    expect(await usdt.balanceOf(holder)).toBe(123_456_789n);
    expect(await usdt.totalSupply()).toBe(123_456_789n);
  });

  it('moves tokens and ETH in real transactions', async () => {
    const funder = new Wallet(FUNDER_KEY, provider);
    const to = Wallet.createRandom().address;
    await node.setUsdtBalance(funder.address, 10_000_000n);
    const usdt = new Contract(USDT_ERC20_ADDRESS, ABI, funder);
    const receipt = await (await usdt.transfer(to, 2_500_001n)).wait();
    expect(receipt?.status).toBe(1);
    const [log] = receipt!.logs.map((l: { topics: string[]; data: string }) => usdt.interface.parseLog(l));
    expect(log?.args.toArray()).toEqual([funder.address, to, 2_500_001n]);
    expect(await node.usdtBalance(to)).toBe(2_500_001n);
    expect(await node.usdtBalance(funder.address)).toBe(7_499_999n);
    await expect(usdt.transfer(to, 8_000_000n)).rejects.toThrow();

    await (await funder.sendTransaction({ to, value: 10n ** 15n })).wait();
    expect(await node.ethBalance(to)).toBe(10n ** 15n);
    expect(node.calls.some((c) => c.method === 'eth_sendRawTransaction')).toBe(true);
  });
});

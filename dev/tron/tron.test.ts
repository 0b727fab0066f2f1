// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TronWeb } from 'tronweb';
import { Backend } from '../backend';
import { TronNode, USDT_TRC20, toBase58, toHex, tronAddressOf } from '.';

const tron = new TronNode();
const backend = new Backend({ chains: {}, tron });
const owner = tronAddressOf('tron:test-owner');

beforeAll(() => backend.start());
afterAll(() => backend.stop());

describe('stand-in Tron node', () => {
  it('answers the Tron client behind the proxy route, recording the API key', async () => {
    tron.setTrx(owner, 12_345_678n);
    tron.setToken(owner, '250000001');
    const client = new TronWeb({
      fullHost: backend.base('mainnet') + '/tron/proxy',
      headers: { 'TRON-PRO-API-KEY': 'key-1' },
    });
    expect(await client.trx.getBalance(owner)).toBe(12_345_678);
    expect(await client.trx.getBalance(tronAddressOf('tron:nobody'))).toBe(0);
    client.setAddress(USDT_TRC20);
    const usdt = await client.contract().at(USDT_TRC20);
    expect(String(await usdt.balanceOf(owner).call())).toBe('250000001');
    expect(Number(await usdt.decimals().call())).toBe(6);
    expect(tron.apiKeys.length).toBeGreaterThanOrEqual(4);
    expect(new Set(tron.apiKeys)).toEqual(new Set(['key-1']));
  });

  it('takes addresses in both text forms', () => {
    expect(toBase58(toHex(owner))).toBe(owner);
    expect(() => toBase58('T' + 'x'.repeat(33))).toThrow('Invalid address');
  });
});

// The demo account's NFT activity on the stand-in main chain: yesterday it lent Kestrel Key #1 to the
// referrer, and today the referrer gave it back, as real signed CW721 transfers. The token ends where
// it started and the documented balances stay (the fees are funded back).
import { Registry, type EncodeObject } from '@cosmjs/proto-signing';
import { MsgExecuteContract } from 'cosmjs-types/cosmwasm/wasm/v1/tx';
import type { ChainNode } from './chain';
import { DEMO_ADDRESS, DEMO_PHRASE, REFERRER_ADDRESS, REFERRER_PHRASE } from './chain/seed';
import { deliverAt, signerOf } from './historySeed';
import { NFT_SEED } from './nftSeed';

export const NFT_ACTIVITY_TOKEN = { contract: NFT_SEED.keys.contract, tokenId: '1' } as const;

const transfer = (sender: string, recipient: string): EncodeObject => ({
  typeUrl: '/cosmwasm.wasm.v1.MsgExecuteContract',
  value: MsgExecuteContract.fromPartial({
    sender,
    contract: NFT_ACTIVITY_TOKEN.contract,
    msg: new TextEncoder().encode(
      JSON.stringify({ transfer_nft: { recipient, token_id: NFT_ACTIVITY_TOKEN.tokenId } }),
    ),
    funds: [],
  }),
});

async function signer(phrase: string) {
  const client = await signerOf(phrase);
  (client.registry as Registry).register('/cosmwasm.wasm.v1.MsgExecuteContract', MsgExecuteContract);
  return client;
}

export async function seedNftActivity(chain: ChainNode, now = Date.now()): Promise<void> {
  const before = {
    demo: BigInt(chain.read.balance(DEMO_ADDRESS, 'uorv')),
    referrer: BigInt(chain.read.balance(REFERRER_ADDRESS, 'uorv')),
  };
  const midnight = new Date(now);
  midnight.setHours(0, 0, 0, 0);
  const yesterday = midnight.getTime() - 12 * 3_600_000;
  const today = Math.min(now - 2000, Math.max(now - 3 * 60_000, midnight.getTime() + 2000));
  const demo = await signer(DEMO_PHRASE);
  const referrer = await signer(REFERRER_PHRASE);
  await deliverAt(chain, demo, DEMO_ADDRESS, transfer(DEMO_ADDRESS, REFERRER_ADDRESS), yesterday, 'lend');
  await deliverAt(chain, referrer, REFERRER_ADDRESS, transfer(REFERRER_ADDRESS, DEMO_ADDRESS), today);
  for (const [address, was] of [
    [DEMO_ADDRESS, before.demo],
    [REFERRER_ADDRESS, before.referrer],
  ] as const) {
    const missing = was - BigInt(chain.read.balance(address, 'uorv'));
    if (missing > 0n) chain.setup.fund(address, { uorv: missing });
  }
}

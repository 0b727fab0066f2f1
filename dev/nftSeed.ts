// NFTs of the stand-in main chain: two CW721 collections with the demo account's tokens, and an NFT
// staking contract holding one staked and one unstaking token of the demo account.
import { DEMO_ADDRESS } from './chain/seed';
import { DAY_MS, type ChainNode } from './chain';
import { deployCw721, deployNftStaking, type Cw721Metadata } from './chain/cw721';
import { seedAddress, seedContract } from './backend/ids';

export const NFT_SEED = {
  orbs: { contract: seedContract('nft:orbs'), name: 'Orvane Orbs', symbol: 'ORB' },
  keys: { contract: seedContract('nft:keys'), name: 'Kestrel Keys', symbol: 'KEY' },
  /** Owner of the staked and unstaking tokens. */
  staking: seedContract('nft:staking'),
  creator: seedAddress('nft:creator'),
  /** Orbs: 5 is staked, 6 unstaking (unlocks 5 days after the seed time); the others in the wallet. */
  stakedTokenId: '5',
  unstakingTokenId: '6',
} as const;

const ORB_RARITIES = ['legendary', 'epic', 'rare', 'common', 'rare', 'epic'];
const WEIGHTS: Record<string, number> = { legendary: 120, epic: 27, rare: 4, common: 1 };

function orb(i: number): Cw721Metadata {
  const rarity = ORB_RARITIES[i - 1];
  return {
    name: `Orb #${i}`,
    description: 'A glowing orb.\nMinted on the Orvane chain.',
    image: `https://static.orvane.io/nft/orbs/${i}.png`,
    animation_url: i === 1 ? 'https://static.orvane.io/nft/orbs/1.mp4' : null,
    attributes: [
      { trait_type: 'rarity', value: rarity },
      { trait_type: 'glow', value: 10 * i },
    ],
    royalty_percentage: 5,
    royalty_payment_address: NFT_SEED.creator,
  };
}

export function seedNfts(chain: ChainNode): void {
  const now = chain.ledger.now().getTime();
  const held = (id: number) =>
    String(id) === NFT_SEED.stakedTokenId || String(id) === NFT_SEED.unstakingTokenId
      ? NFT_SEED.staking
      : DEMO_ADDRESS;
  deployCw721(chain, NFT_SEED.orbs.contract, {
    name: NFT_SEED.orbs.name,
    symbol: NFT_SEED.orbs.symbol,
    minter: NFT_SEED.creator,
    tokens: ORB_RARITIES.map((_, i) => ({
      tokenId: String(i + 1),
      owner: held(i + 1),
      extension: orb(i + 1),
    })),
  });
  deployCw721(chain, NFT_SEED.keys.contract, {
    name: NFT_SEED.keys.name,
    symbol: NFT_SEED.keys.symbol,
    minter: NFT_SEED.creator,
    tokens: [
      {
        tokenId: '1',
        owner: DEMO_ADDRESS,
        extension: {
          name: 'Key of the North Gate',
          description: '',
          image: 'https://static.orvane.io/nft/keys/1.png',
          attributes: [{ trait_type: 'rarity', value: 'epic' }],
          royalty_percentage: 10,
          royalty_payment_address: NFT_SEED.creator,
        },
      },
      // metadata off the chain: the index shows no name, picture or rarity
      { tokenId: '2', owner: DEMO_ADDRESS, tokenUri: 'ipfs://bafkreikestrelkey2' },
    ],
  });
  const position = (id: string, unlockAt: string | null) => {
    const rarity = ORB_RARITIES[Number(id) - 1];
    return {
      collection: NFT_SEED.orbs.contract,
      token_id: id,
      staker: DEMO_ADDRESS,
      staked_at: new Date(now - 150 * DAY_MS).toISOString(),
      weight: WEIGHTS[rarity],
      unlock_at: unlockAt,
    };
  };
  deployNftStaking(chain, NFT_SEED.staking, [
    position(NFT_SEED.stakedTokenId, null),
    position(NFT_SEED.unstakingTokenId, new Date(now + 5 * DAY_MS).toISOString()),
  ]);
}

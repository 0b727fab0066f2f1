// The demo NFTs: addresses, the collections of each scenario, and the demo operations and activity.
import { bech32 } from '@scure/base';
import { appConfig } from '@/config';
import {
  DAY_MS,
  OPERATION_ICONS,
  type NftCollectionName,
  type NftOperation,
  type NftRarity,
  type NftToken,
} from './model';

/**
 * The one list behind both the MockNftScenario type and the run-time check in isMockScenario, so a
 * scenario added here is accepted by both. It also needs its own case in buildMockCollections, or
 * it gets the full default set.
 */
export const MOCK_NFT_SCENARIOS = ['default', 'empty', 'error', 'staked_only'] as const;
export type MockNftScenario = (typeof MOCK_NFT_SCENARIOS)[number];

export function isMockScenario(value: unknown): value is MockNftScenario {
  // The cast widens the tuple so that includes takes an unknown value. The match is exact: null or
  // "Default" gives false.
  return (MOCK_NFT_SCENARIOS as readonly unknown[]).includes(value);
}

/** A demo address of the chain from a seed number: 20 bytes for an account, 32 for a contract. */
function demoAddress(seed: number, length: 20 | 32): string {
  // The bytes depend on nothing but the seed, so addresses stay the same between runs. Seed 1
  // starts 42, 53, 64. Twenty bytes become 32 five-bit words, and with "orv", the separator and
  // six checksum characters the address has 42 characters; 32 bytes give 62.
  const bytes = Uint8Array.from({ length }, (_, i) => (seed * 37 + i * 11 + 5) & 0xff);
  return bech32.encode('orv', bech32.toWords(bytes), 90);
}

/**
 * The demo source compares the recipient of a request with failSimulate and failSend by plain
 * equality, so these seeds must stay different from each other and from the seeds used below.
 */
export const MOCK_NFT_ADDRESSES = {
  /** Owner used when no wallet address is stored. */
  demoOwner: demoAddress(1, 20),
  /** A recipient whose fee simulation fails. */
  failSimulate: demoAddress(2, 20),
  /** A recipient whose send fails. */
  failSend: demoAddress(3, 20),
  /** Owner of the staked tokens. */
  stakingContract: demoAddress(4, 32),
} as const;

/**
 * Contract addresses are the keys by which collections are looked up and sent tokens remembered,
 * so no two entries may share a seed.
 */
const CONTRACTS = {
  tickets: demoAddress(10, 32),
  relics: demoAddress(11, 32),
  echoes: demoAddress(12, 32),
  lantern: demoAddress(13, 32),
  drafts: demoAddress(14, 32),
};
/**
 * Tickets have no entry here because they are built with a null royalty.
 */
const ROYALTY = {
  relics: demoAddress(20, 20),
  echoes: demoAddress(21, 20),
  lantern: demoAddress(22, 20),
  drafts: demoAddress(23, 20),
};
/** The recipient named by the demo send of the activity. */
const ACTIVITY_RECIPIENT = demoAddress(30, 20);

/**
 * The fee answered by simulateTransfer, as text. The fee row in buildMockNftOperation holds the
 * same amount as a number of its own, so the two have to be changed together.
 */
export const MOCK_NFT_FEE_ORV = '0.0118';

/**
 * tokenId must be unique within tokens, since lookups take the first match.
 */
export interface MockCollection extends NftCollectionName {
  contract: string;
  tokens: NftToken[];
}

/**
 * The content id goes in as an encoded ipfs URI, "abc" becoming ipfs%3A%2F%2Fabc, so that its
 * colon and slashes can't be read as part of the surrounding URL. A null, missing or empty id
 * gives null, which means no picture.
 */
export function mockImageUrl(cid: string | null | undefined): string | null {
  if (!cid) return null;
  return appConfig.nftMockImageUrlTemplate.replace('{ipfs}', encodeURIComponent(`ipfs://${cid}`));
}

/**
 * Unlike the picture template, this one takes the bare content id, without the ipfs scheme and
 * without encoding.
 */
export function mockAnimationUrl(cid: string): string {
  return appConfig.nftMockAnimationUrlTemplate.replace('{cid}', cid);
}

/** Natural order of token ids: "2" before "10" before "100". */
export function compareTokenIds(a: string, b: string): number {
  // The fixed "en" locale keeps the order independent of the machine's language. With base
  // sensitivity, ids that differ only in letter case compare as equal.
  return String(a).localeCompare(String(b), 'en', { numeric: true, sensitivity: 'base' });
}

/**
 * Both ends are included: range(14, 33) gives 20 numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * The ids of the groups must not overlap, because an id listed twice would build two tokens with
 * one key. The groups hold 4, 20, 88 and 200 ids, 312 tickets in all.
 */
const TICKET_RARITY: [NftRarity, number[]][] = [
  ['legendary', [1, 2, 5, 10]],
  ['epic', range(14, 33)],
  ['rare', range(100, 187)],
  ['common', range(700, 899)],
];
/**
 * 24 ids: 1, the 20 epic ones and three rare ones. The set is consulted only while tickets() walks
 * TICKET_RARITY, so an id absent from that table has no effect here.
 */
const STAKED_TICKETS = new Set([1, ...range(14, 33), 100, 101, 102]);
/**
 * Written into the stake of a staked ticket: ticket 14 is epic and gets 27, ticket 1 is legendary
 * and gets 120.
 */
const WEIGHT: Record<NftRarity, number> = { legendary: 120, epic: 27, rare: 4, common: 1 };
const RARITY_TITLE: Record<NftRarity, string> = {
  legendary: 'Legendary',
  epic: 'Epic',
  rare: 'Rare',
  common: 'Common',
};
/**
 * Tickets of one rarity share a picture and a description; just the id in the name tells them
 * apart.
 */
const TICKET_ART: Record<NftRarity, { cid: string; description: string }> = {
  legendary: {
    cid: 'bafybeigdyrzt5sfp7udm7hu76uh7y26nf3efuylqabf3oclgtqy55fbzdi',
    description: 'A legendary staking ticket of the Lumbrix service: the highest weight in every pool.',
  },
  epic: {
    cid: 'bafybeihkoviema7g3gxyt6la7vd5ho32ictqbilu3wnlo3rs7ewhnp7lly',
    description: 'An epic staking ticket of the Lumbrix service.',
  },
  rare: {
    cid: 'bafybeiemxf5abjwjbikoz4mc3a3dla6ual3jsgpdr4cjr3oz3evfyavhwq',
    description: 'A rare staking ticket of the Lumbrix service.',
  },
  common: {
    cid: 'bafybeicg3wrmlbo7tn2e6odsajmlvm6kbx6h3e7qugtkwfgoqgq3tmpr7a',
    description: 'A common staking ticket of the Lumbrix service.',
  },
};

/**
 * What differs from token to token within a collection. The owner, royalty and metadata source are
 * passed to token() separately.
 */
interface TokenSeed {
  tokenId: string;
  rarity: NftRarity | null;
  name: string | null;
  description: string;
  cid: string | null;
  animationCid?: string;
  extraAttributes?: { traitType: string; value: unknown }[];
}

/**
 * Builds a token as held in the wallet: not staked, nothing to unlock. tickets() changes owner,
 * status, stake and unlockAt afterwards for the tickets that are away.
 */
function token(
  collection: { contract: string; name: string; symbol: string },
  royalty: NftToken['royalty'],
  owner: string,
  seed: TokenSeed,
  metadataSource: 'onchain' | 'token_uri' = 'onchain',
): NftToken {
  // The rarity is stored twice, as a field and as the first attribute, with extra attributes after
  // it. A null rarity adds no attribute, so a token without extras ends up with an empty list.
  return {
    contract: collection.contract,
    tokenId: seed.tokenId,
    owner,
    name: seed.name,
    description: seed.description,
    imageUrl: mockImageUrl(seed.cid),
    animationUrl: seed.animationCid ? mockAnimationUrl(seed.animationCid) : null,
    rarity: seed.rarity,
    attributes: [
      ...(seed.rarity ? [{ traitType: 'rarity', value: seed.rarity }] : []),
      ...(seed.extraAttributes ?? []),
    ],
    royalty,
    metadataSource,
    status: 'wallet',
    unlockAt: null,
    stake: null,
    collection: { name: collection.name, symbol: collection.symbol },
  };
}

/**
 * Builds the tickets in the order of TICKET_RARITY, first as wallet tokens and then with the
 * staking state laid over them. The times count back or forward from the given now, so the same
 * clock gives the same tokens.
 */
function tickets(owner: string, now: number): MockCollection {
  const c = { contract: CONTRACTS.tickets, name: 'Lumbrix Staking Tickets', symbol: 'LTIX' };
  const staking = MOCK_NFT_ADDRESSES.stakingContract;
  const list: NftToken[] = [];
  for (const [rarity, ids] of TICKET_RARITY) {
    for (const id of ids) {
      const art = TICKET_ART[rarity];
      const t = token(c, null, owner, {
        tokenId: String(id),
        rarity,
        name: `${RARITY_TITLE[rarity]} ticket #${id}`,
        description: art.description,
        cid: art.cid,
      });
      // A staked ticket belongs to the staking contract on the chain, so its owner is no longer
      // the wallet whose list it appears in.
      if (STAKED_TICKETS.has(id)) {
        t.owner = staking;
        t.status = 'staked';
        t.stake = {
          contract: staking,
          stakedAt: new Date(now - 150 * DAY_MS).toISOString(),
          weight: WEIGHT[rarity],
        };
      } else if (id === 707 || id === 708) {
        // Tickets 707 and 708 show the two sides of the unlock time: 707 unlocks five days ahead,
        // 708 did so three days ago and still counts as unstaking. Their stake stays null.
        t.owner = staking;
        t.status = 'unstaking';
        t.unlockAt = new Date(id === 707 ? now + 5 * DAY_MS : now - 3 * DAY_MS).toISOString();
      }
      list.push(t);
    }
  }
  return { ...c, tokens: list };
}

const LONG_TEXT =
  'Recovered from the flooded archive beneath the old observatory, each relic carries a fragment of a ' +
  'star chart that no living cartographer has completed. Collectors say that the four pieces, laid side ' +
  'by side, point to a place on the chain where the first block was signed.\n\nThe relics are minted on ' +
  'the chain and never leave it: their pictures and traits are stored with the tokens themselves.';

/**
 * Four tokens sharing one long description with a blank line in it. The ids 1, 10, 100 and 1000
 * all start alike and differ in length, and the royalty is ten percent.
 */
function relics(owner: string): MockCollection {
  const c = { contract: CONTRACTS.relics, name: 'Aurora Relics', symbol: 'AURA' };
  const royalty = { address: ROYALTY.relics, percent: 10 };
  const seeds: [string, NftRarity, string][] = [
    ['1', 'legendary', 'bafkreia4rdcvvhy3qx2ovdqtzibmvjm6ex4mrmyh4wdefwkoqxmdzq4uvm'],
    ['10', 'legendary', 'bafkreib2o4y6ltwgxsg3sgrmdtlh3a3bkrj2sp5xkkwbhw3l2tgnqyeyra'],
    ['100', 'epic', 'bafkreicpgw7b6ozycn4jo7ojpvlllq2wv7ikqgmq2gmv6bsnd2lrl6ghxu'],
    ['1000', 'common', 'bafkreidq4zjy2nzq7pfeggj6v2s6jrf6wu6ynkbzzk3x3ejnvmkfcwbbfy'],
  ];
  return {
    ...c,
    tokens: seeds.map(([tokenId, rarity, cid]) =>
      token(c, royalty, owner, { tokenId, rarity, name: `Relic ${tokenId}`, description: LONG_TEXT, cid }),
    ),
  };
}

/**
 * Covers the media cases: token 1 has an animation and a numeric attribute beside its rarity,
 * token 10 an empty description.
 */
function echoes(owner: string): MockCollection {
  const c = { contract: CONTRACTS.echoes, name: 'Tidal Echoes', symbol: 'TIDE' };
  const royalty = { address: ROYALTY.echoes, percent: 5 };
  return {
    ...c,
    tokens: [
      token(c, royalty, owner, {
        tokenId: '1',
        rarity: 'epic',
        name: 'First Wave',
        description: 'The first echo of the tide, with its sound.',
        cid: 'bafkreifx3nc5w6mrs3qbv7qcjuh2oq4w2ixw3ghiyaw3hxfq7uzhkdu2ka',
        animationCid: 'bafybeid6hsqbmvxqc5yskmcxqzvcxn3xdn6j3zqjbtxzqb7xmb5f3skt5e',
        extraAttributes: [{ traitType: 'depth', value: 42 }],
      }),
      token(c, royalty, owner, {
        tokenId: '10',
        rarity: 'epic',
        name: 'Undertow',
        description: '',
        cid: 'bafkreihbfe2cqn7gvbhyqxnbrulosbxhurjwaxtfvd3dbzpyefsvdqmlvq',
      }),
      // a content id that no gateway knows: the picture fails to load
      token(c, royalty, owner, {
        tokenId: '11',
        rarity: 'epic',
        name: 'Lost Signal',
        description: '',
        cid: 'bafkreiaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa',
      }),
    ],
  };
}

/**
 * Holds a single token, so sending it empties the collection, and the demo source then stops
 * listing it. The line breaks in the description are part of the data.
 */
function lantern(owner: string): MockCollection {
  const c = { contract: CONTRACTS.lantern, name: 'Lone Lantern', symbol: 'LANT' };
  return {
    ...c,
    tokens: [
      token(c, { address: ROYALTY.lantern, percent: 10 }, owner, {
        tokenId: '4',
        rarity: 'epic',
        name: 'Lantern of the Pass',
        description: 'Lit once a year.\nCarried across the pass.\nNever put out.',
        cid: 'bafkreigh2akiscaildcqabsyg3dfr6chu3fgpregiymsck7e7aqa4s52zy',
      }),
    ],
  };
}

function drafts(owner: string): MockCollection {
  const c = { contract: CONTRACTS.drafts, name: 'Blueprint Drafts', symbol: 'DRAFT' };
  const royalty = { address: ROYALTY.drafts, percent: 20 };
  // A token with no name, rarity, picture or description, whose metadata is marked as read from a
  // token URI. Code that shows tokens has to cope with these nulls.
  const bare = (tokenId: string) =>
    token(c, royalty, owner, { tokenId, rarity: null, name: null, description: '', cid: null }, 'token_uri');
  return { ...c, tokens: [bare('1'), bare('10')] };
}

/** The collections of a scenario, built for an owner at a time. */
export function buildMockCollections(
  scenario: MockNftScenario,
  owner: string,
  now: number,
): MockCollection[] {
  // The error scenario has no data either; the failure itself is thrown by the source. Requests
  // that skip that check, such as the history, simply find no token.
  if (scenario === 'empty' || scenario === 'error') return [];
  const t = tickets(owner, now);
  if (scenario === 'staked_only') {
    // Sorted before the cut so that the eight tokens are the lowest ids that are away: 1 and 14 to
    // 20. Tickets 707 and 708 fall outside, which leaves only staked ones.
    const held = [...t.tokens].sort((a, b) => compareTokenIds(a.tokenId, b.tokenId));
    return [{ ...t, tokens: held.filter((x) => x.status !== 'wallet').slice(0, 8) }];
  }
  // This is not the order shown to users: getOwned passes the collections through sortCollections.
  return [t, relics(owner), echoes(owner), lantern(owner), drafts(owner)];
}

// ---- operations

export type MockOperationKind = 'send' | 'receive' | 'mint' | 'burn' | 'stake' | 'unstake' | 'unstake_end';

type Texts = Record<MockOperationKind, string>;
export const MOCK_OPERATION_TITLES: Record<'ru' | 'en', Texts> = {
  ru: {
    send: 'Отправка NFT',
    receive: 'Получение NFT',
    mint: 'Минт NFT',
    burn: 'Сжигание',
    stake: 'Стейкинг NFT',
    unstake: 'Вывод NFT из стейкинга',
    unstake_end: 'Возврат NFT из стейкинга',
  },
  en: {
    send: 'NFT sent',
    receive: 'NFT received',
    mint: 'NFT minted',
    burn: 'Burning',
    stake: 'NFT staked',
    unstake: 'NFT unstaking started',
    unstake_end: 'NFT returned from staking',
  },
};

type Label = 'hash' | 'token' | 'collection' | 'recipient' | 'unlock' | 'fee';
/**
 * The Label keys make the compiler demand a text for every row in both languages.
 */
export const MOCK_FIELD_LABELS: Record<'ru' | 'en', Record<Label, string>> = {
  ru: {
    hash: 'Хэш',
    token: 'ID токена',
    collection: 'Коллекция',
    recipient: 'Получатель',
    unlock: 'Время разблокировки',
    fee: 'Сетевая комиссия',
  },
  en: {
    hash: 'Hash',
    token: 'Token ID',
    collection: 'Collection',
    recipient: 'Recipient',
    unlock: 'Unlock time',
    fee: 'Network Fee',
  },
};

/** "ru" when missing, "ru" and "en" as they are, every other language "en". */
function textLocale(locale: string | undefined): 'ru' | 'en' {
  // An empty string counts as missing. Only the exact code "ru" matches, so "de" gives English.
  if (!locale || locale === 'ru') return 'ru';
  return 'en';
}

/**
 * Receiving and minting are absent, so their operations carry no fee row.
 */
const FEE_KINDS = new Set<MockOperationKind>(['send', 'burn', 'stake', 'unstake', 'unstake_end']);

export interface MockOperationInput {
  kind: MockOperationKind;
  /**
   * Looser than NftToken, so that an operation can name a token no collection holds, such as the
   * burnt drafts of the activity.
   */
  token: { contract: string; tokenId: string; name?: string | null; imageUrl?: string | null };
  collection?: Partial<NftCollectionName> | null;
  owner: string;
  /** Epoch ms. */
  time: number;
  locale?: string;
  id?: string;
  recipient?: string;
  /**
   * An ISO time. When it is null or missing, the operation has no unlock row.
   */
  unlockAt?: string | null;
}

/**
 * Turns one event into the record shape shared by history and activity. Nothing random goes in, so
 * equal input gives an equal operation, and with it stable ids and hashes.
 */
export function buildMockNftOperation(input: MockOperationInput): NftOperation {
  const { kind, token: t, owner, time } = input;
  const lang = textLocale(input.locale);
  const labels = MOCK_FIELD_LABELS[lang];
  const tokenId = String(t.tokenId);
  // Without a given id, the contract's last six characters, the token, kind and time make one. Two
  // events with all of these equal would share an id.
  const id = input.id ?? `mock-${t.contract.slice(-6)}-${tokenId}-${kind}-${time}`;
  // Letters and digits only: time 255, token 7 and kind burn give MOCKFF7BURN, and the underscore
  // of unstake_end is dropped.
  const hash = `MOCK${time.toString(16)}${tokenId}${kind}`.toUpperCase().replace(/[^0-9A-Z]/g, '');
  // The order of the rows is the order in which they are listed. Recipient, unlock time and fee
  // appear only when they apply. An unlock time of 2026-03-15T12:00:00.000Z is cut to minutes and
  // reads "2026-03-15 12:00 UTC"; text that is not a date would throw here.
  const fields = [
    { l: labels.hash, v: hash, t: 'hash' },
    { l: labels.token, v: tokenId, t: 'str' },
    { l: labels.collection, v: t.contract, t: 'adr' },
    ...(input.recipient ? [{ l: labels.recipient, v: input.recipient, t: 'adr' }] : []),
    ...(input.unlockAt
      ? [
          {
            l: labels.unlock,
            v: `${new Date(input.unlockAt).toISOString().slice(0, 16).replace('T', ' ')} UTC`,
            t: 'str',
          },
        ]
      : []),
    ...(FEE_KINDS.has(kind) ? [{ l: labels.fee, v: 0.0118, t: 'num' }] : []),
  ];
  // The id is given under both id and _id. Missing collection names become empty strings, while a
  // missing token name or picture becomes null.
  return {
    id,
    _id: id,
    type: `nft_${kind}`,
    title: MOCK_OPERATION_TITLES[lang][kind],
    icon: Number(OPERATION_ICONS[kind]),
    amount: 1,
    s: '',
    c: '#292934',
    time: new Date(time).toISOString(),
    contract: t.contract,
    tokenId,
    collection: { name: input.collection?.name ?? '', symbol: input.collection?.symbol ?? '' },
    name: t.name ?? null,
    imageUrl: t.imageUrl ?? null,
    owner,
    fields,
  };
}

/** A token's demo history, newest first. */
export function buildMockNftHistory(input: {
  token: NftToken;
  owner: string;
  locale?: string;
  now: number;
}): NftOperation[] {
  const { token: t, owner, now } = input;
  const locale = input.locale ?? 'ru';
  // Passing null as the collection leaves its name and symbol empty in history items.
  const op = (kind: MockOperationKind, time: number, unlockAt?: string | null) =>
    buildMockNftOperation({ kind, token: t, collection: null, owner, time, locale, unlockAt });
  const out: NftOperation[] = [];
  const away = t.status === 'staked' || t.status === 'unstaking';
  // The pushes run from the newest event to the oldest, and nothing sorts the result later, so
  // their order matters. Staked ticket 1 gives stake at 150 days, receive at 170 and mint at 200.
  if (t.status === 'unstaking') out.push(op('unstake', now - 3 * DAY_MS, t.unlockAt));
  if (away) out.push(op('stake', now - 150 * DAY_MS));
  // A token that is away was received 170 days ago, before its stake at 150; one in the wallet, 40
  // days ago.
  out.push(op('receive', now - (away ? 170 : 40) * DAY_MS));
  if (t.rarity === 'legendary') out.push(op('mint', now - 200 * DAY_MS));
  return out;
}

const HOUR_MS = 3_600_000;

/** The demo activity of a scenario. */
export function buildMockNftActivity(input: {
  /**
   * The default scenario gives 38 items: 2 unstakes, 25 older stakes, 7 single events and 4 mints.
   * They are not in time order; pageActivity sorts them.
   */
  owner: string;
  now: number;
  scenario: MockNftScenario;
  locale?: string;
}): NftOperation[] {
  const { owner, now, scenario } = input;
  const locale = input.locale ?? 'ru';
  if (scenario === 'empty' || scenario === 'error') return [];
  const collections = buildMockCollections(scenario, owner, now);
  const byContract = new Map(collections.map((c) => [c.contract, c]));
  // The extra values are spread last, so they can add a recipient or unlock time and would also
  // override the common ones.
  const op = (
    kind: MockOperationKind,
    collection: MockCollection,
    t: MockOperationInput['token'],
    time: number,
    extra: Partial<MockOperationInput> = {},
  ) => buildMockNftOperation({ kind, token: t, collection, owner, time, locale, ...extra });
  // Both scenarios that get this far include the tickets, so the lookup can't miss.
  const ticketCollection = byContract.get(CONTRACTS.tickets)!;
  const out: NftOperation[] = [];
  // 72 hours is the same three days that buildMockNftHistory uses for the unstake.
  for (const t of ticketCollection.tokens)
    if (t.status === 'unstaking')
      out.push(op('unstake', ticketCollection, t, now - 72 * HOUR_MS, { unlockAt: t.unlockAt }));
  // Unstaking tickets were staked once too, so they get a stake item as well. Ticket 33 is left
  // out because it gets a fresh stake further down.
  for (const t of ticketCollection.tokens)
    if (t.status !== 'wallet' && t.tokenId !== '33')
      out.push(op('stake', ticketCollection, t, now - 150 * DAY_MS));
  // Must come before the lookups below: this scenario holds only tickets, and the other
  // collections would be undefined.
  if (scenario === 'staked_only') return out;

  const draftsCollection = byContract.get(CONTRACTS.drafts)!;
  const echoesCollection = byContract.get(CONTRACTS.echoes)!;
  const relicsCollection = byContract.get(CONTRACTS.relics)!;
  // Used with ids 33 and 812, which TICKET_RARITY contains; an id outside its ranges would give
  // undefined despite the assertion.
  const ticket = (id: string) => ticketCollection.tokens.find((t) => t.tokenId === id)!;
  // Two hours old, the newest item here, so it opens the first page.
  out.push(op('stake', ticketCollection, ticket('33'), now - 2 * HOUR_MS));
  // Draft 7 is burnt and therefore not among the collection's tokens, so its data is written out.
  out.push(
    op(
      'burn',
      draftsCollection,
      {
        contract: CONTRACTS.drafts,
        tokenId: '7',
        name: 'Discarded draft',
        imageUrl: mockImageUrl('bafkreiec5d4ytgbpjiqyncwdsywbiasgbdcjtvgxzdm4tzxkyxy4e5ozyu'),
      },
      now - 5 * HOUR_MS,
    ),
  );
  out.push(
    op(
      'mint',
      draftsCollection,
      draftsCollection.tokens.find((t) => t.tokenId === '10')!,
      now - 26 * HOUR_MS,
    ),
  );
  // With neither name nor picture, this item shows how an operation looks when both are null.
  out.push(op('burn', draftsCollection, { contract: CONTRACTS.drafts, tokenId: '8' }, now - 26.5 * HOUR_MS));
  // Echo 12 has left the wallet, so it is described here and not found in the collection. The
  // recipient adds its own row.
  out.push(
    op(
      'send',
      echoesCollection,
      {
        contract: CONTRACTS.echoes,
        tokenId: '12',
        name: 'Ebb',
        imageUrl: mockImageUrl('bafkreifjr5kqkvh3brbkz3zyfgy7ldlhsxcd5ffu2rbcnwhwf2qpomkaoa'),
      },
      now - 5 * DAY_MS,
      { recipient: ACTIVITY_RECIPIENT },
    ),
  );
  // Ticket 812 has wallet status, which agrees with its return from staking.
  out.push(op('unstake_end', ticketCollection, ticket('812'), now - 12 * DAY_MS));
  out.push(
    op(
      'receive',
      relicsCollection,
      relicsCollection.tokens.find((t) => t.tokenId === '100')!,
      now - 40 * DAY_MS,
    ),
  );
  // The four legendary mints share one time, so their order in a page is settled by id.
  for (const t of ticketCollection.tokens)
    if (t.rarity === 'legendary') out.push(op('mint', ticketCollection, t, now - 200 * DAY_MS));
  return out;
}

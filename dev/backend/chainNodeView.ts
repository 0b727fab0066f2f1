// The backend's view of a stand-in chain node: balances, staking and rewards from the node's committed
// state, CW20 balances by contract query, and operation histories indexed from its decoded
// transaction log, the way the real backend's indexer reads the chain.
import { formatAtomic } from '../../src/core/format/amounts';
import type { ChainNode, ChainTx } from '../chain';
import type { StakerRecord } from '../chain/farming';
import { undelegationBurn } from '../chain/modules';
import {
  CW721_CODE_ID,
  NFT_STAKING_CODE_ID,
  type Cw721Metadata,
  type NftStakePosition,
} from '../chain/cw721';
import type {
  ChainOperation,
  ChainView,
  Coin,
  ContractInfoReply,
  Cw20MarketingInfo,
  Cw20TokenInfo,
  FarmingInfoReply,
  NftHoldings,
  OperationField,
  RewardFixture,
  UnbondingFixture,
} from './chainView';
import type { NftFixture, Titles, ValidatorFixture } from './fixtures';

/**
 * Row colours: red for coins or tokens leaving the account, green for those coming in, dark for
 * staking steps, NFT moves and contract calls.
 */
const RED = '#CE1919';
const GREEN = '#1FA45B';
const DARK = '#292934';
const SENT: Titles = { en: 'Sent', ru: 'Отправлено' };
const RECEIVED: Titles = { en: 'Received', ru: 'Получено' };
const NFT_SENT: Titles = { en: 'NFT sent', ru: 'Отправка NFT' };
const NFT_RECEIVED: Titles = { en: 'NFT received', ru: 'Получение NFT' };
/**
 * The accepted rarity values. The match is exact, so "Rare" or an unlisted value is reported as
 * null.
 */
const RARITIES = ['legendary', 'epic', 'rare', 'common'];

/** The labels of the operations' fields, in each language of the app (the backend writes them in the
 *  language asked for). */
const LABELS = {
  hash: { en: 'hash', ru: 'хэш', de: 'Hash', tr: 'hash', es: 'hash', hi: 'हैश', zh: '哈希' },
  from: { en: 'from', ru: 'от кого', de: 'Von', tr: 'gönderen', es: 'de', hi: 'से', zh: '发送方' },
  to: { en: 'to', ru: 'кому', de: 'An', tr: 'alıcı', es: 'para', hi: 'को', zh: '接收方' },
  amount: { en: 'amount', ru: 'сумма', de: 'Betrag', tr: 'tutar', es: 'importe', hi: 'राशि', zh: '金额' },
  memo: {
    en: 'memo',
    ru: 'комментарий',
    de: 'Kommentar',
    tr: 'not',
    es: 'comentario',
    hi: 'टिप्पणी',
    zh: '备注',
  },
  fee: { en: 'fee', ru: 'комиссия', de: 'Gebühr', tr: 'ücret', es: 'comisión', hi: 'शुल्क', zh: '手续费' },
  delegator: {
    en: 'delegator',
    ru: 'делегатор',
    de: 'Delegator',
    tr: 'delege eden',
    es: 'delegador',
    hi: 'डेलिगेटर',
    zh: '委托人',
  },
  validator: {
    en: 'validator',
    ru: 'валидатор',
    de: 'Validator',
    tr: 'doğrulayıcı',
    es: 'validador',
    hi: 'वैलिडेटर',
    zh: '验证者',
  },
  token: { en: 'token', ru: 'токен', de: 'Token', tr: 'token', es: 'token', hi: 'टोकन', zh: '代币' },
  collection: {
    en: 'collection',
    ru: 'коллекция',
    de: 'Sammlung',
    tr: 'koleksiyon',
    es: 'colección',
    hi: 'संग्रह',
    zh: '合集',
  },
  contract: {
    en: 'contract',
    ru: 'контракт',
    de: 'Vertrag',
    tr: 'sözleşme',
    es: 'contrato',
    hi: 'अनुबंध',
    zh: '合约',
  },
  message: {
    en: 'message',
    ru: 'сообщение',
    de: 'Nachricht',
    tr: 'mesaj',
    es: 'mensaje',
    hi: 'संदेश',
    zh: '消息',
  },
} satisfies Record<string, Titles>;
/** Tokens asked for per `tokens` query while the index walks a collection. */
const INDEX_PAGE = 100;

/**
 * Both parts may be null. Without `extension`, nftRecord leaves name and image null and reports
 * the metadata source as "token_uri".
 */
interface NftInfoReply {
  token_uri: string | null;
  extension: Cw721Metadata | null;
}

/** Token ids in natural order ("2" before "10"). */
const byTokenId = (a: string, b: string) => a.localeCompare(b, 'en', { numeric: true, sensitivity: 'base' });

/**
 * Beyond the two named denoms, one leading "u" is dropped and the rest upper-cased: "uabc" becomes
 * "ABC".
 */
function ticker(denom: string): string {
  return denom === 'uorv' ? 'ORV' : denom === 'ukiv' ? 'KIV' : denom.replace(/^u/, '').toUpperCase();
}

/**
 * Accepts a list of coins, a single coin or nothing. Without `denom` the first coin is taken, so
 * the rest of a multi-coin list is ignored. A missing coin gives "0" in uorv, which keeps the
 * result usable by BigInt in the undelegation row.
 */
function amountOf(coins: unknown, denom?: string): { denom: string; amount: string } {
  const list = Array.isArray(coins) ? coins : coins ? [coins] : [];
  const coin = (denom ? list.find((c) => c?.denom === denom) : list[0]) as Coin | undefined;
  return { denom: coin?.denom ?? 'uorv', amount: String(coin?.amount ?? '0') };
}

/**
 * Returns the uorv amount of the first event of this type whose attributes contain every pair in
 * `match`. The match is needed because one transaction can hold several withdrawals, each with its
 * own event. If nothing fits, the result is "0".
 */
function eventAmount(tx: ChainTx, type: string, match: Record<string, string>): string {
  for (const e of tx.events) {
    if (e.type !== type) continue;
    const attrs = Object.fromEntries(e.attributes.map((a) => [a.key, a.value]));
    if (Object.entries(match).every(([k, v]) => attrs[k] === v)) {
      // The amount may list several coins. "12uorv,5ukiv" is caught by the first pattern,
      // "5ukiv,12uorv" by the second; both give "12".
      const m = /^(\d+)uorv/.exec(attrs.amount ?? '') ?? /(\d+)uorv/.exec(attrs.amount ?? '');
      return m ? m[1] : '0';
    }
  }
  return '0';
}

/**
 * Decodes a contract message held as bytes. Bytes that are not JSON give null, and any other value
 * passes through unchanged, undefined included, so callers read the result with `?.`.
 */
function parseJson(value: unknown): unknown {
  if (value instanceof Uint8Array) {
    try {
      return JSON.parse(new TextDecoder().decode(value));
    } catch {
      return null;
    }
  }
  return value;
}

/** The hashes of the account's included cancellations, by validator and creation height. */
function cancelHashes(txs: ChainTx[], address: string): Map<string, string> {
  // Keys look like "validator|120", and operationsOf builds the same text from an undelegation's
  // validator and block height. String() makes the height match whether it arrives as a number or
  // a bigint.
  const out = new Map<string, string>();
  for (const tx of txs) {
    // A failed cancellation left the entry in place, so it must not mark the undelegation as
    // cancelled.
    if (tx.code !== 0) continue;
    for (const m of tx.messages) {
      const v = m.value ?? {};
      if (m.typeUrl !== '/orvane.staking.v1beta1.MsgCancelUnbondingDelegation') continue;
      if (v.delegatorAddress !== address) continue;
      out.set(`${v.validatorAddress}|${String(v.creationHeight)}`, tx.hash);
    }
  }
  return out;
}

/**
 * Keeps no copy of chain data: each call reads the node again, so answers follow the chain as it
 * moves. Simple queries go through `smart`, which turns a missing contract or an error into null.
 * The NFT methods partly call queryContract directly, because there an exception carries meaning:
 * `nfts` uses it to report a collection as failed.
 */
export class ChainNodeView implements ChainView {
  constructor(readonly node: ChainNode) {}

  private get read() {
    return this.node.read;
  }

  /** The chain's accounts, and the recipients of token transfers (who need no chain account). */
  addresses(): Iterable<string> {
    // A Set, since an address may be both an account and a recipient, or receive many transfers.
    const out = new Set(this.read.accounts().map((a) => a.address));
    for (const tx of this.read.transactions()) {
      for (const m of tx.messages) {
        if (m.typeUrl !== '/cosmwasm.wasm.v1.MsgExecuteContract') continue;
        const msg = parseJson(m.value?.msg) as Record<string, any> | null;
        // `send` names the receiving contract, not a recipient. The message is free-form JSON, so
        // only a string is accepted as an address.
        const to =
          msg?.transfer?.recipient ??
          msg?.send?.contract ??
          msg?.transfer_from?.recipient ??
          msg?.transfer_nft?.recipient;
        if (typeof to === 'string') out.add(to);
      }
    }
    return out;
  }

  exists(address: string): boolean {
    // Looks at chain accounts only, so an address that `addresses` lists merely as a token
    // recipient can still give false here.
    return this.read.account(address) !== undefined;
  }

  balances(address: string): Coin[] {
    return this.read.balances(address);
  }

  delegations(address: string): { validator: string; amount: string }[] {
    return this.read
      .delegations(address)
      .map((d) => ({ validator: d.validatorAddress, amount: d.amount.amount }));
  }

  unbondings(address: string): UnbondingFixture[] {
    // Validator and creation height together identify an entry. A cancellation message names the
    // same pair.
    return this.read.unbondings(address).map((u) => ({
      validator_address: u.validatorAddress,
      entries: u.entries.map((e) => ({
        balance: e.balance,
        completion_time: e.completionTime.toISOString(),
        creation_height: String(e.creationHeight),
      })),
    }));
  }

  /** The chain keeps one reward pool per delegation; the backend reports it as the network-fee part. */
  rewards(address: string): RewardFixture[] {
    return this.read.rewards(address).map((r) => ({
      validator_address: r.validatorAddress,
      reward: r.reward,
      emission: [],
    }));
  }

  validators(): ValidatorFixture[] {
    return this.read.validators().map((v) => ({
      operatorAddress: v.operatorAddress,
      name: v.name,
      logoUrl: v.logoUrl,
      isActive: v.isActive,
      outOfSet: v.outOfSet,
      locked: v.tokens,
    }));
  }

  /**
   * A missing contract, a failed query and a reply that is not plain digits all read as "0". To
   * tell "no such token" from "no balance", use cw20TokenInfo, which returns null for the former.
   */
  cw20Balance(contract: string, address: string): string {
    const reply = this.smart<{ balance?: unknown }>(contract, { balance: { address } });
    const balance = String(reply?.balance ?? '0');
    return /^\d+$/.test(balance) ? balance : '0';
  }

  cw20TokenInfo(contract: string): Cw20TokenInfo | null {
    const info = this.smart<Partial<Cw20TokenInfo>>(contract, { token_info: {} });
    // A contract counts as a token only if it reports a text symbol and whole-number decimals, 0
    // included. A missing name or supply is filled in and does not reject the token.
    if (!info || typeof info.symbol !== 'string' || !Number.isInteger(info.decimals)) return null;
    return {
      name: String(info.name ?? ''),
      symbol: info.symbol,
      decimals: Number(info.decimals),
      total_supply: String(info.total_supply ?? '0'),
    };
  }

  cw20MarketingInfo(contract: string): Cw20MarketingInfo | null {
    const m = this.smart<Partial<Cw20MarketingInfo>>(contract, { marketing_info: {} });
    if (!m) return null;
    // A CW20 logo is either an object with a URL or the bare word "embedded". Only the first has a
    // `url` to pass on; the other becomes null.
    const url = m.logo && typeof m.logo.url === 'string' ? m.logo.url : '';
    return {
      project: m.project ?? null,
      description: m.description ?? null,
      marketing: m.marketing ?? null,
      logo: url ? { url } : null,
    };
  }

  farmingInfo(contract: string, address: string): FarmingInfoReply | null {
    // Two queries make one reply, the pool's totals and the staker's own record, and both must
    // answer or the result is null. Single missing amounts read as "0", so a staker without
    // activity still gets a full reply.
    const state = this.smart<{ total_staked?: string; reward_pool_remaining?: string }>(contract, {
      state: {},
    });
    const r = this.smart<Partial<StakerRecord>>(contract, { staker_info: { address } });
    if (!state || !r) return null;
    return {
      stakedAmount: String(r.staked ?? '0'),
      pendingRewards: String(r.pending_rewards ?? '0'),
      claimedRewards: String(r.claimed_rewards ?? '0'),
      totalStaked: String(state.total_staked ?? '0'),
      rewardPoolRemaining: String(state.reward_pool_remaining ?? '0'),
      pendingTeamMiningRewards: String(r.pending_team_mining_rewards ?? '0'),
      claimableUnstakedAmount: String(r.claimable_unstaked ?? '0'),
      vestingEntries: (r.vesting_entries ?? []).map((e) => ({ amount: e.amount, unlockTime: e.unlock_time })),
    };
  }

  /** A smart query of a contract of the chain; null when there is none or it does not answer. */
  private smart<T>(contract: string, msg: unknown): T | null {
    if (!this.read.contract(contract)) return null;
    try {
      const reply = this.read.queryContract<T>(contract, msg);
      // Replies that are not objects become null as well, so callers can read optional fields
      // without checking the type first.
      return reply && typeof reply === 'object' ? reply : null;
    } catch {
      return null;
    }
  }

  /**
   * The cancellations are collected once over the account's whole log, because an undelegation row
   * needs the hash of a later transaction. A transaction yields one row for each message that
   * concerns the address, possibly none, and the rows keep the order of the log.
   */
  operations(address: string): ChainOperation[] {
    const txs = this.read.transactions({ address });
    const cancels = cancelHashes(txs, address);
    return txs.flatMap((tx) => this.operationsOf(tx, address, cancels));
  }

  // ---- NFT index: every CW721 collection of the chain, and the positions of its NFT staking contracts

  private contractsOf(codeId: number): string[] {
    // Contracts are recognised by code id alone, so one deployed under another id is not indexed.
    return this.read
      .contracts()
      .filter((c) => c.codeId === codeId)
      .map((c) => c.address);
  }

  /**
   * Queries without a catch: an error reaches the caller, which either fails the whole collection
   * (`nfts`) or blanks the row (nftRowInfo).
   */
  private collectionOf(contract: string): { name: string; symbol: string } {
    const info = this.read.queryContract<{ name?: string; symbol?: string }>(contract, { contract_info: {} });
    return { name: String(info?.name ?? ''), symbol: String(info?.symbol ?? '') };
  }

  /** The token as the backend's index reports it, from the contract's own answers. */
  private nftRecord(
    contract: string,
    tokenId: string,
    owner: string,
    status: NftFixture['status'],
    position: NftStakePosition | null,
  ): NftFixture {
    const info = this.read.queryContract<NftInfoReply>(contract, { nft_info: { token_id: tokenId } });
    const meta = info.extension ?? null;
    const attributes = (meta?.attributes ?? []).map((a) => ({ traitType: a.trait_type, value: a.value }));
    // The trait name must be exactly "rarity"; the first such attribute decides.
    const rarity = attributes.find((a) => a.traitType === 'rarity')?.value;
    // `status` decides which position data is shown: "staked" fills `stake`, "unstaking" fills
    // `unlockAt`, while "wallet" and "none" leave both null. For a staked token `owner` must be
    // the staking contract, because `stake.contract` is taken from it.
    return {
      contract,
      tokenId,
      owner,
      name: meta?.name ?? null,
      description: meta?.description ?? '',
      imageUrl: meta?.image ?? null,
      animationUrl: meta?.animation_url ?? null,
      rarity: typeof rarity === 'string' && RARITIES.includes(rarity) ? rarity : null,
      attributes,
      royalty:
        meta?.royalty_payment_address && typeof meta.royalty_percentage === 'number'
          ? { address: meta.royalty_payment_address, percent: meta.royalty_percentage }
          : null,
      metadataSource: meta ? 'onchain' : 'token_uri',
      status,
      unlockAt: status === 'unstaking' ? (position?.unlock_at ?? null) : null,
      stake:
        status === 'staked' && position
          ? { contract: owner, stakedAt: position.staked_at, weight: position.weight }
          : null,
      collection: this.collectionOf(contract),
    };
  }

  /**
   * Goes through `smart`, so a staking contract that does not answer looks like one without a
   * position, and nftToken then judges by the owner alone.
   */
  private positionOf(staking: string, contract: string, tokenId: string): NftStakePosition | null {
    const reply = this.smart<{ position?: NftStakePosition | null }>(staking, {
      position: { collection: contract, token_id: tokenId },
    });
    return reply?.position ?? null;
  }

  /**
   * Staked tokens belong to the staking contract on the chain, so asking a collection for the
   * account's tokens misses them. Positions are therefore gathered first, grouped by collection,
   * and merged into each collection's list afterwards.
   */
  nfts(address: string): NftHoldings {
    const staking = this.contractsOf(NFT_STAKING_CODE_ID);
    const staked = new Map<string, { staking: string; position: NftStakePosition }[]>();
    for (const s of staking) {
      const reply = this.smart<{ positions?: NftStakePosition[] }>(s, { positions: { staker: address } });
      for (const p of reply?.positions ?? [])
        staked.set(p.collection, [...(staked.get(p.collection) ?? []), { staking: s, position: p }]);
    }
    const tokens: NftFixture[] = [];
    const failed: string[] = [];
    for (const contract of this.contractsOf(CW721_CODE_ID)) {
      try {
        // Filled separately and added to `tokens` only after every query has succeeded. An error
        // halfway thus puts the collection in `failed` with none of its tokens, never with a
        // partial list.
        const list: NftFixture[] = [];
        let after: string | undefined;
        // Walks the pages by passing the last id as `start_after`. With 250 tokens the pages hold
        // 100, 100 and 50; with exactly 200 a third, empty page ends the walk. A page below
        // INDEX_PAGE means the end, so the contract must honour that limit and not cap it lower.
        for (;;) {
          const page = this.read.queryContract<{ tokens: string[] }>(contract, {
            tokens: { owner: address, ...(after ? { start_after: after } : {}), limit: INDEX_PAGE },
          }).tokens;
          for (const id of page) list.push(this.nftRecord(contract, id, address, 'wallet', null));
          if (page.length < INDEX_PAGE) break;
          after = page[page.length - 1];
        }
        for (const { staking: s, position } of staked.get(contract) ?? []) {
          const owner = this.read.queryContract<{ owner: string }>(contract, {
            owner_of: { token_id: position.token_id },
          }).owner;
          // A position counts only while the staking contract really owns the token. Otherwise a
          // token already back in the wallet would be listed twice.
          if (owner !== s) continue;
          const status = position.unlock_at ? 'unstaking' : 'staked';
          list.push(this.nftRecord(contract, position.token_id, s, status, position));
        }
        // Wallet and staked tokens are sorted together within a collection; the collections keep
        // the order in which the chain lists them.
        tokens.push(...list.sort((a, b) => byTokenId(a.tokenId, b.tokenId)));
      } catch {
        failed.push(contract);
      }
    }
    return { tokens, failed };
  }

  nftToken(contract: string, tokenId: string, viewer?: string): NftFixture | null {
    // Contracts of any other code are refused before they are queried, and an address without a
    // contract gives null by the same test.
    if (this.read.contract(contract)?.codeId !== CW721_CODE_ID) return null;
    let owner: string;
    try {
      owner = this.read.queryContract<{ owner: string }>(contract, { owner_of: { token_id: tokenId } }).owner;
    } catch {
      return null;
    }
    // A staking contract as owner means the real holder is the staker, who is found only in the
    // position.
    const isStaking = this.read.contract(owner)?.codeId === NFT_STAKING_CODE_ID;
    const position = isStaking ? this.positionOf(owner, contract, tokenId) : null;
    let status: NftFixture['status'];
    // With a viewer, the status is relative to them: a token staked by A is "staked" for A and
    // "none" for B. The staker is compared, not the owner, since the owner here is the contract.
    // Without a viewer the plain state is given. A staking contract that owns a token but reports
    // no position is treated like an ordinary owner.
    if (position)
      status = viewer && position.staker !== viewer ? 'none' : position.unlock_at ? 'unstaking' : 'staked';
    else status = viewer && owner !== viewer ? 'none' : 'wallet';
    return this.nftRecord(contract, tokenId, owner, status, position);
  }

  contractInfo(address: string): ContractInfoReply | null {
    const c = this.read.contract(address);
    if (!c) return null;
    return { code_id: String(c.codeId), creator: c.creator, admin: c.admin, label: c.label };
  }

  /** Collection and token as the history row shows them; blanks when the contract does not answer. */
  private nftRowInfo(contract: string, tokenId: string) {
    // One failed query blanks all the fields, so that the history row itself survives. The answers
    // are the contract's present ones, not those at the time of the transaction.
    try {
      const info = this.read.queryContract<NftInfoReply>(contract, { nft_info: { token_id: tokenId } });
      return {
        collection: this.collectionOf(contract),
        name: info.extension?.name ?? null,
        imageUrl: info.extension?.image ?? null,
      };
    } catch {
      return { collection: { name: '', symbol: '' }, name: null, imageUrl: null };
    }
  }

  /**
   * Turns each message of a transaction into at most one row, as seen from `address`. A bare
   * `return` inside the loop skips only that message. The log is picked by transaction, and other
   * messages in it may concern other accounts, so each case checks the parties itself. Failed
   * transactions still give rows, marked with `error`.
   */
  private operationsOf(tx: ChainTx, address: string, cancels: Map<string, string>): ChainOperation[] {
    const out: ChainOperation[] = [];
    const failed = tx.code !== 0;
    tx.messages.forEach((m, index) => {
      const v = m.value ?? {};
      // The index is the message's place in the transaction, not a count of rows, so the id stays
      // the same even when a neighbouring message yields nothing.
      const base = {
        _id: `${tx.hash}-${index}`,
        time: tx.time.toISOString(),
        height: tx.height,
        ...(failed ? { error: true } : {}),
      };
      const hashField: OperationField = { l: LABELS.hash, v: tx.hash, t: 'hash' };
      // The fee is paid per transaction, so the rows of a multi-message transaction all repeat the
      // same figure.
      const fee: OperationField = { l: LABELS.fee, v: amountOf(tx.fee.amount).amount, t: 'num', d: 'ORV' };
      const wholeOrvFee: OperationField = { ...fee, v: wholeUnits(String(fee.v), 6) };
      // Keeps the field order fixed: hash first, then the fields of the kind, the fee last.
      // `asset` also selects the unit of the fee: atomic for the two native coins, whole units for
      // a contract address. `extra` is spread last and so can override what comes before it.
      const add = (
        type: string,
        title: Titles,
        icon: number,
        amount: string,
        s: string,
        c: string,
        fields: OperationField[],
        asset = 'uorv',
        extra: Partial<ChainOperation> = {},
      ) =>
        out.push({
          ...base,
          type,
          title,
          icon,
          amount,
          s,
          c,
          // rows of tokens and NFTs read their figures as whole units, the fee too
          fields: [hashField, ...fields, asset === 'uorv' || asset === 'ukiv' ? fee : wholeOrvFee],
          asset,
          ...extra,
        });
      /** A transfer seen from `address`: sent when it is the sender, else received. */
      const transfer = (sent: boolean, amount: string, fields: OperationField[], asset: string) =>
        add(
          'transfer',
          sent ? SENT : RECEIVED,
          sent ? 2 : 3,
          amount,
          sent ? '-' : '+',
          sent ? RED : GREEN,
          fields,
          asset,
        );
      const orvAmount = amountOf(v.amount).amount;
      const orvAmountField: OperationField = { l: LABELS.amount, v: orvAmount, t: 'num', d: 'ORV' };
      // The order matters: the undelegation row reuses the first two entries by index and replaces
      // the third.
      const delegationFields: OperationField[] = [
        { l: LABELS.delegator, v: v.delegatorAddress, t: 'adr' },
        { l: LABELS.validator, v: v.validatorAddress, t: 'adr' },
        orvAmountField,
      ];

      switch (m.typeUrl) {
        case '/cosmos.bank.v1beta1.MsgSend': {
          const coin = amountOf(v.amount);
          // A send to oneself matches both sides; `sent` wins, so it shows as a single outgoing
          // row.
          const sent = v.fromAddress === address;
          const received = v.toAddress === address;
          if (!sent && !received) return;
          const fields: OperationField[] = [
            { l: LABELS.from, v: v.fromAddress, t: 'adr' },
            { l: LABELS.to, v: v.toAddress, t: 'adr' },
            { l: LABELS.amount, v: coin.amount, t: 'num', d: ticker(coin.denom) },
            ...(tx.memo ? [{ l: LABELS.memo, v: tx.memo, t: 'str' }] : []),
          ];
          transfer(sent, coin.amount, fields, coin.denom);
          return;
        }
        case '/orvane.staking.v1beta1.MsgDelegate':
          if (v.delegatorAddress !== address) return;
          add(
            'delegate',
            { en: 'Delegation', ru: 'Делегирование' },
            7,
            orvAmount,
            '',
            DARK,
            delegationFields,
          );
          return;
        case '/orvane.staking.v1beta1.MsgUndelegate': {
          if (v.delegatorAddress !== address) return;
          // Creation height equal to the transaction's height ties the entry to this undelegation.
          // Nothing is found once the chain no longer holds the entry, and the values below then
          // fall back to calculation.
          const unbond = this.read
            .unbondings(address)
            .find((u) => u.validatorAddress === v.validatorAddress)
            ?.entries.find((e) => e.creationHeight === tx.height);
          const cancelHash = cancels.get(`${v.validatorAddress}|${tx.height}`) ?? '';
          // the fourth field is what a cancellation names: what the entry holds after the chain's burn
          const unbonding = failed
            ? orvAmount
            : String(unbond?.balance ?? BigInt(orvAmount) - undelegationBurn(BigInt(orvAmount)));
          // The row shows the amount asked for, while its amount field shows what is unbonding. If
          // the burn on 1000000 were 20000, the row would say 1000000 and the field 980000.
          // Cancelling is allowed only while the entry exists and its time lies ahead. Without an
          // entry, the end is the transaction time plus the chain's unbonding period. A failed
          // undelegation created no entry, so it carries no unbond_data.
          add(
            'unbond_start',
            { en: 'Undelegation', ru: 'Отмена делегирования' },
            6,
            orvAmount,
            '',
            DARK,
            [delegationFields[0], delegationFields[1], { ...orvAmountField, v: unbonding }],
            'uorv',
            failed
              ? {}
              : {
                  unbond_data: {
                    cancel_allowed: Boolean(unbond && unbond.completionTime.getTime() > Date.now()),
                    cancel_tx_hash: cancelHash,
                    unbond_at: (
                      unbond?.completionTime ??
                      new Date(tx.time.getTime() + this.node.ledger.options.unbondingPeriodMs)
                    ).toISOString(),
                  },
                },
          );
          return;
        }
        case '/orvane.staking.v1beta1.MsgBeginRedelegate':
          if (v.delegatorAddress !== address) return;
          add('redelegate', { en: 'Redelegation', ru: 'Переделегирование' }, 4, orvAmount, '', DARK, [
            { l: LABELS.from, v: v.validatorSrcAddress, t: 'adr' },
            { l: LABELS.to, v: v.validatorDstAddress, t: 'adr' },
            orvAmountField,
          ]);
          return;
        case '/orvane.staking.v1beta1.MsgCancelUnbondingDelegation':
          if (v.delegatorAddress !== address) return;
          add(
            'unbond_cancel',
            { en: 'Unbonding cancelled', ru: 'Отмена вывода' },
            1,
            orvAmount,
            '',
            DARK,
            delegationFields,
          );
          return;
        case '/orvane.distribution.v1beta1.MsgWithdrawDelegatorReward': {
          if (v.delegatorAddress !== address) return;
          // The message does not state how much was paid out, so the figure comes from the event
          // for this validator and delegator.
          const amount = eventAmount(tx, 'withdraw_rewards', {
            validator: v.validatorAddress,
            delegator: address,
          });
          add('reward', { en: 'Reward', ru: 'Награда' }, 7, amount, '+', GREEN, [
            { l: LABELS.validator, v: v.validatorAddress, t: 'adr' },
            { l: LABELS.amount, v: amount, t: 'num', d: 'ORV' },
          ]);
          return;
        }
        case '/orvane.referral.v1beta1.MsgBurnPartnerFee':
          if (v.fromAddress !== address) return;
          add('burn', { en: 'Burned', ru: 'Сожжено' }, 8, orvAmount, '-', RED, [
            { l: LABELS.from, v: v.fromAddress, t: 'adr' },
            orvAmountField,
          ]);
          return;
        // Listed on purpose with no row: without this case the default would show the signer a
        // generic transaction.
        case '/orvane.referral.v1beta1.MsgRegisterReferral':
          return;
        case '/cosmwasm.wasm.v1.MsgExecuteContract': {
          const msg = parseJson(v.msg) as Record<string, any> | null;
          if (msg?.transfer_nft && typeof msg.transfer_nft === 'object') {
            const recipient = String(msg.transfer_nft.recipient ?? '');
            const tokenId = String(msg.transfer_nft.token_id ?? '');
            const sent = v.sender === address;
            // a transfer that failed in its block moved nothing to the recipient
            if (!sent && (recipient !== address || failed)) return;
            // One token moves, so the amount is "1". The asset is the collection's address, which
            // makes `add` show the fee in whole ORV.
            add(
              sent ? 'nft_send' : 'nft_receive',
              sent ? NFT_SENT : NFT_RECEIVED,
              sent ? 2 : 3,
              '1',
              '',
              DARK,
              [
                { l: LABELS.from, v: v.sender, t: 'adr' },
                { l: LABELS.to, v: recipient, t: 'adr' },
                { l: LABELS.token, v: tokenId, t: 'str' },
                { l: LABELS.collection, v: v.contract, t: 'adr' },
              ],
              v.contract,
              {
                id: base._id,
                contract: v.contract,
                tokenId,
                ...this.nftRowInfo(v.contract, tokenId),
                owner: address,
              },
            );
            return;
          }
          const moved = msg?.transfer ?? msg?.send;
          if (moved && typeof moved === 'object') {
            // `transfer` names a recipient and `send` a contract; whichever is there receives the
            // tokens.
            const recipient = moved.recipient ?? moved.contract;
            const sent = v.sender === address;
            if (!sent && recipient !== address) return;
            const fields: OperationField[] = [
              { l: LABELS.from, v: v.sender, t: 'adr' },
              { l: LABELS.to, v: recipient, t: 'adr' },
              { l: LABELS.contract, v: v.contract, t: 'adr' },
            ];
            // Decimals come from the token itself: 1100000000000000000 with 18 decimals becomes
            // "1.1". If the contract gives no token info, 0 decimals leave the amount in atomic
            // digits.
            const decimals = this.cw20TokenInfo(v.contract)?.decimals ?? 0;
            transfer(sent, wholeUnits(String(moved.amount ?? '0'), decimals), fields, v.contract);
            return;
          }
          // Any other contract call, including one whose message could not be parsed, is shown
          // only to its sender.
          if (v.sender !== address) return;
          add('smart_execute', { en: 'Contract call', ru: 'Вызов контракта' }, 16, '0', '', DARK, [
            { l: LABELS.contract, v: v.contract, t: 'adr' },
            { l: LABELS.message, v: JSON.stringify(msg), t: 'json' },
          ]);
          return;
        }
        default:
          // Nothing is known about the parties of other message types, so the row goes to the
          // signer alone.
          if (tx.signer !== address) return;
          add('other', { en: 'Transaction', ru: 'Транзакция' }, 16, '0', '', DARK, []);
      }
    });
    return out;
  }
}

/** An atomic amount (digits) as whole units, without trailing zeros: ("1500000", 6) → "1.5". */
export function wholeUnits(atomic: string, decimals: number): string {
  // The digit test keeps signs, points, exponents and empty text away from formatAtomic: "-5" and
  // "1e3" both give "0".
  return /^\d+$/.test(atomic) ? formatAtomic(atomic, decimals) : '0';
}

// The NFT data source on the backend's NFT index, with transfers through the wallet's CW721
// `transfer_nft`. Replies are handed on as received; failures become `NftSourceError` codes.
import type { AxiosInstance } from 'axios';
import { apiUrl, isOrvAddress } from '@/core/api/url';
import { chainOutcome, classifyChainError } from '@/core/chainErrors';
import type { Operation } from '@/core/stores/user/history';
import { buildTransferNftMsg } from './display';
import {
  ACTIVITY_PAGE_SIZE,
  NFT_PAGE_SIZE,
  NftSourceError,
  microAmountToOrv,
  nftErrorCode,
  toSourceError,
  type NftActivityPage,
  type NftCollectionPage,
  type NftOwned,
  type NftSource,
  type NftToken,
  type NftTransferRequest,
} from './model';
import {
  nftActivityPath,
  nftCollectionPath,
  nftHistoryId,
  nftHistoryQuery,
  nftOwnedPath,
  nftTokenPath,
} from './paths';
import { logger } from '@/platform/log';

export interface NftApiDependencies {
  http: Pick<AxiosInstance, 'get'>;
  endpoints: {
    /** The main network's API base, read at every request. */
    base(): string;
    /** The main network's operations route. */
    operations(): string | null;
    /** The main network's contracts route. */
    contracts(): string | null;
  };
  wallet: {
    /** The fee in micro units. */
    simulate(contract: string, message: unknown, memo: string): Promise<number>;
    /** Broadcasts and waits for the block. */
    execute(contract: string, message: unknown, memo: string): Promise<unknown>;
  };
  /** Lower-case hex SHA-256 of a text. */
  hash(text: string): string;
}

/** A contract of a request, refused before anything is sent. */
function requireContract(contract: unknown): string {
  if (!isOrvAddress(contract)) throw new NftSourceError('not_found', 'Invalid contract address');
  return contract;
}

function requireRecipient(recipient: unknown): string {
  if (!isOrvAddress(recipient)) throw new Error('Invalid recipient address');
  return recipient;
}

export function createApiNftSource(deps: NftApiDependencies): NftSource {
  const { http, endpoints, wallet, hash } = deps;

  async function get<T>(path: () => string): Promise<T> {
    try {
      const reply = await http.get<T>(endpoints.base() + path());
      return reply.data;
    } catch (error) {
      throw toSourceError(error);
    }
  }

  function transferMessage(request: NftTransferRequest) {
    requireContract(request.contract);
    requireRecipient(request.recipient);
    return buildTransferNftMsg({ recipient: request.recipient, tokenId: request.tokenId });
  }

  return {
    isMock: false,

    getOwned: (address) => get<NftOwned>(() => nftOwnedPath(address)),

    getCollection: (address, contract, options = {}) =>
      get<NftCollectionPage>(() =>
        nftCollectionPath(
          address,
          requireContract(contract),
          options.offset ?? 0,
          options.limit ?? NFT_PAGE_SIZE,
        ),
      ),

    getToken: (contract, tokenId, owner) =>
      get<NftToken>(() => nftTokenPath(requireContract(contract), tokenId, owner)),

    getActivity: (address, options = {}) =>
      get<NftActivityPage>(() =>
        nftActivityPath(address, options.before, options.limit ?? ACTIVITY_PAGE_SIZE, options.locale),
      ),

    async getHistory(contract, tokenId, owner, options = {}): Promise<Operation[]> {
      try {
        if (!isOrvAddress(contract)) return [];
        const url = apiUrl(
          endpoints.operations(),
          [nftHistoryId(contract, owner, hash)],
          nftHistoryQuery(tokenId, options.locale),
        );
        const reply = await http.get<unknown>(url as string);
        return Array.isArray(reply.data) ? (reply.data as Operation[]) : [];
      } catch (error) {
        logger.error('NFT history request failed', error);
        return [];
      }
    },

    async isContract(address) {
      // an address that is not one of the chain's is no contract, and is never sent
      if (!isOrvAddress(address)) return false;
      try {
        const url = apiUrl(endpoints.contracts(), [address, 'contract_info']);
        await http.get(url as string);
        return true;
      } catch {
        return false;
      }
    },

    async simulateTransfer(request) {
      const message = transferMessage(request);
      try {
        const fee = await wallet.simulate(request.contract, message, request.memo ?? '');
        return { fee: microAmountToOrv(fee), feeDenom: 'ORV', contract: request.contract };
      } catch (error) {
        throw toSourceError(error);
      }
    },

    async sendTransfer(request) {
      const message = transferMessage(request);
      let thrown: unknown = null;
      const outcome = await chainOutcome(async () => {
        try {
          return await wallet.execute(request.contract, message, request.memo ?? '');
        } catch (error) {
          thrown = error;
          throw error;
        }
      });
      switch (outcome.kind) {
        case 'sent':
          return { transactionHash: outcome.transactionHash };
        case 'pending':
          // taken by the node but not seen in time: it may still land, so it is never offered again
          return { transactionHash: outcome.transactionHash, pending: true };
        case 'failed':
          // included in a block with a non-zero code: nothing moved
          throw new NftSourceError(
            nftErrorCode({ message: outcome.log }),
            outcome.log || outcome.text,
            outcome.log,
          );
        case 'refused': {
          const failure = classifyChainError(thrown);
          // the node's check refused it for insufficient funds (code 5 of the sdk): the fee is not covered
          if (failure.kind === 'insufficient-funds')
            throw new NftSourceError('insufficient_fee', outcome.text);
          const error = toSourceError(thrown ?? new Error(outcome.text));
          // refused for another reason: the node's words go with it
          if (failure.kind === 'refused') throw new NftSourceError(error.code, error.message, failure.log);
          throw error;
        }
      }
    },
  };
}

// Calls of the Connect service (fixed base) and the contract lookup of the signing preview.
import { apiUrl, createSignedRequest, http, NoUrlError, signedPayload, useApiRoutes } from '@/core/api';
import { isRecord } from '@/core/stores/shared';
import { logger } from '@/platform/log';

export type SignStatus = 'broadcast' | 'result' | 'error' | 'cancel';

/** The Connect service's description of a login token. */
export interface AuthTokenInfo {
  exists: boolean;
  account?: unknown;
  ip?: string;
  browser?: { client?: { name?: string; version?: string } };
  address?: string;
  service?: string;
}

/** A pending signing request: its id and its Connect code. */
export interface SignRequest {
  _id: string;
  payload: unknown;
}

export async function getTokenInfo(
  token: string,
  options: { timeout?: number } = {},
): Promise<AuthTokenInfo> {
  const { data } = await http.post(useApiRoutes().GET_TOKEN_INFO, { token }, options);
  if (!isRecord(data)) throw new Error('Invalid token info reply');
  return data as unknown as AuthTokenInfo;
}

/** Binds a login token to the wallet's address with a signed body. */
export async function authToken(token: string): Promise<void> {
  await http.post(useApiRoutes().AUTH_TOKEN, createSignedRequest(signedPayload('AUTH_TOKEN', { token })));
}

/** The pending signing request the service offers this account, or null. */
export async function fetchPendingSignRequest(): Promise<SignRequest | null> {
  const { data } = await http.post(
    useApiRoutes().GET_SIGN_REQUESTS_SIGNED,
    createSignedRequest(signedPayload('GET_SIGN_REQUESTS_SIGNED')),
  );
  if (!isRecord(data) || typeof data._id !== 'string' || data._id === '') return null;
  return { _id: data._id, payload: data.payload };
}

export async function setSignStatus(id: string, status: SignStatus, payload?: string): Promise<void> {
  await http.put(
    useApiRoutes().SET_SIGN_STATUS_SIGNED,
    createSignedRequest(
      signedPayload(
        'SET_SIGN_STATUS_SIGNED',
        payload === undefined ? { id, status } : { id, status, payload },
      ),
    ),
  );
}

/** Sends a status report without waiting; its failure is only logged. */
export function reportSignStatus(id: string, status: SignStatus, payload?: string): void {
  if (!id) return;
  setSignStatus(id, status, payload).catch((e) => logger.error('sign status report failed', e));
}

/** The label of a contract on a network ("devnet" or the main network), or null. */
export async function contractLabel(network: string, address: string): Promise<string | null> {
  const url = apiUrl(useApiRoutes().CONTRACTS(network || null), [address, 'contract_info']);
  if (!url) throw new NoUrlError();
  const { data } = await http.get(url);
  const info = isRecord(data) && isRecord(data.contract_info) ? data.contract_info : null;
  return info && typeof info.label === 'string' ? info.label : null;
}

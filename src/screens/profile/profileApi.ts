// The profile's backend calls: web login by a token of its own, the nickname change, the avatar
// upload and the promo codes.
import {
  apiUrl,
  createSignedRequest,
  http,
  NoUrlError,
  openOutside,
  signedBodyWithout,
  signedPayload,
  useApiRoutes,
} from '@/core/api';
import { authToken as bindToken, getTokenInfo } from '@/screens/connect/connectApi';
import { requireSigner, unixTimestamp, signRecord } from '@/core/api';
import { webLoginUrl, type WebLoginPlaces, type WebLoginTarget } from './profileRules';
import { logger } from '@/platform/log';

/** Time limit of the token creation and lookup. */
export const LOGIN_STEP_TIMEOUT_MS = 20_000;

/** A fresh login token for a site (its origin as "Referrer"), or "" when none came. */
export async function createLoginToken(origin: string): Promise<string> {
  const { data } = await http.get(useApiRoutes().GENERATEAUTHTOKEN, {
    headers: { Referrer: origin },
    timeout: LOGIN_STEP_TIMEOUT_MS,
  });
  const token = (data as { token?: unknown } | null)?.token;
  return typeof token === 'string' ? token : '';
}

/** Closes a login session; the answer does not matter. */
export async function closeLogin(token: string): Promise<void> {
  await http.post(
    useApiRoutes().CLOSE_SESSIONS,
    createSignedRequest(signedPayload('CLOSE_SESSIONS', { token })),
  );
}

export interface WebLoginDeps {
  places: WebLoginPlaces;
  origin: string;
  address: string;
  /** The last login token and where the new one is kept. */
  previousToken(): string;
  keepToken(token: string): void;
  /** A refused binding. */
  fail(error: unknown): void;
}

/** Web login: a token made for the site, checked, bound to this account (closing the last login),
 *  then the site opened outside the app with it. Silent when the token cannot be made or looked up.
 *  Resolves true when the site was opened. */
export async function webLogin(target: WebLoginTarget, deps: WebLoginDeps): Promise<boolean> {
  let token: string;
  try {
    token = await createLoginToken(deps.origin);
  } catch {
    return false;
  }
  if (!token) return false;
  try {
    const info = await getTokenInfo(token, { timeout: LOGIN_STEP_TIMEOUT_MS });
    if (info.exists !== true || info.account) return false;
  } catch (e) {
    logger.error('login token lookup failed', e);
    return false;
  }
  const previous = deps.previousToken();
  if (previous) closeLogin(previous).catch(() => undefined);
  try {
    await bindToken(token);
  } catch (e) {
    deps.fail(e);
    return false;
  }
  deps.keepToken(token);
  return openOutside(webLoginUrl(target, deps.places, deps.address, token));
}

/** The signed nickname change: the record signs "field", the body leaves it out. */
export async function changeNickname(nickname: string): Promise<void> {
  const payload = signedPayload('CHANGE_NICKNAME', { action: 'set', field: 'nickname', nickname });
  await http.post(useApiRoutes().CHANGE_NICKNAME, signedBodyWithout(payload, ['field']));
}

/** The avatar form: signature, action, timestamp, pubkey, address, then the JPEG (not signed). */
export function avatarForm(jpeg: Blob, nowMs: number = Date.now()): FormData {
  const signer = requireSigner();
  const timestamp = unixTimestamp(nowMs);
  const { signature, pubkey } = signRecord(
    { timestamp, ...signedPayload('CHANGE_AVATAR', { action: 'set' }), address: signer.address },
    signer,
  );
  const form = new FormData();
  form.append('signature', signature);
  form.append('action', 'set');
  form.append('timestamp', timestamp);
  form.append('pubkey', pubkey);
  form.append('address', signer.address);
  form.append('img', jpeg, 'avatar.jpg');
  return form;
}

export async function uploadAvatar(jpeg: Blob): Promise<void> {
  await http.post(useApiRoutes().CHANGE_AVATAR, avatarForm(jpeg));
}

/** A promo code check or activation; the reply as it came. */
export async function promoRequest(
  action: 'check' | 'activate',
  address: string,
  code: string,
  lang: string,
): Promise<unknown> {
  const url = apiUrl(useApiRoutes().PROMO_CODE, [address, action], { code, lang });
  if (!url) throw new NoUrlError();
  const { data } = await http.get(url);
  return data;
}

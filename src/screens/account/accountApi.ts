// The backend calls of registration and restore. Only the restore is signed.
import { apiUrl, createSignedRequest, http, signedPayload, useApiRoutes } from '@/core/api';
import { usePlatform } from '@/platform';
import { logger } from '@/platform/log';

export const UNKNOWN_ACCOUNT = 'User with this address does not exist';

export interface RegisterBody {
  name: string;
  address: string;
  referrer: string;
}

export async function postRegister(body: RegisterBody): Promise<void> {
  await http.post(useApiRoutes().REGISTER, body);
}

/** Binds the three addresses for notifications; not awaited, failures only logged. */
export function postNotificationsBind(addresses: {
  orvAddress?: string;
  trxAddress?: string;
  ethAddress?: string;
}): void {
  const body: Record<string, string> = {};
  for (const [k, v] of Object.entries(addresses)) if (v) body[k] = v;
  http.post(useApiRoutes().NOTIFICATIONSBIND, body).catch((e) => logger.warn('notifications bind failed', e));
}

/** The device login; not awaited, success and failure only logged. */
export function postSendDevice(address: string): void {
  void (async () => {
    try {
      const device_id = await usePlatform().device.getId();
      await http.post(useApiRoutes().SEND_DEVICE, { address, device_id });
      logger.info('device login sent');
    } catch (e) {
      logger.warn('device login failed', e);
    }
  })();
}

export async function getAddressExists(
  address: string,
): Promise<{ exists?: unknown; existsInChain?: unknown }> {
  const url = apiUrl(useApiRoutes().VALIDATE_ADDRESS(''), [address]);
  const reply = await http.get(url as string);
  return reply.data ?? {};
}

/** The account's nickname from its profile ("" when it has none). */
export async function getAccountNickname(address: string): Promise<string> {
  const url = apiUrl(useApiRoutes().ACCOUNT(''), [address], { fields: 'referral' });
  const reply = await http.get<{ referral?: { name?: unknown } }>(url as string);
  const name = reply.data?.referral?.name;
  return typeof name === 'string' ? name : '';
}

/** The signed restore of a profile under a nickname. */
export async function postRestoreProfile(name: string): Promise<void> {
  const body = createSignedRequest(signedPayload('RESTORE_PROFILE', { name, action: 'restore' }));
  await http.post(useApiRoutes().RESTORE_PROFILE, body);
}

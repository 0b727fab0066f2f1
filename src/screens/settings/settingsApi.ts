// Backend calls of the settings, sessions, notifications and document screens. Signed bodies are
// signed by the wallet store's wallet (the signer source of the signed requests).
import { createSignedRequest, http, signedPayload, useApiRoutes } from '@/core/api';
import { usePlatform } from '@/platform';
import { useUserStore } from '@/core/stores/user';
import { sessionsOf, type ConnectSession } from './settingsRules';

/** Saves which push kinds this device receives; `deviceId` travels beside the signed record. */
export async function savePushTypes(typeSettings: Record<string, boolean>): Promise<void> {
  const deviceId = await usePlatform().device.getId();
  const body = createSignedRequest(
    signedPayload('PUSH_SETTINGS', { pushToken: useUserStore().pushToken, typeSettings }),
  );
  await http.post(useApiRoutes().PUSH_SETTINGS, { ...body, deviceId });
}

/** The account's login sessions; null when the reply holds no list. */
export async function loadSessions(): Promise<ConnectSession[] | null> {
  const { data } = await http.post(useApiRoutes().SESSIONS, createSignedRequest(signedPayload('SESSIONS')));
  return sessionsOf(data);
}

/** Closes one session by its id, or all with an empty token; the reply's data. */
export async function closeSessions(token: string): Promise<unknown> {
  const { data } = await http.post(
    useApiRoutes().CLOSE_SESSIONS,
    createSignedRequest(signedPayload('CLOSE_SESSIONS', { token })),
  );
  return data;
}

/** Marks one notification read, or all of them. */
export async function markRead(target: { ids: string[] } | { all: true }): Promise<void> {
  await http.post(
    useApiRoutes().NOTIFICATIONSREAD,
    createSignedRequest(signedPayload('NOTIFICATIONSREAD', target)),
  );
}

export type DocumentName = 'PRIVACY_POLICY' | 'TERMS_OF_USE';

/** A legal document's HTML as the backend sends it (not yet cleaned). */
export async function loadDocument(name: DocumentName): Promise<string> {
  const { data } = await http.get(useApiRoutes()[name], { responseType: 'text' });
  return typeof data === 'string' ? data : '';
}

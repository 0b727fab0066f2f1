// The signed routes and the record each one signs, as the backend rebuilds it from the body.
export type SignedRouteName =
  | 'RESTORE_PROFILE'
  | 'DELETE_PROFILE'
  | 'CHANGE_NICKNAME'
  | 'CHANGE_AVATAR'
  | 'NOTIFICATIONSREAD'
  | 'PUSH_SETTINGS'
  | 'AUTH_TOKEN'
  | 'GET_SIGN_REQUESTS_SIGNED'
  | 'SET_SIGN_STATUS_SIGNED'
  | 'SESSIONS'
  | 'CLOSE_SESSIONS';

type Body = Record<string, unknown>;

function pick(body: Body, keys: string[]): Body {
  const out: Body = {};
  for (const k of keys) if (Object.prototype.hasOwnProperty.call(body, k)) out[k] = body[k];
  return out;
}

/** Every field but the key and the signature. */
function wholeBody(body: Body): Body {
  const { pubkey: _p, signature: _s, ...rest } = body;
  return rest;
}

export const SIGNED_ROUTES: Record<
  SignedRouteName,
  { method: string; path: string; record(body: Body): Body }
> = {
  RESTORE_PROFILE: {
    method: 'POST',
    path: '/accounts/restore_user',
    record: (b) => pick(b, ['timestamp', 'action', 'address', 'name']),
  },
  DELETE_PROFILE: { method: 'POST', path: '/accounts/remove_user', record: wholeBody },
  CHANGE_NICKNAME: {
    method: 'POST',
    path: '/accounts/nickname',
    // the body carries no "field"; the signed record does
    record: (b) => ({ ...pick(b, ['timestamp', 'action', 'nickname', 'address']), field: 'nickname' }),
  },
  CHANGE_AVATAR: {
    method: 'POST',
    path: '/accounts/profile-image',
    record: (b) => pick(b, ['timestamp', 'action', 'address']),
  },
  NOTIFICATIONSREAD: {
    method: 'POST',
    path: '/notifications/read/',
    record: (b) => pick(b, ['timestamp', 'address', 'all', 'ids']),
  },
  PUSH_SETTINGS: {
    method: 'POST',
    path: '/app/settings/notifications/',
    // deviceId travels unsigned
    record: (b) => pick(b, ['timestamp', 'pushToken', 'address', 'typeSettings']),
  },
  AUTH_TOKEN: {
    method: 'POST',
    path: '/connect/auth_token',
    record: (b) => pick(b, ['timestamp', 'address', 'token']),
  },
  GET_SIGN_REQUESTS_SIGNED: { method: 'POST', path: '/connect/requests', record: wholeBody },
  SET_SIGN_STATUS_SIGNED: { method: 'PUT', path: '/connect/sign-status', record: wholeBody },
  SESSIONS: { method: 'POST', path: '/connect/sessions/', record: wholeBody },
  CLOSE_SESSIONS: { method: 'POST', path: '/connect/sessions/close', record: wholeBody },
};

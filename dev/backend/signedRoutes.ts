// The signed routes and the record each one signs, as the backend rebuilds it from the body by the
// record's field names.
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

/** The route's record rebuilt from the body by its field names; a field the body lacks is null. */
function rebuild(body: Body, keys: string[]): Body {
  const out: Body = {};
  for (const k of keys)
    Object.defineProperty(out, k, {
      value: Object.prototype.hasOwnProperty.call(body, k) ? body[k] : null,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  return out;
}

const fields =
  (...keys: string[]) =>
  (b: Body): Body =>
    rebuild(b, ['timestamp', 'address', ...keys]);

export const SIGNED_ROUTES: Record<
  SignedRouteName,
  { method: string; path: string; record(body: Body): Body }
> = {
  RESTORE_PROFILE: { method: 'POST', path: '/accounts/restore_user', record: fields('action', 'name') },
  DELETE_PROFILE: { method: 'POST', path: '/accounts/remove_user', record: fields('action') },
  CHANGE_NICKNAME: {
    method: 'POST',
    path: '/accounts/nickname',
    // the body carries no "field"; the signed record does
    record: (b) => ({ ...fields('action', 'nickname')(b), field: 'nickname' }),
  },
  CHANGE_AVATAR: { method: 'POST', path: '/accounts/profile-image', record: fields('action') },
  NOTIFICATIONSREAD: { method: 'POST', path: '/notifications/read/', record: fields('all', 'ids') },
  PUSH_SETTINGS: {
    method: 'POST',
    path: '/app/settings/notifications/',
    // deviceId travels unsigned
    record: fields('pushToken', 'typeSettings'),
  },
  AUTH_TOKEN: { method: 'POST', path: '/connect/auth_token', record: fields('token') },
  GET_SIGN_REQUESTS_SIGNED: { method: 'POST', path: '/connect/requests', record: fields() },
  SET_SIGN_STATUS_SIGNED: {
    method: 'PUT',
    path: '/connect/sign-status',
    record: fields('id', 'status', 'payload'),
  },
  SESSIONS: { method: 'POST', path: '/connect/sessions/', record: fields() },
  CLOSE_SESSIONS: { method: 'POST', path: '/connect/sessions/close', record: fields('token') },
};

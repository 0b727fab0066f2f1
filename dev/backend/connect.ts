// Connect: the routes of each network base (web-login tokens of the app itself, the login sessions and
// their closing) and the Connect service (token info, web login, signing requests and their statuses).
import { reply, type Router } from '../http';
import type { ApiContext } from './api';
import { bad, body } from './routeHelpers';

/** Connect on a network base. */
export function mountSessions(router: Router, ctx: ApiContext): void {
  router.get('/connect/create_token', (req) => {
    // Node lower-cases header names and the standard spelling is "referer", so both spellings are
    // looked up; with neither header, the token gets an empty service.
    const referrer = String(req.headers.referrer ?? req.headers.referer ?? '');
    let service = '';
    try {
      // Origin drops the path and query, so different pages of one app yield the same service. The
      // empty case skips parsing, because new URL('') throws.
      service = referrer ? new URL(referrer).origin : '';
    } catch {
      bad('Invalid Referrer');
    }
    return { token: ctx.connect.createAuthToken({ service }) };
  });
  router.post('/connect/sessions', (req) => {
    const record = ctx.signed(req, 'SESSIONS');
    return {
      tokens: ctx.connect.sessions
        .filter((s) => s.account === record.address)
        .map(({ account: _a, token: _t, ...session }) => session),
    };
  });
  router.post('/connect/sessions/close', (req) => {
    const record = ctx.signed(req, 'CLOSE_SESSIONS');
    // A missing or non-string token widens the call: all sessions of the signing account are
    // closed instead of one.
    const token = typeof record.token === 'string' ? record.token : '';
    const sessions = ctx.connect.sessions;
    let deletedCount = 0;
    // Runs from the end because splice shifts later entries down: after removing index 2, the old
    // index 3 sits at 2, but it has already been checked.
    for (let i = sessions.length - 1; i >= 0; i--) {
      if (sessions[i].account === record.address && (token === '' || sessions[i]._id === token)) {
        sessions.splice(i, 1);
        deletedCount++;
      }
    }
    return { result: { deletedCount } };
  });
}

/** The Connect service: token info, web login, signing requests and their statuses. */
export function mountConnect(router: Router, ctx: ApiContext): void {
  const connect = ctx.connect;
  router.post('/connect/get_token_info', (req) => {
    const token = body(req).token;
    const record = typeof token === 'string' ? connect.tokens.get(token) : undefined;
    if (!record) return { exists: false };
    // Leaves the token itself and its creation time out of the reply; account stays '' until
    // auth_token binds the token to a signer.
    const { token: _t, created_at: _c, ...info } = record;
    return { exists: true, ...info, account: info.account ?? '' };
  });
  router.post('/connect/auth_token', (req) => {
    const record = ctx.signed(req, 'AUTH_TOKEN');
    const token = typeof record.token === 'string' ? connect.tokens.get(record.token) : undefined;
    if (!token) bad('Token not found', 404);
    // The same account may repeat the call and succeeds again; a different account gets 409, so a
    // bound token keeps its first owner.
    if (token.account && token.account !== record.address) bad('Token is already used', 409);
    token.account = record.address as string;
    // The _id check keeps a repeated login from adding a second session. The spread copies the
    // token, then created_at is replaced with the login time.
    if (!connect.sessions.some((s) => s._id === token.token))
      connect.sessions.push({ ...token, _id: token.token, created_at: new Date(ctx.now()).toISOString() });
    return { success: true };
  });
  router.post('/connect/requests', (req) => {
    const record = ctx.signed(req, 'GET_SIGN_REQUESTS_SIGNED');
    const pending = connect.pendingSignRequest(record.address as string);
    return reply(pending ? { _id: pending._id, payload: pending.payload } : null);
  });
  router.put('/connect/sign-status', (req) => {
    const record = ctx.signed(req, 'SET_SIGN_STATUS_SIGNED');
    // Id and address must both match, so a request of another account answers 404, just like an
    // unknown id.
    const request = connect.signRequests.find((r) => r._id === record.id && r.address === record.address);
    if (!request) bad('Sign request not found', 404);
    const status = record.status;
    if (typeof status !== 'string' || !['broadcast', 'result', 'error', 'cancel'].includes(status))
      bad('Invalid status');
    // Statuses are appended, so earlier ones stay in the list; a null or absent payload leaves the
    // key out.
    request.statuses.push({ status, ...(record.payload == null ? {} : { payload: record.payload }) });
    return { success: true };
  });
}

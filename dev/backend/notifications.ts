// Notification and push routes: the list and its unread flag, marking read, the address binding, the
// push subscription and the push type settings.
import type { Router } from '../http';
import type { ApiContext } from './api';
import { NOTIFICATION_TYPES } from './fixtures';
import { address, bad, body, lang, newestFirst, positiveInt, text } from './routeHelpers';

export function mountNotifications(router: Router, ctx: ApiContext): void {
  const { data } = ctx;
  router.get('/notifications/:address', (req) => {
    const addr = address(req);
    // A missing or non-numeric value is not above zero, which the filter below treats as no time
    // limit.
    const timeFrom = Number(req.query.get('timeFrom'));
    const beforeId = req.query.get('beforeId');
    const perPage = positiveInt(req.query.get('perPage'), 20);
    const language = lang(req);
    // the cursor (time, id) of the histories
    const key = (n: { ts: string; _id: string }) => ({ time: Date.parse(n.ts), id: String(n._id) });
    // With both values the page holds strictly what sorts after the cursor: for time 1000 and id
    // b, the entry a at 1000 is kept while b and c at 1000 are not. With timeFrom alone, entries
    // at exactly that time are included.
    const cursor = timeFrom > 0 && beforeId !== null ? { time: timeFrom, id: beforeId } : null;
    // Works on a filtered array and on copies of the entries, so the kept list keeps its order and
    // its titles in all languages.
    return data
      .notificationsOf(addr)
      .filter((n) =>
        cursor ? newestFirst(cursor, key(n)) < 0 : !(timeFrom > 0) || Date.parse(n.ts) <= timeFrom,
      )
      .sort((a, b) => newestFirst(key(a), key(b)))
      .slice(0, perPage)
      .map((n) => ({ ...n, title: text(n.title, language), text: text(n.text, language) }));
  });

  router.get('/notifications/has_new/:address', (req) => ({
    hasNew: data.notificationsOf(address(req)).some((n) => n.new),
  }));

  router.post('/notifications/read/', (req) => {
    // Throws 401 before any flag changes. The account is taken from the signed record, so ids are
    // matched only within that address's list, and unknown ids are ignored.
    const record = ctx.signed(req, 'NOTIFICATIONSREAD');
    const list = data.notificationsOf(record.address as string);
    const ids = record.ids;
    // Only a literal true marks everything, and it takes precedence over ids when both are sent.
    if (record.all === true) {
      for (const n of list) n.new = false;
    } else if (Array.isArray(ids)) {
      for (const n of list) if (ids.includes(n._id)) n.new = false;
    } else {
      bad('Either all or ids is required');
    }
    return { success: true };
  });

  router.post('/notifications/bind/', (req) => {
    const b = body(req);
    const entry: Record<string, string> = {};
    // Copies just these keys, and only when they hold non-empty text. Each call appends an entry,
    // even an empty one.
    for (const k of ['orvAddress', 'trxAddress', 'ethAddress'])
      if (typeof b[k] === 'string' && b[k]) entry[k] = b[k] as string;
    data.binds.push(entry);
    return { success: true };
  });

  router.post('/app/settings/push', (req) => {
    const b = body(req);
    if (b.action !== 'add' && b.action !== 'remove') bad('Action must be add or remove');
    // Appends in order of arrival: a remove is recorded as a further entry and does not delete the
    // earlier add. Missing fields become empty text, while lang is left out unless it is text.
    data.pushSubscriptions.push({
      address: String(b.address ?? ''),
      pushToken: String(b.pushToken ?? ''),
      deviceId: String(b.deviceId ?? ''),
      ...(typeof b.lang === 'string' ? { lang: b.lang } : {}),
      action: b.action,
      timestamp: String(b.timestamp ?? ''),
    });
    return { success: true };
  });

  router.get('/app/settings/notifications_types', () => NOTIFICATION_TYPES);

  router.get('/app/settings/notifications/:address/:token', (req) => {
    const addr = address(req);
    // Must be built the same way as in the saving route below: address, push token and device id
    // joined by bars, with a missing device id as empty text. Otherwise saved settings would not
    // be found.
    const key = `${addr}|${req.params.token}|${req.query.get('deviceId') ?? ''}`;
    const stored = data.pushSettings.get(key);
    // Stored settings are returned as saved, not merged with the defaults. Types are all on only
    // when nothing was stored.
    return {
      type_settings: stored ?? Object.fromEntries(Object.keys(NOTIFICATION_TYPES).map((k) => [k, true])),
    };
  });

  router.post('/app/settings/notifications/', (req) => {
    const record = ctx.signed(req, 'PUSH_SETTINGS');
    const b = body(req);
    const settings = record.typeSettings;
    if (typeof settings !== 'object' || settings === null || Array.isArray(settings))
      bad('typeSettings is required');
    if (!Object.values(settings).every((v) => typeof v === 'boolean'))
      bad('typeSettings must map to booleans');
    const key = `${record.address}|${String(record.pushToken ?? '')}|${String(b.deviceId ?? '')}`;
    // Replaces the earlier settings for this key as a whole, so a type left out of the request is
    // not carried over.
    data.pushSettings.set(key, { ...(settings as Record<string, boolean>) });
    return { success: true };
  });
}

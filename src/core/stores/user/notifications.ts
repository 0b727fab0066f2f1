// The notifications slice of the "user" store: pages of the account's notifications with their texts
// filled in, and the unread flag.
import { ref } from 'vue';
import { apiUrl, getJson } from '@/core/api';
import { isRecord, requestLanguage } from '../shared';
import { PAGE, time, type UserContext } from './context';
import { newestFirst, pageQuery } from './cursor';
import { logger } from '@/platform/log';

export interface Notification {
  _id: string;
  title: string;
  text: string;
  args: Record<string, string | number>;
  ts: string;
  new: boolean;
}

export const NOTIFICATIONS_SETTLE_MS = 300;

/** Fills ":name" placeholders (whole names only, the first occurrence of each) with the values. */
export function fillPlaceholders(text: string, args: unknown): string {
  if (typeof text !== 'string' || !isRecord(args)) return typeof text === 'string' ? text : '';
  let out = text;
  for (const [name, value] of Object.entries(args)) {
    if (!name) continue;
    const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    const re = new RegExp(`:${escaped}(?![\\p{L}\\p{N}_])`, 'u');
    out = out.replace(re, () => String(value));
  }
  return out;
}

export function notificationsSlice(ctx: UserContext) {
  const notifications = ref<Notification[]>([]);
  const hasNewNotifications = ref(false);
  let notificationsGeneration = 0;

  async function updateNotifications(timeFrom?: number, reset = false): Promise<number> {
    const generation = reset ? ++notificationsGeneration : notificationsGeneration;
    // the page before the oldest listed one by the cursor (time, id), as the histories page
    const last = reset ? undefined : notifications.value[notifications.value.length - 1];
    const q = pageQuery(timeFrom, last ? { id: last._id, time: time(last.ts) } : null);
    const url = apiUrl(ctx.routes().NOTIFICATIONS, [ctx.address()], {
      timeFrom: q.timeFrom,
      ...(q.beforeId === undefined ? {} : { beforeId: q.beforeId }),
      perPage: PAGE,
      lang: requestLanguage(),
    });
    let reply: unknown;
    try {
      reply = await getJson(url);
    } catch (e) {
      logger.error('notifications unavailable', e);
      throw e;
    }
    let added = 0;
    if (generation === notificationsGeneration) {
      if (reset) notifications.value = [];
      const ids = new Set(notifications.value.map((n) => n._id));
      for (const item of Array.isArray(reply) ? reply.filter(isRecord) : []) {
        if (ids.has(item._id as string)) continue;
        const args = isRecord(item.args) ? (item.args as Record<string, string | number>) : {};
        notifications.value.push({
          _id: String(item._id),
          title: typeof item.title === 'string' ? item.title : '',
          text: fillPlaceholders(typeof item.text === 'string' ? item.text : '', args),
          args,
          ts: String(item.ts ?? ''),
          new: item.new === true,
        });
        ids.add(item._id as string);
        added++;
      }
      if (added)
        notifications.value.sort((a, b) =>
          newestFirst({ id: a._id, time: time(a.ts) }, { id: b._id, time: time(b.ts) }),
        );
    }
    await new Promise((resolve) => setTimeout(resolve, NOTIFICATIONS_SETTLE_MS));
    return added;
  }

  async function getHasNewNotifications(): Promise<void> {
    try {
      const reply = await getJson<{ hasNew?: unknown }>(
        apiUrl(ctx.routes().HASNOTIFICATIONS, [ctx.address()]),
      );
      hasNewNotifications.value = reply?.hasNew === true;
    } catch (e) {
      logger.warn('notification flag unavailable', e);
    }
  }

  function readNotifications(ids: readonly string[] = [], all = false): void {
    const wanted = new Set(ids);
    for (const n of notifications.value) if (all || wanted.has(n._id)) n.new = false;
    void getHasNewNotifications();
  }

  ctx.onReset(() => {
    notificationsGeneration++;
    notifications.value = [];
    hasNewNotifications.value = false;
  });

  return {
    notifications,
    hasNewNotifications,
    updateNotifications,
    getHasNewNotifications,
    readNotifications,
  };
}

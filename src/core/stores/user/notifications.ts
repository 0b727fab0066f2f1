// The notifications slice of the "user" store: pages of the account's notifications with their texts
// filled in, and the unread flag.
import { reactive, ref, shallowRef, triggerRef } from 'vue';
import { apiUrl, getJson } from '@/core/api';
import { isRecord, requestLanguage } from '../shared';
import { PAGE, time, type UserContext } from './context';
import { pageQuery, pagedList } from './cursor';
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
  // shallow: a page is taken in through the paged list, in proportion to the page; each entry is
  // reactive on its own for its unread mark
  const notifications = shallowRef<Notification[]>([]);
  const shown = pagedList<Notification>((n) => ({ id: n._id, time: time(n.ts) }));
  const hasNewNotifications = ref(false);
  let notificationsGeneration = 0;

  /** The shown list as the paged list holds it (a list set from outside is taken over first). */
  function shownList() {
    if (shown.items !== notifications.value) shown.adopt(notifications.value);
    return shown;
  }

  async function updateNotifications(timeFrom?: number, reset = false): Promise<number> {
    const generation = reset ? ++notificationsGeneration : notificationsGeneration;
    // the page before the oldest listed one by the cursor (time, id), as the histories page
    const q = pageQuery(timeFrom, reset ? null : shownList().cursor());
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
      const list = shownList();
      const page: Notification[] = [];
      for (const item of Array.isArray(reply) ? reply.filter(isRecord) : []) {
        if (list.has(String(item._id))) continue;
        const args = isRecord(item.args) ? (item.args as Record<string, string | number>) : {};
        page.push(
          reactive({
            _id: String(item._id),
            title: typeof item.title === 'string' ? item.title : '',
            text: fillPlaceholders(typeof item.text === 'string' ? item.text : '', args),
            args,
            ts: String(item.ts ?? ''),
            new: item.new === true,
          }) as Notification,
        );
      }
      added = list.merge(page);
      if (added) triggerRef(notifications);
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

// The charts and push slice of the "user" store: the price series of ORV and the outside assets, and
// this device's push token with its subscription at the backend.
import { ref } from 'vue';
import { apiUrl, http, getJson } from '@/core/api';
import { usePlatform } from '@/platform';
import { bindLocalText, isRecord, readLocalText, requestLanguage } from '../shared';
import type { UserContext } from './context';
import { logger } from '@/platform/log';

/** A price point of a chart reply (a number or {price}); null for a point without a price. */
export function pricePoint(point: unknown): number | null {
  const value = isRecord(point) ? point.price : point;
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

export const PUSH_TOKEN_KEY = 'pushToken';

export function chartsAndPushSlice(ctx: UserContext) {
  const pushToken = ref(readLocalText(PUSH_TOKEN_KEY));
  bindLocalText(pushToken, PUSH_TOKEN_KEY);
  const mainChartData = ref<(number | null)[]>([]);
  const trxChartData = ref<(number | null)[]>([]);
  const usdtChartData = ref<(number | null)[]>([]);
  const ethChartData = ref<(number | null)[]>([]);

  async function updateChart(): Promise<void> {
    const reply = await getJson(ctx.routes().CHARTV2);
    if (!Array.isArray(reply)) throw new Error('Invalid chart reply');
    mainChartData.value = reply.map(pricePoint);
  }

  async function updateAlienChart(): Promise<void> {
    const reply = await getJson<Record<string, unknown>>(apiUrl(ctx.routes().CHARTALIEN, [], { limit: 289 }));
    if (!isRecord(reply)) throw new Error('Invalid chart reply');
    const series = (name: string): (number | null)[] => {
      const list = reply[name];
      if (!Array.isArray(list)) {
        logger.warn(`no ${name} chart in the reply`);
        return [];
      }
      return [...list].reverse().map(pricePoint);
    };
    trxChartData.value = series('TRX');
    usdtChartData.value = series('USDT');
    ethChartData.value = series('ETH');
  }

  /** Tells the backend to add or remove this device's push token; not awaited, failures logged. */
  function subscribePushServer(action: 'add' | 'remove', token: string, lang?: string): void {
    void (async () => {
      try {
        const deviceId = await usePlatform().device.getId();
        const body: Record<string, string> = {
          address: ctx.walletAddress() || '',
          pushToken: action === 'remove' ? '' : String(token ?? ''),
          deviceId,
        };
        if (action !== 'remove') body.lang = lang || requestLanguage();
        body.action = action;
        body.timestamp = String(Math.round(Date.now() / 1000));
        const reply = await http.post(ctx.routes().PUSHSUBSCRIPTION, body);
        logger.info('push subscription', action, reply.status);
      } catch (e) {
        logger.warn('push subscription failed', e);
      }
    })();
  }

  /** The device's push token is no longer subscribed. */
  function forgetPushToken(): void {
    pushToken.value = '';
  }

  ctx.onReset(() => {
    pushToken.value = readLocalText(PUSH_TOKEN_KEY);
    mainChartData.value = [];
    trxChartData.value = [];
    usdtChartData.value = [];
    ethChartData.value = [];
  });

  return {
    pushToken,
    mainChartData,
    trxChartData,
    usdtChartData,
    ethChartData,
    updateChart,
    updateAlienChart,
    subscribePushServer,
    forgetPushToken,
  };
}

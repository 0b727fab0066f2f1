// Push notifications: the permission and registration of the device (`registerNotifications`) and the
// "push-settings" store of the notification types this device receives.
import { defineStore } from 'pinia';
import { ref } from 'vue';
import { apiUrl, useApiRoutes, errorMessage, getJson } from '@/core/api';
import { usePlatform } from '@/platform';
import { useUserStore } from './user';
import { useWalletStore } from './wallet';
import { useAppSettingsStore } from './appSettings';
import { toast } from '@/core/toast';
import { isRecord } from './shared';
import { logger } from '@/platform/log';

export const PUSH_DENIED = 'User denied permissions!';

/** Asks for the push permission when it is not granted yet and registers with the push service; the
 *  device token then arrives through the platform's registration event. A refused permission turns
 *  the app's push setting off (nothing would arrive, and start-up would ask again). Failures are
 *  shown as a toast and never raised; resolves whether the device was registered. */
export async function registerNotifications(): Promise<boolean> {
  const push = usePlatform().push;
  try {
    let state = await push.checkPermissions();
    if (state !== 'granted') state = await push.requestPermissions();
    if (state !== 'granted') {
      useAppSettingsStore().usePush = false;
      throw new Error(PUSH_DENIED);
    }
    await push.register();
    return true;
  } catch (e) {
    toast(errorMessage(e));
    return false;
  }
}

export interface PushSettingItem {
  /** The notification type key; the first item is always "all". */
  value: string;
  /** The type's name by language; absent on "all". */
  titles?: Record<string, string>;
  isChecked: boolean;
}

export const usePushSettingsStore = defineStore('push-settings', () => {
  const isSettingsLoaded = ref(false);
  const pushSettingsList = ref<PushSettingItem[]>([]);

  let routes: { NOTIFICATIONS_LIST: string; PUSH_SETTINGS: string } | null = null;
  let listGeneration = 0;
  let valuesGeneration = 0;

  function initialize(): void {
    if (routes) return;
    const api = useApiRoutes();
    routes = { NOTIFICATIONS_LIST: api.NOTIFICATIONS_LIST, PUSH_SETTINGS: api.PUSH_SETTINGS };
  }

  /** Rebuilds the type list from the backend; a failure leaves it empty. */
  function getSettingsList(): Promise<void> {
    initialize();
    const generation = ++listGeneration;
    pushSettingsList.value = [];
    return (async () => {
      try {
        const reply = await getJson(routes!.NOTIFICATIONS_LIST);
        if (generation !== listGeneration || !isRecord(reply)) return;
        const items: PushSettingItem[] = [{ value: 'all', isChecked: false }];
        for (const [key, titles] of Object.entries(reply))
          items.push({
            titles: isRecord(titles) ? (titles as Record<string, string>) : {},
            value: key,
            isChecked: true,
          });
        pushSettingsList.value = items;
      } catch (e) {
        logger.warn('push types unavailable', e);
      }
    })();
  }

  /** Reads this device's choices; a failure is shown as a toast and the choices count as not loaded. */
  async function getSettingsValues(): Promise<void> {
    initialize();
    const generation = ++valuesGeneration;
    isSettingsLoaded.value = false;
    try {
      const deviceId = await usePlatform().device.getId();
      const url = apiUrl(routes!.PUSH_SETTINGS, [useWalletStore().address, useUserStore().pushToken], {
        deviceId,
      });
      const reply = await getJson<{ type_settings?: unknown }>(url);
      if (generation !== valuesGeneration) return;
      const settings = isRecord(reply?.type_settings) ? reply.type_settings : {};
      for (const [key, value] of Object.entries(settings)) {
        const item = pushSettingsList.value.find((i) => i.value === key);
        if (item) item.isChecked = value === true;
      }
      isSettingsLoaded.value = true;
    } catch (e) {
      if (generation === valuesGeneration) toast(errorMessage(e));
    }
  }

  /** The types the user chose, once the backend has them. */
  function markChosen(choice: readonly (string | number)[]): void {
    for (const item of pushSettingsList.value)
      if (item.value !== 'all') item.isChecked = choice.includes(item.value);
  }

  function $reset(): void {
    listGeneration++;
    valuesGeneration++;
    isSettingsLoaded.value = false;
    pushSettingsList.value = [];
  }

  return {
    isSettingsLoaded,
    pushSettingsList,
    initialize,
    getSettingsList,
    getSettingsValues,
    markChosen,
    $reset,
  };
});

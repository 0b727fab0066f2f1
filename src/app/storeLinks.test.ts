// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { registerNotifications } from '@/ui/utils';
import { applyLanguage } from '@/ui/language';
import { linkAccountStores } from './storeLinks';
import { ACCOUNT, storeTestEnv } from '../../test/storeEnv';
import { useUserStore } from '@/core/stores/user';
import { useWalletStore } from '@/core/stores/wallet';
import { waitFor } from '../../test/wait';

const env = storeTestEnv();

describe('store links', () => {
  it("the kit's push registration asks the permission and registers the device", async () => {
    env.signIn();
    // The memory device answers the permission request with this value, so no prompt has to be
    // driven.
    env.platform.control.pushPermission = 'granted';
    await registerNotifications();
    expect(env.platform.control.pushRegistered).toBe(true);
  });

  it('reload the shown history and notifications and subscribe again after a change of language', async () => {
    // Linking before the user store exists is fine: the hook looks the store up when the language
    // changes.
    linkAccountStores();
    env.signIn();
    const user = useUserStore();
    user.pushToken = 'x'.repeat(90);
    // Loads a filtered history, so the reload can be seen to keep the "transfer" filter.
    await user.updateTransactions(0, 0, 'transfer');
    await user.updateNotifications(0);
    // Drops the first loads from the log, so index 0 below is the reload.
    env.backend.server.clearLog();
    await applyLanguage('de');
    expect(env.backend.requestsTo('mainnet', `/operations/${ACCOUNT}`)[0].query).toMatchObject({
      lang: 'de',
      type: 'transfer',
    });
    expect(env.backend.requestsTo('mainnet', `/notifications/${ACCOUNT}`)[0].query.lang).toBe('de');
    // Polled, as the subscription may arrive after applyLanguage has returned.
    await waitFor(() =>
      expect(env.backend.data.mainnet.pushSubscriptions.at(-1)).toMatchObject({ action: 'add', lang: 'de' }),
    );
    useWalletStore().address = '';
    // Cleared again so that the zero below counts only the second language change.
    env.backend.server.clearLog();
    await applyLanguage('en');
    expect(env.backend.server.requests).toHaveLength(0);
  });
});

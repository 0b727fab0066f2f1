// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { forbiddenImport } from './eslintLayers.js';

describe('layer rule', () => {
  it.each([
    ['src/app/plugins.ts', 'src/screens/wallet/WalletScreen.vue', null],
    ['src/main.ts', 'src/app/router/index.ts', null],
    ['src/screens/wallet/WalletScreen.vue', 'src/ui/UBtn.vue', null],
    ['src/ui/QrPopUp.vue', 'src/core/stores/wallet.ts', null],
    ['src/core/stores/wallet.ts', 'src/sdk/keys.ts', null],
    ['src/core/secureStorage.ts', 'src/platform/index.ts', null],
    ['src/sdk/keys.ts', 'src/config.ts', null],
    ['src/core/api/routes.ts', 'src/app/router/pages.ts', 'core may not import app'],
    ['src/ui/UBtn.vue', 'src/screens/swap/SwapChooser.vue', 'ui may not import screens'],
    ['src/screens/account/Start.vue', 'src/app/layouts/index.ts', 'screens may not import app'],
    ['src/sdk/secureStorage.ts', 'src/platform/index.ts', 'sdk may not import platform'],
    ['src/platform/memory/index.ts', 'src/sdk/keys.ts', 'platform may not import sdk'],
    ['src/sdk/keys.ts', 'src/core/bus.ts', 'sdk may not import core'],
    ['src/core/stores/user.ts', 'dev/backend/index.ts', 'shipped code may not import dev/'],
    ['src/ui/utils.ts', 'test/kit.ts', 'shipped code may not import test/'],
    // Tests and test support are not shipped.
    ['src/core/stores/user.test.ts', 'test/storeEnv.ts', null],
    ['src/ui/popups.test.ts', 'src/app/router/index.ts', null],
    ['test/storeEnv.ts', 'dev/chain/index.ts', null],
  ])('%s → %s', (importer, target, why) => {
    const got = forbiddenImport(importer, target);
    if (why === null) expect(got).toBeNull();
    else expect(got).toContain(why);
  });
});

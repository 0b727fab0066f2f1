// @vitest-environment node
import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { forbiddenImport } from './eslintLayers.js';

/**
 * Two steps up from this file's own path: first its folder, then the repository root, which the
 * lint runs below use as their working directory.
 */
const ROOT = path.dirname(path.dirname(new URL(import.meta.url).pathname));

describe('layer rule', () => {
  // Each row holds an importer, a target and a fragment of the expected reason, or null where the
  // import is allowed. The rule compares path strings alone, so no row needs its file to exist.
  // For example, core (rank 2) importing app (rank 5) is refused by rank, while sdk and platform
  // share rank 1 and are refused by name.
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

  // The stand-ins take no value from the app; types may be shared, and their tests drive the app.
  it.each([
    ['dev/sideChainSeed.ts', 'src/sdk/sideChainKeys.ts', false, 'a stand-in takes no value from src/'],
    ['dev/backend/chainNodeView.ts', 'src/core/format/amounts.ts', false, 'a stand-in takes no value'],
    ['dev/backend/chainNodeView.ts', 'src/core/format/amounts.ts', true, null],
    ['dev/start.ts', 'src/config.ts', false, 'a stand-in takes no value'],
    ['dev/backend/api.ts', 'dev/chain/index.ts', false, null],
    ['dev/eth/eth.test.ts', 'src/sdk/eth.ts', false, null],
    ['src/core/stores/user.ts', 'dev/backend/index.ts', true, 'shipped code may not import dev/'],
  ])('%s → %s (types only: %s)', (importer, target, typeOnly, why) => {
    // The same importer and target appear with both flags, so the flag alone turns the refusal
    // into null. The last row shows that it does not help shipped code.
    const got = forbiddenImport(importer, target, typeOnly);
    if (why === null) expect(got).toBeNull();
    else expect(got).toContain(why);
  });
});

describe('the lint configuration', () => {
  // Lints `code` as though it were stored at `filePath`; that path decides which side of the rule
  // applies. Only the direction rule's messages are kept, so findings of other rules on the probe
  // text don't disturb the expected line numbers.
  const lint = async (filePath: string, code: string) => {
    const eslint = new ESLint({ cwd: ROOT });
    const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, filePath) });
    return result.messages.filter((m) => m.ruleId === 'layers/direction').map((m) => m.line);
  };

  it('refuses every way a stand-in could load a value of the app, and only those', async () => {
    // One statement per entry, joined by newlines, so an entry's position counted from 1 is its
    // reported line.
    const code = [
      "import type { SideChainKey } from '../src/sdk/sideChainKeys';",
      "import { type Coin } from '../src/sdk/wallet';",
      "export type { Holding } from '../src/core/stores/holdings';",
      "import { deriveEthKey } from '../src/sdk/sideChainKeys';",
      "import { type Operation, formatAtomic } from '@/core/format/amounts';",
      "import '../src/config';",
      "export { formatAtomic as whole } from '../src/core/format/amounts';",
      "export const keys = () => import('../src/sdk/keys');",
      "import { keyFromPhrase } from './chain/crypto';",
      'export type Key = SideChainKey | Coin;',
      'export const use = [deriveEthKey, formatAtomic, keyFromPhrase];',
    ].join('\n');
    expect(await lint('dev/probe.ts', code)).toEqual([4, 5, 6, 7, 8]);
    expect(await lint('dev/probe.test.ts', code)).toEqual([]);
  });

  it('refuses shipped code that imports a stand-in, even for a type', async () => {
    const code = "import type { Backend } from '../../dev/backend';\nexport type B = Backend;";
    expect(await lint('src/core/probe.ts', code)).toEqual([1]);
  });
});

// Forgetting an account on the device: the local sign-out of the sign-out button and the start
// screen, and the profile deletion that asks the backend first. A sign-out never stops halfway: a
// failed step is logged and the next one runs.
import { usePlatform } from '@/platform';
import { useAppSettingsStore } from '@/core/stores/appSettings';
import { resetNftCache } from '@/core/stores/nftCache';
import { useSecureWalletStorage } from '@/core/secureStorage';
import { logger } from '@/platform/log';

// The account stores load with the first sign-out step that needs them: the start screen, which signs
// the device out, draws first.
const stores = () => import('./signOutStores');
const useUserStore = async () => (await stores()).useUserStore();
const useWalletStore = async () => (await stores()).useWalletStore();
const useHoldingsStore = async () => (await stores()).useHoldingsStore();
const usePushSettingsStore = async () => (await stores()).usePushSettingsStore();
const useWalletGeneration = async () => (await stores()).useWalletGeneration();

type Step = () => unknown;

async function run(name: string, step: Step, logPrefix = 'Sign-out step failed:'): Promise<void> {
  try {
    await step();
  } catch (e) {
    logger.error(logPrefix, name, e instanceof Error ? e.message : e);
  }
}

/** The steps of a sign-out, each on its own. */
export const signOutSteps = {
  clearSecrets: () => useSecureWalletStorage().clearWalletSecrets(),
  unauthorize: async () => (await useUserStore()).setUnAuthorizationPersistent(),
  unregisterPush: () => usePlatform().push.unregister(),
  unsubscribePushServer: async () => (await useUserStore()).subscribePushServer('remove', ''),
  resetNftCache: () => resetNftCache(),
  resetStores: async () => {
    // each store on its own, so that one failing reset leaves the others reset
    await run('user-store', async () => (await useUserStore()).$reset());
    await run('wallet-store', async () => (await useWalletStore()).$reset());
    await run('holdings-store', async () => (await useHoldingsStore()).$reset());
  },
  emptyUser: async () => {
    const user = await useUserStore();
    user.nickname = '';
    user.pushToken = '';
  },
  emptyWallet: async () => {
    const wallet = await useWalletStore();
    wallet.mnemonic = '';
    wallet.address = '';
    wallet.trxWallet = '';
    wallet.ethWallet = '';
  },
  emptyHoldings: async () => {
    const holdings = await useHoldingsStore();
    holdings.displayedTokens = [];
    holdings.customContracts = [];
  },
  switchesOff: () => {
    const settings = useAppSettingsStore();
    settings.useBiometric = false;
    settings.usePush = false;
  },
  pushSettingsUnloaded: async () => {
    (await usePushSettingsStore()).isSettingsLoaded = false;
  },
  destroyDevWallet: async () => (await useWalletGeneration()).destroyDevWallet(),
};

async function emptyPersisted(): Promise<void> {
  await run('user fields', signOutSteps.emptyUser);
  await run('wallet fields', signOutSteps.emptyWallet);
  await run('app settings', signOutSteps.switchesOff);
  await run('holdings fields', signOutSteps.emptyHoldings);
}

export interface ClearLocalAccountOptions {
  /** Called after the stores are emptied and before the devnet wallet goes (the sign-out button
   *  closes the PIN window here). */
  closePinWindow?: () => void;
}

/**
 * The local sign-out: secrets, the authorization flag, push on the platform and on the backend, the
 * NFT cache, the stores and their persisted fields, the devnet wallet. Never rejects.
 */
export async function clearLocalAccount(options: ClearLocalAccountOptions = {}): Promise<void> {
  await run('wallet-secrets', signOutSteps.clearSecrets);
  await run('authorization', signOutSteps.unauthorize);
  await run('push-notifications', signOutSteps.unregisterPush);
  await run('push-subscription', signOutSteps.unsubscribePushServer);
  await run('nft-cache', signOutSteps.resetNftCache);
  await signOutSteps.resetStores();
  await emptyPersisted();
  if (options.closePinWindow) await run('close-pin-window', options.closePinWindow);
  await run('development-wallet', signOutSteps.destroyDevWallet);
}

/** The start screen's sign-out, in its own order; also marks the push settings as not loaded. */
export async function clearLocalAccountOnStart(): Promise<void> {
  try {
    await signOutSteps.clearSecrets();
  } catch (e) {
    logger.error('[logout debug] clearWalletSecrets error', e instanceof Error ? e.message : e);
  }
  await run('nft-cache', signOutSteps.resetNftCache);
  await run('authorization', signOutSteps.unauthorize);
  await run('push-notifications', signOutSteps.unregisterPush);
  await run('push-subscription', signOutSteps.unsubscribePushServer);
  await signOutSteps.resetStores();
  await emptyPersisted();
  await run('push-settings', signOutSteps.pushSettingsUnloaded);
  await run('development-wallet', signOutSteps.destroyDevWallet);
}

// ---- profile deletion

export const ACCOUNT_DELETION_NOT_CONFIRMED = 'ACCOUNT_DELETION_NOT_CONFIRMED';
export const DELETION_NOT_CONFIRMED_TEXT = 'Account deletion was not confirmed';

export class AccountDeletionError extends Error {
  override readonly name = 'AccountDeletionError';
  readonly code = ACCOUNT_DELETION_NOT_CONFIRMED;
  constructor(message: string) {
    super(message);
  }
}

export interface CleanupStep {
  name: string;
  run: () => unknown;
}

export interface FailedStep {
  name: string;
  error: unknown;
}

export interface DeletionReply {
  deleted?: unknown;
  message?: unknown;
}

/**
 * Has the backend delete the account, then clears the device step by step. Fails, with nothing local
 * cleared, unless the reply's `deleted` is exactly true.
 */
export async function deleteAccount<R>(
  request: R,
  post: (request: R) => Promise<DeletionReply | undefined | null>,
  cleanup: readonly CleanupStep[],
): Promise<{ reply: DeletionReply; failed: FailedStep[] }> {
  const reply = (await post(request)) ?? {};
  if (reply.deleted !== true) {
    const message =
      typeof reply.message === 'string' && reply.message ? reply.message : DELETION_NOT_CONFIRMED_TEXT;
    throw new AccountDeletionError(message);
  }
  const failed: FailedStep[] = [];
  for (const step of cleanup) {
    try {
      await step.run();
    } catch (error) {
      failed.push({ name: step.name, error });
    }
  }
  return { reply, failed };
}

/** What a confirmed deletion clears on the device, in order. */
export function deletionCleanupSteps(): CleanupStep[] {
  return [
    { name: 'push-subscription', run: signOutSteps.unsubscribePushServer },
    { name: 'push-notifications', run: signOutSteps.unregisterPush },
    { name: 'wallet-secrets', run: signOutSteps.clearSecrets },
    { name: 'authorization', run: signOutSteps.unauthorize },
    {
      name: 'user-store',
      run: async () => {
        const user = await useUserStore();
        user.$reset();
        user.nickname = '';
        user.pushToken = '';
        user.authToken = '';
      },
    },
    {
      name: 'wallet-store',
      run: async () => {
        (await useWalletStore()).$reset();
        await signOutSteps.emptyWallet();
      },
    },
    {
      name: 'holdings-store',
      run: async () => {
        (await useHoldingsStore()).$reset();
        await signOutSteps.emptyHoldings();
      },
    },
    { name: 'app-settings', run: signOutSteps.switchesOff },
    { name: 'development-wallet', run: signOutSteps.destroyDevWallet },
  ];
}

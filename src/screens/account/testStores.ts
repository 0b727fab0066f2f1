// Unit tests of the account screens: small stand-ins for the stores and key tools they call, with
// every call recorded. The wallet's `init` derives real keys, so signed bodies verify.
import { reactive, markRaw } from 'vue';
import { vi } from 'vitest';
import { deriveChainKeysSync, generateMnemonic, isValidMnemonic } from '@/sdk/keys';
import { signJsonSync } from '@/sdk/jsonSigning';
import { setSignerSource } from '@/core/api';
import {
  setAccountStores,
  type AccountHoldingsStore,
  type AccountKeyTools,
  type AccountPushSettingsStore,
  type AccountUserStore,
  type AccountWalletStore,
  type SideChainKeyRecord,
} from './accountStores';

/**
 * The private key is not enumerable, so `JSON.stringify` or a spread of the record leaves it out
 * and code that needs it has to name it. Frozen and raw, the record is not wrapped by Vue, and a
 * test can compare it by identity after it has been in a store.
 */
export function keyRecord(address: string, privateKey = 'ab'.repeat(32)): SideChainKeyRecord {
  const r = { address, publicKey: 'pub-' + address };
  Object.defineProperty(r, 'privateKey', { value: privateKey, enumerable: false });
  return markRaw(Object.freeze(r)) as SideChainKeyRecord;
}

/**
 * Fixed records, handed out by the fake key tools whatever the phrase; they are not derived from
 * it.
 */
export const TRX_RECORD = keyRecord('TXYZopYRdj2D9XRtbG411XZZ3kM5VkAeBf');
export const ETH_RECORD = keyRecord('0x9858EfFD232B4033E47d90003D41EC34EcaEda94', '0x' + 'cd'.repeat(32));

/**
 * The account stores plus what a test needs to steer and observe them: recorded calls, reset
 * counters and `failInit`, which makes the wallet's `init` reject.
 */
export interface FakeAccount {
  wallet: AccountWalletStore & { initCalls: string[]; failInit: boolean };
  user: AccountUserStore & { calls: string[] };
  holdings: AccountHoldingsStore & { resets: number };
  pushSettings: AccountPushSettingsStore;
  keys: AccountKeyTools & { calls: string[] };
  nftResets: number;
}

/**
 * The private key stays in the closure; the store only sees the address, the public key and a
 * function that signs.
 */
function signerOf(phrase: string) {
  const keys = deriveChainKeysSync(phrase);
  return markRaw({
    address: keys.address,
    publicKeyHex: keys.publicKeyHex,
    signJsonSync: (value: unknown) => signJsonSync(keys.privateKey, value),
  });
}

/** Fresh fakes, linked as the account stores. */
export function fakeAccount(): FakeAccount {
  const walletState = reactive({
    mnemonic: '',
    address: '',
    wallet: markRaw({}) as object,
    trxWallet: '' as SideChainKeyRecord | '',
    ethWallet: '' as SideChainKeyRecord | '',
    initCalls: [] as string[],
    failInit: false,
    get seedsFromMnemonic(): string[] {
      return this.mnemonic ? this.mnemonic.split(' ') : [];
    },
    // Sorted instead of random, so a test can predict the order: the phrase "b c a" gives a, b, c.
    get shuffledSeeds(): string[] {
      return [...this.seedsFromMnemonic].sort((a, b) => a.localeCompare(b));
    },
    // The call is recorded before the checks, so rejected attempts show up in `initCalls` too. The
    // fields are set only once the signer exists; a failing `init` leaves the previous wallet as
    // it was.
    async init(mnemonic: string) {
      walletState.initCalls.push(mnemonic);
      if (!mnemonic) throw new Error('Mnemonic is empty');
      if (walletState.failInit) throw new Error('invalid mnemonic');
      const signer = signerOf(mnemonic);
      walletState.wallet = signer;
      walletState.mnemonic = mnemonic;
      walletState.address = signer.address;
    },
    generateMnemonic: () => generateMnemonic(),
    // Leaves `address` alone, so a test sees it empty only if the code under test blanks it
    // itself.
    $reset() {
      walletState.mnemonic = '';
      walletState.wallet = markRaw({});
      walletState.trxWallet = '';
      walletState.ethWallet = '';
    },
  });
  // Reads the wallet at the time of the call, so signing follows a later `init` or `$reset`.
  setSignerSource(() => walletState.wallet as never);

  const userCalls: string[] = [];
  const user = reactive({
    pinCode: '',
    firstEnter: false,
    nickname: '',
    referrer: '',
    pushToken: '',
    authToken: '',
    existsInChain: null as boolean | null,
    calls: userCalls,
    setAuthorizationPersistent: vi.fn(async () => {
      userCalls.push('authorize');
    }),
    setUnAuthorizationPersistent: vi.fn(async () => {
      userCalls.push('unauthorize');
    }),
    subscribePushServer: vi.fn((action: string, token: string) => {
      // Both arguments are recorded: an unsubscribe with an empty token reads `subscribe:remove:`.
      userCalls.push(`subscribe:${action}:${token}`);
    }),
    // Nickname and tokens survive this reset, which leaves clearing them to the caller's own
    // assignments.
    $reset() {
      userCalls.push('reset');
      user.pinCode = '';
      user.firstEnter = false;
      user.existsInChain = null;
    },
  });

  const holdings = reactive({
    displayedTokens: ['orv', 'kiv'] as string[],
    customContracts: [{ address: 'orv1contract' }] as unknown[],
    resets: 0,
    // Only counts; the two lists keep their entries until the caller empties them.
    $reset() {
      holdings.resets++;
    },
  });

  const pushSettings = reactive({ isSettingsLoaded: true });

  // One list for all key tools, so the order between them can be checked, for instance that both
  // records are made before the first `register:TRX:` entry.
  const keyCalls: string[] = [];
  const keys = {
    calls: keyCalls,
    isValidMnemonic: (p: string) => isValidMnemonic(p),
    generateTRXWallet: vi.fn(async () => {
      keyCalls.push('trx');
      return TRX_RECORD;
    }),
    generateETHWallet: vi.fn(async () => {
      keyCalls.push('eth');
      return ETH_RECORD;
    }),
    registerMultiAddress: vi.fn(async (address: string, type: 'TRX' | 'ETH') => {
      keyCalls.push(`register:${type}:${address}`);
    }),
    destroyDevWallet: vi.fn(async () => {
      keyCalls.push('destroyDevWallet');
    }),
    // Names the private key explicitly, since stringifying the record itself would drop it.
    keyJson: (r: SideChainKeyRecord) =>
      JSON.stringify({ address: r.address, publicKey: r.publicKey, privateKey: r.privateKey }),
  };

  const fake: FakeAccount = {
    wallet: walletState as unknown as FakeAccount['wallet'],
    user: user as unknown as FakeAccount['user'],
    holdings: holdings as unknown as FakeAccount['holdings'],
    pushSettings,
    keys,
    nftResets: 0,
  };
  // The links are functions that read `fake` when called, so a member a test replaces later is
  // picked up.
  setAccountStores({
    wallet: () => fake.wallet,
    user: () => fake.user,
    holdings: () => fake.holdings,
    pushSettings: () => fake.pushSettings,
    keys: () => fake.keys,
    resetNftCache: () => {
      fake.nftResets++;
    },
  });
  return fake;
}

/** A valid 24-word phrase for tests (public). */
export const TEST_PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon ' +
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon art';

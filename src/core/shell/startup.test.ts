/*
 * Runs the whole start-up against an in-memory platform, a recording fake of the stores and an
 * HTTP client whose adapter answers without a network. A test fills secure storage through
 * device(), calls start(), and then compares three traces: the order of store calls, what secure
 * storage holds afterwards and the requests sent. Console and logger output is captured as well,
 * to prove that no key text gets into it. The last group goes on to the steps after the first
 * render, which need the state and router that start() returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent, h } from 'vue';
import type { AxiosInstance, InternalAxiosRequestConfig } from 'axios';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { setPlatform, type PlatformName } from '@/platform';
import { createHttpClient, APP_VERSION_HEADER } from '../api';
import { resetLaunchState, whenStartupSecretsKnown } from '../router/guard';
import { useAppSettingsStore } from '../stores/appSettings';
import { KEY_REPAIR_TOAST, applyShellLook, runMounted, runStartup } from './startup';
import { sideChainAddresses } from './sideChainAddresses';
import { createShellState } from './state';
import type { ShellStores, SideChainRecord } from './stores';
import { testLog } from '../../../test/log';

const PHRASE = 'abandon '.repeat(23) + 'art';
/**
 * A well-formed key of 32 bytes in hex that belongs to neither of the phrase's addresses, so
 * records carrying it fail a check of key against address.
 */
const KEY_HEX = 'a'.repeat(64);
/** The phrase's private keys (m/44'/195'/0'/0/0 and m/44'/60'/0'/0/0); any other address gets KEY_HEX. */
const PHRASE_KEYS: Record<string, string> = {
  TRX: '8ede55b42e315eb58ad4d98cbb3be223ae197708e015d8b635a47696f920c1a3',
  ETH: '0x1053fae1b3ac64f178bcc21026fd06a3f4544ec2f35338b001f02d1d8efa3d5f',
};
/**
 * Replaced before each test, once the phrase's real addresses are known. The helpers below call it
 * in their default parameters, so they use the current version at each call.
 */
let keyOf = (_address: string) => KEY_HEX;

/**
 * The private key is defined as non-enumerable, so JSON.stringify and object spread leave it out.
 * Code that needs the key in its JSON has to name it, as sideChainKeyJson does through json().
 */
function record(address: string, privateKey = keyOf(address)): SideChainRecord {
  const r = { address, publicKey: 'pub' };
  Object.defineProperty(r, 'privateKey', { value: privateKey, enumerable: false });
  return r as SideChainRecord;
}
const json = (address: string, privateKey = keyOf(address)) =>
  JSON.stringify({ address, publicKey: 'pub', privateKey });

/** Stores that note every call; derivation gives the real addresses of the phrase. */
class FakeStores implements ShellStores {
  /**
   * Compared as a whole in most tests, so order and repeats count. The getters, the PIN setter,
   * the two load functions and the empty stubs add nothing to it.
   */
  log: string[] = [];
  phrase = '';
  pin = '';
  trx: SideChainRecord | '' = '';
  eth: SideChainRecord | '' = '';
  address = '';
  /**
   * Holds 'TRX' or 'ETH' to make that chain's derivation throw. The set below makes a registration
   * return false instead, so the two kinds of failure stay distinct.
   */
  deriveFails = new Set<string>();
  registrationFails = new Set<string>();
  expected!: { trx: string; eth: string };

  mnemonic = () => this.phrase;
  chainAddress = () => this.address;
  /**
   * The chain address exists only after this call, which is why the bind request carries
   * orvAddress only when a phrase was accepted.
   */
  async init(m: string) {
    this.log.push('init');
    this.phrase = m;
    this.address = 'orv1chainaddress';
  }
  trxWallet = () => this.trx;
  ethWallet = () => this.eth;
  private parse(j: string): SideChainRecord {
    let v: { address?: unknown };
    try {
      v = JSON.parse(j);
    } catch {
      // The fixed message replaces the parser's own error, which can quote the input and with it a
      // private key.
      throw new Error('Invalid key record');
    }
    const { address, privateKey } = v as { address?: unknown; privateKey?: unknown };
    if (typeof address !== 'string' || typeof privateKey !== 'string') throw new Error('Invalid key record');
    return record(address, privateKey);
  }
  loadTrxWallet = (j: string) => void (this.trx = this.parse(j));
  loadEthWallet = (j: string) => void (this.eth = this.parse(j));
  /**
   * The log shows a dash for a chain without a new record, as in 'put - eth'. A null leaves the
   * record held so far in place.
   */
  putSideChainKeys(keys: { trx: SideChainRecord | null; eth: SideChainRecord | null }) {
    this.log.push(`put ${keys.trx ? 'trx' : '-'} ${keys.eth ? 'eth' : '-'}`);
    if (keys.trx) this.trx = keys.trx;
    if (keys.eth) this.eth = keys.eth;
  }
  sideChainKeyJson = (k: SideChainRecord) => json(k.address, k.privateKey);
  pinCode = () => this.pin;
  setPinCode = (p: string) => void (this.pin = p);
  setPushToken = () => undefined;
  subscribePushServer = () => this.log.push('subscribe');
  getHasNewNotifications = () => undefined;
  updateUser = () => undefined;
  updateChart = () => undefined;
  updateAlienChart = () => undefined;
  updateCurrencies = () => undefined;
  updateRates = () => undefined;
  loadHoldings = () => undefined;
  getSettingsList = () => this.log.push('getSettingsList');
  registerNotifications = () => this.log.push('registerNotifications');
  isValidMnemonic = (p: string) => p === PHRASE;
  async generateTRXWallet() {
    this.log.push('derive TRX');
    if (this.deriveFails.has('TRX')) throw new Error('tron failed');
    // The key comes from keyOf, so a derived record has the phrase's real address and its matching
    // key.
    return record(this.expected.trx);
  }
  async generateETHWallet() {
    this.log.push('derive ETH');
    if (this.deriveFails.has('ETH')) throw new Error('eth failed');
    return record(this.expected.eth);
  }
  async registerMultiAddress(address: string, type: 'TRX' | 'ETH') {
    this.log.push(`register ${type}`);
    return !this.registrationFails.has(type);
  }
}

const Blank = defineComponent({ render: () => h('div') });
let platform: MemoryPlatform;
let stores: FakeStores;
let client: AxiosInstance;
let sent: InternalAxiosRequestConfig[];
let expected: { trx: string; eth: string };
let consoleLines: string[];

/**
 * Values go straight into the storage map, past the stores, so the call log is still empty when
 * start-up begins. Calling it again replaces the platform set up before.
 */
function device(name: PlatformName = 'web', secure: Record<string, string> = {}): void {
  platform = createMemoryPlatform({ platform: name });
  for (const [k, v] of Object.entries(secure)) platform.control.secure.data.set(k, v);
  setPlatform(platform);
}

async function start(state = createShellState()) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:p(.*)*', component: Blank }],
  });
  const handles = await runStartup({ state, stores, router, platform, client });
  // Lets work that start-up does not await run before the assertions. It needs the real clock:
  // under fake timers this promise would not resolve by itself, so the iOS splash test calls
  // runStartup directly.
  await new Promise((r) => setTimeout(r, 0));
  return { state, router, handles };
}

/**
 * Picks the bind requests by the end of their URL, since other requests go through the same
 * client.
 */
const bound = () => sent.filter((c) => String(c.url).endsWith('/notifications/bind/'));
const secure = () => Object.fromEntries(platform.control.secure.data);

beforeEach(async () => {
  localStorage.clear();
  setActivePinia(createPinia());
  resetLaunchState();
  // Deriving the addresses is slow work with a constant result, so it runs for the first test only
  // and is kept for the others.
  expected ??= await sideChainAddresses(PHRASE);
  keyOf = (address) =>
    address === expected.trx ? PHRASE_KEYS.TRX : address === expected.eth ? PHRASE_KEYS.ETH : KEY_HEX;
  stores = new FakeStores();
  stores.expected = expected;
  sent = [];
  client = createHttpClient();
  // Stands in for the network: it notes the final config, after the interceptors have run, and
  // answers with success.
  client.defaults.adapter = async (config) => {
    sent.push(config);
    return { data: { success: true }, status: 200, statusText: 'OK', headers: {}, config };
  };
  consoleLines = [];
  const keep = (...args: unknown[]) =>
    void consoleLines.push(
      args.map((a) => (a instanceof Error ? `${a.message} ${a.stack}` : String(a))).join(' '),
    );
  // the log goes to the console in the app
  for (const level of ['warn', 'error', 'info'] as const) vi.spyOn(testLog, level).mockImplementation(keep);
  // The console is captured next to the logger, so output that goes around the logger is seen too.
  for (const level of ['log', 'warn', 'error', 'info'] as const)
    vi.spyOn(console, level).mockImplementation(keep);
  device();
});
afterEach(() => vi.restoreAllMocks());

describe('start-up', () => {
  it('on a fresh install does nothing but bind an empty body, and tells the router nothing is stored', async () => {
    await start();
    expect(stores.log).toEqual([]);
    expect(bound()).toHaveLength(1);
    // With no wallet there are no addresses to send, yet the request still goes out, with an empty
    // object as its body.
    expect(JSON.parse(String(bound()[0].data))).toEqual({});
    expect(await whenStartupSecretsKnown()).toEqual({ mnemonic: 'empty', pinCode: 'empty' });
  });

  it('with everything stored: PIN, wallet, both records, no repair, bind with three addresses', async () => {
    device('web', {
      pinCode: '1,2,3,4,5',
      mnemonic: PHRASE,
      trxWallet: json(expected.trx),
      ethWallet: json(expected.eth),
    });
    await start();
    expect(stores.pin).toBe('1,2,3,4,5');
    // 'init' alone means that both records passed their checks: there was no derivation, no
    // registration and no put.
    expect(stores.log).toEqual(['init']);
    expect(JSON.parse(String(bound()[0].data))).toEqual({
      orvAddress: 'orv1chainaddress',
      trxAddress: expected.trx,
      ethAddress: expected.eth,
    });
  });

  it('only the Tron record stored: both derived again, both registered, both written', async () => {
    // This address is not one of the phrase's, so the record gets KEY_HEX as its key. The repair
    // covers both chains and does not keep the half that is stored.
    device('web', { mnemonic: PHRASE, trxWallet: json('TOldRecordThatIsReplaced000000000') });
    await start();
    expect(stores.log).toEqual([
      'init',
      'derive TRX',
      'derive ETH',
      'put trx eth',
      'register TRX',
      'register ETH',
    ]);
    // Secure storage is read back, not just the stores, to show that the repaired records last
    // until the next launch.
    expect(JSON.parse(secure().trxWallet).address).toBe(expected.trx);
    expect(JSON.parse(secure().ethWallet).address).toBe(expected.eth);
  });

  it('an Ethereum record that is not JSON: derived again, and no key text reaches the console', async () => {
    // The closing brace is missing, so parsing fails although the text contains a complete key.
    // That makes it a fair test for leaks through a parser message.
    const broken = `{"address":"0xabc","privateKey":"${KEY_HEX}"`;
    device('web', { mnemonic: PHRASE, trxWallet: json(expected.trx), ethWallet: broken });
    await start();
    expect(stores.log).toContain('derive ETH');
    expect(JSON.parse(secure().ethWallet).address).toBe(expected.eth);
    expect(consoleLines.join('\n')).not.toContain(KEY_HEX);
    expect(consoleLines.join('\n')).not.toContain(broken);
  });

  it('derives again a record that belongs to another phrase', async () => {
    device('web', {
      mnemonic: PHRASE,
      trxWallet: json(expected.trx),
      ethWallet: json('0x' + '1'.repeat(40)),
    });
    await start();
    expect(stores.log).toEqual([
      'init',
      'derive TRX',
      'derive ETH',
      'put trx eth',
      'register TRX',
      'register ETH',
    ]);
    expect((stores.eth as SideChainRecord).address).toBe(expected.eth);
  });

  it('derives again a record whose private key is not the key of its address', async () => {
    device('web', {
      mnemonic: PHRASE,
      trxWallet: json(expected.trx, PHRASE_KEYS.ETH.slice(2)),
      ethWallet: json(expected.eth),
    });
    await start();
    expect(stores.log).toEqual([
      'init',
      'derive TRX',
      'derive ETH',
      'put trx eth',
      'register TRX',
      'register ETH',
    ]);
    expect((stores.trx as SideChainRecord).privateKey).toBe(PHRASE_KEYS.TRX);
    expect(JSON.parse(secure().trxWallet).privateKey).toBe(PHRASE_KEYS.TRX);
    // The wrong key is still a real private key, so it must not appear in the output either.
    expect(consoleLines.join('\n')).not.toContain(PHRASE_KEYS.ETH.slice(2));
  });

  it('writes a record only after its registration succeeded; a failed derivation keeps the old one', async () => {
    device('web', { mnemonic: PHRASE, trxWallet: json('TOldTron00000000000000000000000000') });
    stores.deriveFails.add('TRX');
    stores.registrationFails.add('ETH');
    await start();
    // The Tron derivation throws, so its side of the put is a dash and it is not registered.
    // Ethereum is derived and put, but its registration returns false.
    expect(stores.log).toEqual(['init', 'derive TRX', 'derive ETH', 'put - eth', 'register ETH']);
    expect((stores.trx as SideChainRecord).address).toBe('TOldTron00000000000000000000000000');
    // The old Tron record stays in storage, while the Ethereum one, held in the stores by now, is
    // not written. Neither failure shows a toast.
    expect(JSON.parse(secure().trxWallet).address).toBe('TOldTron00000000000000000000000000');
    expect(secure().ethWallet).toBeUndefined();
    expect(platform.control.toasts).toEqual([]);
  });

  it('shows the repair toast for any other failure of the step', async () => {
    device('web', { mnemonic: PHRASE });
    // Throws after both derivations succeeded, a failure that belongs to no single chain. Its
    // message is appended to the toast text, and the bind request is still sent.
    stores.putSideChainKeys = () => {
      throw new Error('store refused');
    };
    await start();
    expect(platform.control.toasts).toEqual([KEY_REPAIR_TOAST + 'store refused']);
    expect(bound()).toHaveLength(1);
  });

  it('goes on when a read fails, and reports the phrase as unreadable', async () => {
    device('web', { mnemonic: PHRASE, pinCode: '1,2,3,4,5' });
    // Only the read of the phrase fails; the PIN is read separately and still arrives. The router
    // is told 'unreadable' and not 'empty', so a locked keychain is not taken for a fresh install.
    platform.control.secure.failNext({ op: 'get', key: 'mnemonic', message: 'Keychain locked' });
    await start();
    expect(stores.log).toEqual([]);
    expect(stores.pin).toBe('1,2,3,4,5');
    expect(await whenStartupSecretsKnown()).toEqual({ mnemonic: 'unreadable', pinCode: 'stored' });
    expect(bound()).toHaveLength(1);
  });

  it('goes on when the wallet refuses the phrase', async () => {
    device('web', { mnemonic: PHRASE });
    // The phrase is read correctly but refused by the wallet; start-up must swallow the error and
    // still reach the bind request.
    stores.init = async () => {
      throw new Error('bad phrase');
    };
    await start();
    expect(bound()).toHaveLength(1);
  });

  it('installs its listeners: version header on phones only, after the start-up requests', async () => {
    device('android', { mnemonic: PHRASE, trxWallet: json(expected.trx), ethWallet: json(expected.eth) });
    platform.control.appInfo = { version: '1.4.0', build: '112' };
    await start();
    const counts = platform.control.listenerCounts();
    // The active listener serves the iOS splash cover, so its count is 0 on Android.
    expect(counts).toMatchObject({ pause: 1, resume: 1, urlOpen: 1, pushToken: 1, active: 0 });
    expect(platform.control.keyboard).toContain('accessoryBar:true');
    // The bind request belongs to start-up and leaves before the version header is installed. The
    // later request carries it as version and build joined by a dot: 1.4.0 and 112 give 1.4.0.112.
    expect(bound()[0].headers?.[APP_VERSION_HEADER]).toBeUndefined();
    await client.get('http://x/later');
    expect(sent.at(-1)?.headers?.[APP_VERSION_HEADER]).toBe('1.4.0.112');
  });

  it('on iOS covers the app with the splash screen while inactive', async () => {
    device('ios');
    vi.useFakeTimers();
    try {
      const router = createRouter({
        history: createMemoryHistory(),
        routes: [{ path: '/:p(.*)*', component: Blank }],
      });
      await runStartup({ state: createShellState(), stores, router, platform, client });
      platform.control.fire.active(false);
      platform.control.fire.active(true);
      // Going inactive shows the splash without auto-hide. Coming back hides it at once and again
      // after 250 ms, so the clock has to reach that mark for the second 'hide'.
      await vi.advanceTimersByTimeAsync(250);
      expect(platform.control.splash).toEqual(['show:noAutoHide', 'hide', 'hide']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('takes the pause time from the bus event "resumeTime"', async () => {
    device('android', { mnemonic: PHRASE, pinCode: '1,2,3,4,5' });
    const { state, router } = await start();
    await runMounted({ state, stores, router, platform, client });
    const { bus } = await import('../bus');
    // The value is taken over as it is, in Unix seconds, the unit that the lock's time rule
    // compares with.
    bus.emit('resumeTime', 2_000_000_000);
    expect(state.lastPauseTime).toBe(2_000_000_000);
  });
});

describe('after the first render', () => {
  it('sets the shell up in order and asks for push only when the user turned it on', async () => {
    device('android');
    platform.control.androidInsets = { top: 24, bottom: 48, left: 0, right: 0 };
    // Set before the mounted step, which reads it to decide on registering for push. No phrase is
    // stored, so the call log holds nothing from start-up itself.
    useAppSettingsStore().usePush = true;
    const { state, router } = await start();
    await applyShellLook(platform);
    const { removeSafeArea } = await runMounted({ state, stores, router, platform, client });
    expect(platform.control.statusBar).toEqual(['style:light']);
    expect(platform.control.textZoom).toEqual([1]);
    expect(useAppSettingsStore().safeAreaTop).toBe(24);
    // the notification types load once the first screen has painted
    await vi.waitFor(() => expect(stores.log).toEqual(['registerNotifications', 'getSettingsList']));
    expect(platform.control.listenerCounts()).toMatchObject({ backButton: 1, safeAreaChanged: 1 });
    // The remover ends the Android inset subscription, and the count falls from 1 to 0. The
    // optional call is there because a plain browser gets null instead.
    removeSafeArea?.();
    expect(platform.control.listenerCounts().safeAreaChanged).toBe(0);
  });

  it('takes the back button only on Android, and no push without the switch', async () => {
    device('web');
    const { state, router } = await start();
    await runMounted({ state, stores, router, platform, client });
    expect(platform.control.listenerCounts().backButton).toBe(0);
    // The settings list is loaded even without push; only registerNotifications depends on the
    // switch. The wait is needed because the load starts after runMounted has returned.
    await vi.waitFor(() => expect(stores.log).toEqual(['getSettingsList']));
  });
});

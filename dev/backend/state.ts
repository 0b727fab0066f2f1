// What the backend itself keeps (profiles, notifications, push, Connect), per network.
import { randomBytes } from 'node:crypto';
import {
  DELEGATING_STAT,
  defaultNotifications,
  defaultSettings,
  sideChainOperations,
  type DelegatingStatFixture,
  type NetworkName,
  type NotificationFixture,
  type SettingsFixture,
} from './fixtures';

export interface Profile {
  address: string;
  name: string;
  /** The referrer's address, or "". */
  referrer: string;
  email: string;
  img: string;
  status: number;
  premium: boolean;
  teamSize: number;
  kivFarmed: number;
  claimedTotal: number;
  referralClaimedTotal: number;
  disableBuy: boolean;
}

export function newProfile(address: string, name: string, referrer = ''): Profile {
  return {
    address,
    name,
    referrer,
    email: '',
    img: '',
    status: 0,
    premium: false,
    teamSize: 0,
    kivFarmed: 0,
    claimedTotal: 0,
    referralClaimedTotal: 0,
    disableBuy: false,
  };
}

export interface PushSubscriptionRecord {
  address: string;
  pushToken: string;
  deviceId: string;
  lang?: string;
  action: string;
  timestamp: string;
}

export interface FarmingPosition {
  stakedAmount?: string;
  pendingRewards?: string;
  claimedRewards?: string;
  totalStaked?: string;
  rewardPoolRemaining?: string;
  pendingTeamMiningRewards?: string;
  claimableUnstakedAmount?: string;
  vestingEntries?: { amount: string; unlockTime: number }[];
}

export type SideOperation = ReturnType<typeof sideChainOperations>[number];

export class NetworkData {
  /** The settings reply; `txParams.nodeUrl` is filled from the chain node at each request. */
  settings: SettingsFixture;
  readonly profiles = new Map<string, Profile>();
  /** Notifications by address; an address without an entry gets the default list on first read. */
  readonly notifications = new Map<string, NotificationFixture[]>();
  /** Legal documents set in place of the default ones. */
  readonly documents: Partial<Record<'privacy_policy' | 'terms_of_use', string>> = {};
  readonly pushSubscriptions: PushSubscriptionRecord[] = [];
  /** Push type settings by "address|pushToken|deviceId". */
  readonly pushSettings = new Map<string, Record<string, boolean>>();
  readonly devices: { address: string; device_id: string }[] = [];
  readonly watches: { address: string; type: string }[] = [];
  readonly binds: Record<string, string>[] = [];
  readonly promoActivations = new Map<string, Set<string>>();
  readonly avatars = new Map<string, Buffer>();
  readonly farming = new Map<string, FarmingPosition>();
  readonly tronOperations = new Map<string, SideOperation[]>();
  readonly ethOperations = new Map<string, SideOperation[]>();
  /** The reply of /blockchain/delegating_stat; tests set their own figures. */
  delegatingStat: DelegatingStatFixture = { ...DELEGATING_STAT };

  constructor(readonly network: NetworkName) {
    this.settings = defaultSettings('');
  }

  profileByName(name: string): Profile | undefined {
    const wanted = name.toLowerCase();
    for (const p of this.profiles.values()) if (p.name.toLowerCase() === wanted) return p;
    return undefined;
  }

  notificationsOf(address: string): NotificationFixture[] {
    let list = this.notifications.get(address);
    if (!list) {
      list = this.network === 'mainnet' ? defaultNotifications() : [];
      this.notifications.set(address, list);
    }
    return list;
  }

  sideOperations(kind: 'tron' | 'ethereum', address: string): SideOperation[] {
    const map = kind === 'tron' ? this.tronOperations : this.ethOperations;
    let list = map.get(address);
    if (!list) {
      list = sideChainOperations(kind, address);
      map.set(address, list);
    }
    return list;
  }
}

export interface AuthTokenRecord {
  token: string;
  service: string;
  ip: string;
  browser: {
    client: { name: string; version: string; engine: string };
    os: { name: string; version: string };
  };
  /** Where the login came from, as the service describes it. */
  address: string;
  /** The account the token is bound to, or null while it waits. */
  account: string | null;
  created_at: string;
}

export interface SignRequestRecord {
  _id: string;
  address: string;
  payload: unknown;
  /** Status reports in the order received. */
  statuses: { status: string; payload?: unknown }[];
}

const FINAL = new Set(['cancel', 'error', 'result']);

export class ConnectData {
  readonly tokens = new Map<string, AuthTokenRecord>();
  readonly signRequests: SignRequestRecord[] = [];
  /** Login sessions; a session's id is its token. */
  readonly sessions: (AuthTokenRecord & { _id: string })[] = [];

  /** A login token as a web application would make it. */
  createAuthToken(options: Partial<Omit<AuthTokenRecord, 'token'>> = {}): string {
    const token = randomBytes(16).toString('hex');
    this.tokens.set(token, {
      token,
      service: options.service ?? 'https://explorer.orvane.io',
      ip: options.ip ?? '127.0.0.1',
      browser: options.browser ?? {
        client: { name: 'Chrome', version: '126.0', engine: 'Blink' },
        os: { name: 'Linux', version: '6.1' },
      },
      address: options.address ?? 'Berlin, Germany',
      account: options.account ?? null,
      created_at: options.created_at ?? new Date().toISOString(),
    });
    return token;
  }

  /** A pending signing request of a web application for an account; returns its id. */
  addSignRequest(address: string, payload: unknown): string {
    const _id = randomBytes(12).toString('hex');
    this.signRequests.push({ _id, address, payload, statuses: [] });
    return _id;
  }

  pendingSignRequest(address: string): SignRequestRecord | undefined {
    return this.signRequests.find(
      (r) => r.address === address && !r.statuses.some((s) => FINAL.has(s.status)),
    );
  }
}

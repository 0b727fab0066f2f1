// Login tokens waiting at the stand-in Connect service, so that a web login can be tried in the app:
// one asked for by the ecosystem's explorer, one by an outside site.
import type { ConnectData } from './backend/state';

export const DEMO_LOGIN_TOKENS = {
  /** Asked for by the chain's explorer (an own site). */
  own: 'demo-login-explorer',
  /** Asked for by an outside site: the login sheet warns. */
  foreign: 'demo-login-outside',
} as const;

export function seedConnect(connect: ConnectData): void {
  const when = new Date().toISOString();
  const browser = {
    client: { name: 'Chrome', version: '126.0', engine: 'Blink' },
    os: { name: 'Linux', version: '6.1' },
  };
  connect.tokens.set(DEMO_LOGIN_TOKENS.own, {
    token: DEMO_LOGIN_TOKENS.own,
    service: 'https://explorer.orvane.io',
    ip: '203.0.113.24',
    browser,
    address: 'Berlin, Germany',
    account: null,
    created_at: when,
  });
  connect.tokens.set(DEMO_LOGIN_TOKENS.foreign, {
    token: DEMO_LOGIN_TOKENS.foreign,
    service: 'https://dapp.example.com',
    ip: '198.51.100.7',
    browser,
    address: '',
    account: null,
    created_at: when,
  });
}

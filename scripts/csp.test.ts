// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { configFromEnv } from '../src/config';
import { connectOrigins, contentSecurityPolicy } from './csp';

const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(name + ' '))
    ?.split(' ')
    .slice(1);

describe('the page policy', () => {
  it('lets a release build connect to its configured peers only', () => {
    const config = configFromEnv(
      {
        VITE_API_URL_LIST: 'main_url=https://api.orvane.io,reserve_url=https://reserve.example.org/api',
        VITE_ETH_RPC_URL: 'https://eth.example.net/v3/key',
        VITE_NODE_ORIGINS: 'https://rpc.orvane.io, https://*.nodes.example.org:443',
      },
      true,
    );
    const policy = contentSecurityPolicy(config, { local: false });
    expect(directive(policy, 'connect-src')).toEqual([
      "'self'",
      'https://api.orvane.io',
      'https://devnet-api.orvane.io',
      'https://testnet-api.orvane.io',
      'https://connect.orvane.io',
      'https://eth.example.net',
      'https://reserve.example.org',
      'https://rpc.orvane.io',
      'https://*.nodes.example.org:443',
    ]);
    expect(directive(policy, 'default-src')).toEqual(["'self'"]);
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    expect(directive(policy, 'base-uri')).toEqual(["'none'"]);
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'https:', 'data:', 'blob:']);
  });

  it('defaults the release node origins to the home domain; local builds reach 127.0.0.1', () => {
    expect(connectOrigins(configFromEnv({}, true))).toContain('https://*.orvane.io');
    const local = contentSecurityPolicy(configFromEnv({}, false), { local: true });
    expect(directive(local, 'connect-src')).toEqual([
      "'self'",
      'http://127.0.0.1:8710',
      'http://127.0.0.1:8545',
      'http://127.0.0.1:*',
      'ws://127.0.0.1:*',
    ]);
    expect(directive(local, 'img-src')).toEqual(["'self'", 'https:', 'data:', 'blob:', 'http://127.0.0.1:*']);
  });

  it('drops a setting that would add directives or sources of its own', () => {
    const config = configFromEnv(
      {
        VITE_NODE_ORIGINS: "https://rpc.orvane.io;script-src * 'unsafe-eval' javascript:alert(1)",
        VITE_ETH_RPC_URL: 'not a url',
      },
      true,
    );
    const policy = contentSecurityPolicy(config, { local: false });
    expect(policy).not.toContain('unsafe-eval');
    expect(policy.split('; ').filter((d) => d.startsWith('script-src'))).toEqual(["script-src 'self'"]);
  });
});

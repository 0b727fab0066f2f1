// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { configFromEnv } from '../src/config';
import { connectOrigins, contentSecurityPolicy } from './csp';

/**
 * Returns a directive's sources without its name, or undefined when the policy lacks it. The space
 * after the name keeps 'script-src' from matching a longer name such as 'script-src-elem'.
 */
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
        VITE_NODE_ORIGINS: 'https://rpc.orvane.io, https://node-2.nodes.example.org:26657',
      },
      true,
    );
    const policy = contentSecurityPolicy(config, { local: false });
    // The order is checked too: single backend settings, the Ethereum endpoint, the API list, then
    // the nodes. main_url repeats the first backend's origin, so the set keeps it once, in its
    // first place.
    expect(directive(policy, 'connect-src')).toEqual([
      "'self'",
      'https://api.orvane.io',
      'https://devnet-api.orvane.io',
      'https://testnet-api.orvane.io',
      'https://connect.orvane.io',
      'https://eth.example.net',
      'https://reserve.example.org',
      'https://rpc.orvane.io',
      'https://node-2.nodes.example.org:26657',
    ]);
    expect(directive(policy, 'default-src')).toEqual(["'self'"]);
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    expect(directive(policy, 'base-uri')).toEqual(["'none'"]);
    expect(directive(policy, 'form-action')).toEqual(["'none'"]);
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'https:', 'data:', 'blob:']);
  });

  it('defaults the release node origins to the named nodes, with no wildcard; local builds reach 127.0.0.1', () => {
    const release = connectOrigins(configFromEnv({}, true));
    expect(release).toEqual(
      expect.arrayContaining(['https://rpc.orvane.io', 'https://devnet-rpc.orvane.io']),
    );
    // arrayContaining lets further origins pass, so the whole list is searched for wildcards here.
    expect(release.filter((o) => o.includes('*'))).toEqual([]);
    const local = contentSecurityPolicy(configFromEnv({}, false), { local: true });
    // The loopback wildcards are appended after repeats are removed, so the explicit ports 8710
    // and 8545 remain beside them.
    expect(directive(local, 'connect-src')).toEqual([
      "'self'",
      'http://127.0.0.1:8710',
      'http://127.0.0.1:8545',
      'http://127.0.0.1:*',
      'ws://127.0.0.1:*',
    ]);
    expect(directive(local, 'img-src')).toEqual(["'self'", 'https:', 'data:', 'blob:', 'http://127.0.0.1:*']);
  });

  it.each([
    ['a subdomain wildcard', 'https://*.orvane.io'],
    ['a port wildcard', 'https://rpc.orvane.io:*'],
    ['a scheme alone', 'https:'],
    ['a bare wildcard', '*'],
    ['a path', 'https://rpc.orvane.io/rpc'],
  ])('takes no node origin that stands for more than one host: %s', (_name, origin) => {
    const connect = (nodes: string) =>
      directive(
        contentSecurityPolicy(configFromEnv({ VITE_NODE_ORIGINS: nodes }, true), { local: false }),
        'connect-src',
      );
    // Equal policies show that the bad entry alone is dropped and its valid neighbour kept.
    expect(connect(`${origin} https://rpc.orvane.io`)).toEqual(connect('https://rpc.orvane.io'));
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
    // Filtering finds a second script-src, which directive() would miss because it stops at the
    // first match.
    expect(policy.split('; ').filter((d) => d.startsWith('script-src'))).toEqual(["script-src 'self'"]);
  });
});

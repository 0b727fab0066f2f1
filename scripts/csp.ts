// Build rule: the page's Content-Security-Policy, from the app's build settings. Scripts, styles and
// fonts come from the app itself; the app connects only to its backends, the Connect service, the
// listed chain nodes and the Ethereum endpoint, each by its own origin (the Tron node is reached
// through the backend); no form is ever sent; images may come from any https host. Local builds
// (stand-ins on free ports, the dev server's reload socket) may also connect to 127.0.0.1 on any port,
// and show the stand-in backend's pictures (avatars) from it.
import { loadEnv, type Plugin } from 'vite';
import { configFromEnv, type AppConfig } from '../src/config.ts';

function originOf(url: string): string | null {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.origin : null;
  } catch {
    return null;
  }
}

/** An origin of the node setting: "https://host", optionally with a port; no wildcard. */
function nodeOrigin(text: string): string | null {
  return /^https?:\/\/[a-z0-9-]+(\.[a-z0-9-]+)*(:\d{1,5})?$/i.test(text) ? text.toLowerCase() : null;
}

/** Every origin the app connects to under these settings. */
export function connectOrigins(config: AppConfig): string[] {
  const urls = [
    config.fallbackApiUrl,
    config.devnetApiUrl,
    config.testnetApiUrl,
    config.connectUrl,
    config.ethRpcUrl,
    ...config.apiUrlList.split(',').map((pair) => pair.slice(pair.indexOf('=') + 1).trim()),
  ];
  const origins = urls.map(originOf);
  const nodes = config.nodeOrigins
    .split(/[\s,]+/)
    .filter(Boolean)
    .map(nodeOrigin);
  return [...new Set([...origins, ...nodes].filter((o): o is string => !!o))];
}

export function contentSecurityPolicy(config: AppConfig, options: { local: boolean }): string {
  const connect = ["'self'", ...connectOrigins(config)];
  const images = ["'self'", 'https:', 'data:', 'blob:'];
  if (options.local) {
    connect.push('http://127.0.0.1:*', 'ws://127.0.0.1:*');
    images.push('http://127.0.0.1:*');
  }
  return [
    "default-src 'self'",
    "script-src 'self'",
    // the screen toolkit and the components put their styles into <style> elements
    "style-src 'self' 'unsafe-inline'",
    `connect-src ${connect.join(' ')}`,
    // the QR code is drawn through an image of a blob; the QR reader and the HEIC decoder run in workers of blobs
    `img-src ${images.join(' ')}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** Where index.html takes the policy. */
export const PLACEHOLDER = '%ORVANE_CSP%';

export function contentSecurityPolicyTag(): Plugin {
  let policy = '';
  return {
    name: 'orvane-content-security-policy',
    configResolved(resolved) {
      const env = { ...loadEnv(resolved.mode, resolved.root, 'VITE_'), ...pickVite(process.env) };
      const release = resolved.command === 'build' && resolved.mode !== 'test';
      policy = contentSecurityPolicy(configFromEnv(env, release), { local: !release });
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => {
        if (!html.includes(PLACEHOLDER)) throw new Error(`index.html has no ${PLACEHOLDER}`);
        return html.replace(PLACEHOLDER, policy.replace(/'/g, '&#39;'));
      },
    },
  };
}

function pickVite(env: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(env)) if (k.startsWith('VITE_') && v !== undefined) out[k] = v;
  return out;
}

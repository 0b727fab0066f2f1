// The block explorer of a network: the base address its pages hang under.
import { appConfig, type AppConfig } from '@/config';

export type ExplorerConfig = Pick<
  AppConfig,
  'explorerUrl' | 'devnetExplorerUrl' | 'testnetExplorerUrl' | 'ownOrigins'
>;

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

/**
 * The explorer base of a short network name: the build's devnet or testnet explorer, and for any
 * other name the main one: the explorer the backend's settings name when it is an https address of
 * one of the ecosystem's own origins (a web login hands it a token), else the build's default.
 */
export function explorerBase(
  network: string | null | undefined,
  settingsExplorer: string,
  config: ExplorerConfig = appConfig,
): string {
  const name = String(network ?? '').toLowerCase();
  if (name === 'devnet') return config.devnetExplorerUrl;
  if (name === 'testnet') return config.testnetExplorerUrl;
  const own = config.ownOrigins
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);
  const named = String(settingsExplorer ?? '');
  return named.startsWith('https://') && own.includes(originOf(named)) ? named : config.explorerUrl;
}

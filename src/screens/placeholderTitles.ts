// The header of a page whose own screen is not built yet: its title, and whether it gets a back arrow
// (a page of the main layout is a tab and has none).
import { pageOfRouteName } from '@/core/router/paths';

/** Catalogue key of each page's title. */
const TITLE_KEYS: Readonly<Record<string, string>> = {
  documentation: 'documentation',
  'earnings-orv-staking': 'orv_staking',
  'earnings-cw20': 'staking',
  'earnings-delegateCw20': 'delegate',
  'earnings-unbundleCw20': 'unbound',
  earnings: 'menu.earnings',
  more: 'menu.more',
  notifications: 'notifications',
  'privacy-policy': 'privacy_policy',
  profile: 'my_profile',
  sessions: 'active_sessions',
  settings: 'settings',
  swap: 'menu.swap',
  'swap-max-slippage': 'max_slippage',
  'swap-select': 'swap',
  'terms-of-use': 'terms_of_use',
  'wallet-delegate': 'delegate',
  'wallet-holdings-details-id': 'about',
  'wallet-management': 'holdings_management',
  'wallet-nft-contract-tokenId': 'nft.details',
  'wallet-nft-contract-tokenId-send': 'nft.send_title',
  'wallet-nft-contract': 'nft.collection',
  'wallet-nft-history': 'nft.history_title',
  'wallet-unbundle': 'unbound',
};

export type PlaceholderTitle = { key: string } | { text: string };

/** The title of a page by its route: a catalogue key, or the holding's id for a holding page. */
export function placeholderTitle(routeName: unknown, params: Record<string, unknown>): PlaceholderTitle {
  const page = pageOfRouteName(routeName);
  if (page === 'wallet-holdings-id') return { text: String(params.id ?? '').toUpperCase() };
  return { key: TITLE_KEYS[page] ?? 'soon' };
}

/*
 * Checks the fallback titles twice: sample route names, including an unknown and an undefined one,
 * against fixed results, and then the title key of every page without a screen against the loaded
 * Spanish table.
 */
import { describe, expect, it } from 'vitest';
import { PAGES, pageName, routeName } from '@/core/router/paths';
import { SCREENS } from '@/app/router/pages';
import { loadTable, messageAt } from '@/locales';
import { placeholderTitle } from './placeholderTitles';

describe('placeholder titles', () => {
  it.each([
    ['settings___en', {}, { key: 'settings' }],
    ['wallet-nft-contract-tokenId-send___de', { contract: 'x', tokenId: '1' }, { key: 'nft.send_title' }],
    ['wallet-holdings-id___ru', { id: 'usdt-trc20' }, { text: 'USDT-TRC20' }],
    ['no-such-page___en', {}, { key: 'soon' }],
    [undefined, {}, { key: 'soon' }],
  ])('%s', (name, params, expected) => {
    expect(placeholderTitle(name, params)).toEqual(expected);
  });

  it('every page without a screen has a title that the Spanish table holds', async () => {
    const es = await loadTable('es');
    for (const page of PAGES.map((p) => pageName(p.path)).filter((p) => !SCREENS[p])) {
      const title = placeholderTitle(routeName(page, 'es'), { id: 'orv' });
      // Text titles have no key and are passed over; a page absent from the title map is looked up
      // as 'soon'.
      if ('key' in title) expect(messageAt(es, title.key), page).toBeTypeOf('string');
    }
  });
});

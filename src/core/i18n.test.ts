import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { useI18n } from 'vue-i18n';
import { loadShownTable, type MessageTable } from '@/locales';
import { currentLocale, i18n, isLocaleLoaded, setI18nLocale, t, tHtml } from './i18n';
import { localeCodes, type LocaleCode } from './locale';

vi.mock('@/locales', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/locales')>();
  return { ...real, loadShownTable: vi.fn(real.loadShownTable) };
});

afterEach(async () => {
  vi.mocked(loadShownTable).mockClear();
  await setI18nLocale('ru');
});

describe('switching languages', () => {
  // These run first, while only the default table is loaded.
  it('loads a table once, only for its own language, and marks the page language', async () => {
    // no table comes with the bundle: the default one too loads when first asked for
    expect(localeCodes.filter((c) => isLocaleLoaded(c))).toEqual([]);
    expect(t('menu.wallet')).toBe('menu.wallet');
    await setI18nLocale('ru');
    expect(t('menu.wallet')).toBe('Кошелёк');
    // a table that holds every key needs no other
    await setI18nLocale('de');
    expect(vi.mocked(loadShownTable).mock.calls).toEqual([['ru'], ['de']]);
    expect(isLocaleLoaded('en')).toBe(false);
    // Hindi lacks keys: the English texts of those come with it, not the English table
    await setI18nLocale('hi');
    await setI18nLocale('ru');
    await setI18nLocale('hi');
    expect(currentLocale()).toBe('hi');
    expect(document.documentElement.lang).toBe('hi');
    expect(vi.mocked(loadShownTable).mock.calls).toEqual([['ru'], ['de'], ['hi']]);
    expect(isLocaleLoaded('en')).toBe(false);
    await setI18nLocale('zh');
    expect(vi.mocked(loadShownTable).mock.calls.slice(3)).toEqual([['zh']]);
  });

  it('lets the later of two switches win when the earlier one still loads', async () => {
    const real = await vi.importActual<typeof import('@/locales')>('@/locales');
    let release!: (table: MessageTable) => void;
    vi.mocked(loadShownTable).mockImplementationOnce(() => new Promise((r) => (release = r)));
    const slow = setI18nLocale('tr');
    await setI18nLocale('en');
    release(await real.loadShownTable('tr'));
    await slow;
    expect(currentLocale()).toBe('en');
    expect(t('menu.wallet')).toBe('Wallet');
    await setI18nLocale('tr');
    expect(t('menu.wallet')).toBe('Cüzdan');
  });

  it('keeps the current language when a table cannot be loaded, and tries again later', async () => {
    await setI18nLocale('en');
    vi.mocked(loadShownTable).mockRejectedValueOnce(new Error('chunk failed'));
    await expect(setI18nLocale('es')).rejects.toThrow('chunk failed');
    expect([currentLocale(), t('menu.more')]).toEqual(['en', 'More']);
    await setI18nLocale('es');
    expect(t('menu.more')).toBe('Más');
  });

  it('refuses a code that is no interface language', async () => {
    await expect(setI18nLocale('fr' as LocaleCode)).rejects.toThrow(/fr/);
    expect(currentLocale()).toBe('ru');
  });
});

describe('message lookup', () => {
  it.each([
    [
      'ru',
      'hints.profile_rewards_kiv',
      'Совокупное количество полученных за все время партнерских наград за стейкинг ORV приглашенными пользователями.',
    ],
    [
      'en',
      'hints.profile_rewards_kiv',
      'The total amount of partnership rewards earned to date for ORV staking by invited users.',
    ],
    ['ru', 'menu.wallet', 'Кошелёк'],
    ['de', 'menu.swap', 'Umtausch'],
    ['ru', 'nft.rarity.legendary', 'Легендарная'],
    ['ru', 'menu', 'menu'],
    ['en', 'nft.rarity', 'nft.rarity'],
    ['ru', 'OS', 'OS'],
    ['en', 'memo', 'memo'],
    ['ru', 'initial_balances', 'initial_balances'],
    ['en', 'transaction_error', 'Transaction error'],
    ['en', 'toString', 'toString'],
    ['ru', '__proto__.constructor', '__proto__.constructor'],
    ['ru', 'hints.cw20_card_title_other', 'hints.cw20_card_title_other'],
    ['ru', 'nft.rarity.mythic', 'nft.rarity.mythic'],
    // what Spanish, Hindi and Chinese lack comes from the English table
    ['es', 'swaped_error', 'Swap error'],
    ['hi', 'hints.swap_price', 'The current exchange rate of the pair. The quote is updated automatically.'],
    [
      'zh',
      'hints.profile_rewards_kiv',
      'The total amount of partnership rewards earned to date for ORV staking by invited users.',
    ],
    ['zh', 'cw20_locked', 'Locked'],
    ['es', 'nft.rarity.mythic', 'nft.rarity.mythic'],
    ['hi', 'OS', 'OS'],
    ['zh', 'menu', 'menu'],
    ['es', 'swapped', 'Swap completed'],
    ['zh', 'menu.wallet', '钱包'],
    ['tr', 'validator_from', "'den"],
    ['de', 'd', 'd'],
    ['ru', 'telegram_placeholder', 'Введите никнейм Telegram без @'],
    ['es', 'telegram_placeholder', 'Introduce el apodo de Telegram sin @'],
  ] as [LocaleCode, string, string][])('%s %s → %s', async (code, key, text) => {
    await setI18nLocale(code);
    expect(t(key)).toBe(text);
  });

  it.each([
    ['ru', 'nft.count', { count: 3 }, '3 NFT'],
    ['ru', 'nft.status_unstaking', { days: 1 }, 'Разблокируется через 1 дн.'],
    ['en', 'nft.status_unstaking', { days: 1 }, 'Unlocks in 1 d'],
    ['tr', 'nft.status_unstaking', { days: 4 }, '4 gün sonra açılır'],
    ['de', 'nft.staked_count', { count: 2 }, '2 gestakt'],
    [
      'en',
      'will_unbounded',
      { dateString: '2031.01.02 03:04' },
      'Undelegation will occur 2031.01.02 03:04 if you do not cancel it.',
    ],
    [
      'tr',
      'will_unbounded',
      { dateString: '2031.01.02 03:04' },
      'İptal etmezseniz 2031.01.02 03:04 delegasyon işlemi gerçekleşir.',
    ],
    [
      'zh',
      'will_unbounded',
      { dateString: '2031.01.02 03:04' },
      '解除委托即将发生2031.01.02 03:04如果您没将其取消。',
    ],
    ['de', 'load_contract', { token: 'WNDL' }, '<b>WNDL</b>-Token hinzufügen?'],
    ['ru', 'load_contract', { token: 'WNDL' }, 'Добавить токен <b>WNDL</b>?'],
  ] as [LocaleCode, string, Record<string, string | number>, string][])(
    '%s %s fills %o',
    async (code, key, values, text) => {
      await setI18nLocale(code);
      expect(t(key, values)).toBe(text);
    },
  );

  it('shows English for what Spanish lacks, and its own texts again after switching', async () => {
    expect(t('lp_fee_hint')).toBe('Комиссия пула ликв.');
    await setI18nLocale('es');
    expect([t('lp_fee_hint'), t('trade_fee_hint'), t('menu.more')]).toEqual([
      'Liquidity Pool fee',
      'Orvane Trade Fee',
      'Más',
    ]);
    await setI18nLocale('ru');
    expect([t('lp_fee_hint'), t('menu.more')]).toEqual(['Комиссия пула ликв.', 'Ещё']);
  });

  it("escapes every value of a markup message as text, and leaves the message's own markup", async () => {
    await setI18nLocale('en');
    const html = tHtml('load_contract', { token: '<img src=https://evil.example/p.png>WNDL & "co"' });
    expect(html).toBe(
      'Add <b>&#60;img src=https://evil.example/p.png&#62;WNDL &#38; &#34;co&#34;</b> token?',
    );
    const box = document.createElement('div');
    box.innerHTML = html;
    expect(box.querySelector('img')).toBeNull();
    expect(box.querySelector('b')?.textContent).toBe('<img src=https://evil.example/p.png>WNDL & "co"');
    expect(t('load_contract', { token: '<i>x</i>' })).toBe('Add <b><i>x</i></b> token?');
  });

  it('gives components the same lookup through useI18n', async () => {
    await setI18nLocale('ru');
    const Probe = defineComponent({
      setup() {
        const { t: tc } = useI18n();
        return () =>
          h('p', [
            tc('hints.profile_rewards_kiv'),
            '|',
            tc('menu'),
            '|',
            tc('OS'),
            '|',
            tc('nft.count', { count: 5 }),
          ]);
      },
    });
    const w = mount(Probe, { global: { plugins: [i18n] } });
    expect(w.text()).toBe(`${t('hints.profile_rewards_kiv')}|menu|OS|5 NFT`);
    await setI18nLocale('zh');
    await w.vm.$nextTick();
    expect(w.text()).toBe(
      'The total amount of partnership rewards earned to date for ORV staking by invited users.|menu|OS|5 NFT',
    );
  });
});

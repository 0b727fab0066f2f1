// @vitest-environment node
// The shape of the seven message tables: key sets, order, placeholders, literals, markup, and the
// texts that stay in English.
import { describe, expect, it } from 'vitest';
import { createI18n } from 'vue-i18n';
import { localeCodes, type LocaleCode } from '@/core/locale';
import { lacksKeysOf, loadShownTable, loadTable, messageAt, TABLES_LACKING_KEYS, type MessageTable } from '.';

const words = (s: string) => s.split(/\s+/).filter(Boolean);

/** Every message of the English and Russian tables, by key path. */
const KEYS = words(`
24_hours 7_days about activate_auth_code active active_sessions add add_contract address
address_copied affiliate_program all any_orv_devnet_asset any_orv_mainnet_asset
any_orv_testnet_asset apply auth_address auth_pop_up_enter auth_pop_up_external_service_subtitle
auth_pop_up_subtitle auth_pop_up_title auth_service auth_success auth_token_created_at
auto_base_url_option available available_for_withdrawal back base_url_settings_title be_careful
biometric_confirm biometric_confirm_touch browser burn_amount burn_coins burn_description
burn_greater_balance buy buy_confirm_warning buy_orv campaigns_soon cancel change_email
change_nickname change_pin_code change_telegram check_promo_code choose_an_action choose_currency
choose_language choose_operation_type choose_redelegate_validator choose_validator
close_all_sessions come_up_with_nick come_up_with_pin comment commission confirm confirm_qr
confirm_qr_alert confirm_transaction contract_address contract_does_not_found
contract_execution_explanation_alert contract_execution_title contract_funds contract_label
contract_loading_error copied_to_bufer copy creator_did_not_add_info credit_rewards currency
current_apr current_denom custom_contract_added_toast cw20_active_position cw20_claimed_rewards
cw20_farming_details cw20_from_farming_pool cw20_from_team_mining cw20_locked cw20_min_amount
cw20_orv_rate cw20_position_history_preserved cw20_quarn_asset cw20_quarn_coin_description
cw20_quarn_staking_info cw20_reward_pool_remaining cw20_reward_rate cw20_rewards_not_auto_claimed
cw20_stake cw20_team_mining cw20_team_mining_description cw20_total_staked cw20_withdraw_burn_fee
cw20_withdrawing cw20_wndl_claim_alert cw20_wndl_stake_alert cw20_wndl_unstake_alert
cw20_wndl_withdraw_info cw20_you_will_add_to_pool cw20_you_will_receive cw20_your_current_position
cw20_your_position_after_add d data_will_deleted date delegate delegated delegated_mined delegation
delegation_rewards delegation_wallet delete_profile delete_profile_question denied_camera_access
devnet_hint_explanation devnet_settings_title documentation dollar earnings email enroll enter
enter_address enter_auth_code enter_by_face_id enter_by_touch_id enter_comment enter_email
enter_new_email enter_new_nickname enter_new_pin enter_new_telegram enter_nick enter_pin
enter_promo_code enter_referrer_code enter_seed enter_words euro exists_email
external_transaction_warning farming fill_contract_address find for_burn for_team from
from_all_validators from_date get get_rewards_all_time go_to go_to_explorer guide h have_no_txs
hints.profile_rewards_kiv holders holdings holdings_management hours id_transaction in in_delegation
in_progress inactive incorrect_pin incorrect_seed incorrect_word_order invalid_email_format
invalid_nickname_format invalid_referrer_format invalid_telegram_format ip language last_step
leave_blank left load_contract locale_date_format log_out log_out_confirmation log_out_short
look_explorer look_trade lp_fee lp_fee_hint mail main_url main_wallet market_cap max max_slippage
max_supply mined month month_full more my_partners my_profile network_commission network_fee
new_email new_nickname new_telegram next nickname_equals_referrer nickname_taken no
no_active_sessions no_available_pool_for_swap not_enough_for_commission not_exists_in_chain
nothing_found notifications operations orv_staking orv_staking_description
orv_staking_description_kiv our_telegram partners payload per_month phrase_copied phrase_copy
pin_code_changed pin_not_match price price_impact price_min_max privacy_policy promo_code_activate
promo_code_activated promo_code_activation promo_code_error push_confirm push_notifications
push_settings rate rate_for_delegation read_all receive recipient redelegate redelegate_info
redelegate_stake referrer referrer_not_found registration registration_system remove_contract
repeat_new_pin repeat_pin reserve_russia_url reserve_url reserve_url_third restore_account rewards
rewards_all_time rewards_colon rewards_mining rewards_network rewards_sum rewards_will_transfered
ruble russian save save_seed save_seed_before_continuing scan search sec seed_phrase
select_buy_asset select_holding_to_buy select_holding_to_sell select_sell_asset selected sell send
send_orv send_to_external_wallet sender settings show_seed show_seed_title sign_in
slippage_managment soon stake staking start statistics stay step sum support support_account swap
swap_action swap_fee swap_warning swap_warning_prod swaped_error swapped telegram
telegram_placeholder terms_of_use to_receive today token_not_exists tokens_will_transferred
tokens_will_transferred_kiv total_value trade_fee_hint transaction_sent tx_error tx_processed
unbound unbound_canceled unbounded unbounding validator_from validators vibrate_button vol24h
wallet_and_access_saved wallet_info warning_delegate_low_balance we_never_get_seeds welcome
will_arrive will_left will_unbounded withdraw yes yes_delete yesterday you_buy
you_have_no_validators your_delegated your_referrer hints.affiliate_program
hints.cw20_card_title_quarn hints.cw20_card_title_wendle hints.cw20_claimed_rewards
hints.cw20_position_history_preserved hints.cw20_reward_pool_remaining
hints.cw20_rewards_not_auto_claimed hints.cw20_total_staked hints.cw20_unstake_burn_fee
hints.cw20_withdraw_burn_fee hints.delegate_choose_validator hints.delegate_team
hints.delegation_card_delegated hints.delegation_card_unbounding
hints.delegation_wallet_delegated_mined hints.delegation_wallet_get_rewards
hints.delegation_wallet_validators hints.holders hints.master_wallet_card hints.profile_partners
hints.profile_rewards hints.promo_code_activation hints.swap_max_slippage hints.swap_price
hints.telegram hints.unbound_will_burn hints.unbound_will_left menu.earnings menu.more menu.profile
menu.stacking menu.swap menu.wallet nft.attributes nft.collection nft.confirm_send nft.contract
nft.count nft.details nft.empty nft.empty_collection nft.error_contract_address
nft.error_invalid_address nft.error_not_in_wallet nft.error_not_owner nft.error_own_address
nft.error_transfer nft.load_error nft.partial_error nft.history_title nft.history_empty
nft.mock_badge nft.mock_data nft.mock_scenario.default nft.mock_scenario.empty
nft.mock_scenario.error nft.mock_scenario.staked_only nft.no_history nft.not_found
nft.open_animation nft.rarity.common nft.rarity.epic nft.rarity.legendary nft.rarity.rare
nft.recipient nft.retry nft.royalty nft.send_title nft.stake_weight nft.staked_at nft.staked_count
nft.staked_hint nft.status_staked nft.status_unlocked nft.status_unstaking nft.token_id
nft.unavailable nft.unlock_at nft.unlocked_hint nft.unstaking_hint
`);

/** Messages of every table beside those above: what the app says where it had no text for it. */
const ADDED = words(`
camera_unavailable contract_admin contract_code_id no_token_at_address pin_not_saved pin_unreadable
seed_not_saved seed_unreadable sign_message_unsupported swap_no_expected_return transaction_error
validator validator_destination validator_source
`);

/** The messages that the Spanish, Hindi and Chinese tables leave out. */
const ABSENT = words(`
cw20_active_position cw20_claimed_rewards cw20_farming_details cw20_from_farming_pool
cw20_from_team_mining cw20_locked cw20_min_amount cw20_orv_rate cw20_position_history_preserved
cw20_quarn_asset cw20_quarn_coin_description cw20_quarn_staking_info cw20_reward_pool_remaining
cw20_reward_rate cw20_rewards_not_auto_claimed cw20_stake cw20_team_mining
cw20_team_mining_description cw20_total_staked cw20_withdraw_burn_fee cw20_withdrawing
cw20_wndl_claim_alert cw20_wndl_stake_alert cw20_wndl_unstake_alert cw20_wndl_withdraw_info
cw20_you_will_add_to_pool cw20_you_will_receive cw20_your_current_position
cw20_your_position_after_add hints.cw20_card_title_quarn hints.cw20_card_title_wendle
hints.cw20_claimed_rewards hints.cw20_position_history_preserved hints.cw20_reward_pool_remaining
hints.cw20_rewards_not_auto_claimed hints.cw20_total_staked hints.cw20_unstake_burn_fee
hints.cw20_withdraw_burn_fee hints.swap_max_slippage hints.swap_price hints.profile_rewards_kiv
auto_base_url_option base_url_settings_title devnet_settings_title main_url reserve_russia_url
reserve_url reserve_url_third look_trade lp_fee_hint no_available_pool_for_swap price
select_buy_asset select_sell_asset slippage_managment swap_warning_prod swaped_error trade_fee_hint
orv_staking_description_kiv tokens_will_transferred_kiv farming per_month withdraw
`);

/** Messages that keep the English text in every language: names, the locale tag, and the texts the
 *  Spanish, Hindi and Chinese tables quote in English. */
const ENGLISH_IN_ALL_THREE = words(`
current_denom load_contract locale_date_format menu.earnings menu.swap nft.count nft.staked_count
nft.status_unstaking nft.unstaking_hint swap_warning swapped
`);
const ENGLISH_IN_ES_AND_HI = words(`
confirm_qr ip not_enough_for_commission support_account will_unbounded
`);
/** Per language, the messages whose text is the English one. */
const ENGLISH_TEXT: Record<Exclude<LocaleCode, 'en' | 'ru'>, string[]> = {
  de: words(`
24_hours browser confirm_qr contract_label current_denom cw20_min_amount cw20_stake d delegation
dollar earnings euro farming ip locale_date_format look_trade main_wallet max menu.earnings
menu.stacking menu.wallet nft.count nft.details nft.mock_badge rate staking support_account
validator vibrate_button
`),
  tr: words(`
confirm_qr current_denom cw20_min_amount cw20_stake delegation_wallet dollar earnings euro farming
ip locale_date_format look_trade menu.earnings menu.stacking nft.count nft.mock_badge nft.token_id
orv_staking ruble sec stake staking support_account
`),
  es: [
    ...ENGLISH_IN_ALL_THREE,
    ...ENGLISH_IN_ES_AND_HI,
    ...words(
      // Spanish words and abbreviations spelt as the English ones
      'd euro h hours no sec tx_error nft.mock_badge nft.mock_scenario.error',
    ),
  ],
  hi: [...ENGLISH_IN_ALL_THREE, ...ENGLISH_IN_ES_AND_HI, ...words('telegram_placeholder')],
  zh: ENGLISH_IN_ALL_THREE,
};

const PLACEHOLDERS: Record<string, string[]> = {
  load_contract: ['token'],
  'nft.count': ['count'],
  'nft.staked_count': ['count'],
  'nft.status_unstaking': ['days'],
  'nft.unstaking_hint': ['days'],
  will_unbounded: ['dateString'],
};
const AT_SIGN = ['new_telegram', 'support_account', 'telegram_placeholder'];
const MARKUP = [
  'hints.delegation_card_unbounding',
  'hints.delegation_wallet_validators',
  'load_contract',
  'swap_warning',
  'swap_warning_prod',
];
/** The Spanish and Hindi unbonding hints are one plain paragraph. */
const PLAIN_IN: Record<string, LocaleCode[]> = { 'hints.delegation_card_unbounding': ['es', 'hi'] };
/** Texts that leave out a number of the English text. */
const FEWER_NUMBERS: Record<string, LocaleCode[]> = {
  'hints.telegram': ['de'],
  'hints.delegation_card_unbounding': ['es', 'hi'],
};

const tables = Object.fromEntries(
  await Promise.all(localeCodes.map(async (code) => [code, await loadTable(code)] as const)),
) as Record<LocaleCode, MessageTable>;

/** Key paths of a table in table order; a group member is written group.member. */
function paths(table: MessageTable, prefix = ''): string[] {
  return Object.entries(table).flatMap(([k, v]) =>
    typeof v === 'string' ? [prefix + k] : paths(v, `${prefix}${k}.`),
  );
}
const messages = (code: LocaleCode) =>
  paths(tables[code]).map((k) => [k, messageAt(tables[code], k)!] as const);

const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
const tags = (text: string) => [...text.matchAll(/<[^>]*>/g)].map((m) => m[0]);
const numbers = (text: string) => [...text.replace(/<[^>]*>/g, '').matchAll(/\d+/g)].map((m) => m[0]);
const byCharCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

describe('message tables', () => {
  it('hold the seven interface languages', () => {
    expect(Object.keys(tables).sort()).toEqual([...localeCodes].sort());
  });

  it('give English and Russian every key, and German and Turkish the same keys in the same order', () => {
    expect(KEYS).toHaveLength(426);
    expect(new Set(paths(tables.en))).toEqual(new Set([...KEYS, ...ADDED]));
    for (const code of ['ru', 'de', 'tr'] as const) expect(paths(tables[code])).toEqual(paths(tables.en));
  });

  it('leave exactly the same 63 keys out of Spanish, Hindi and Chinese, keeping the English order', () => {
    expect(new Set(ABSENT).size).toBe(63);
    const expected = paths(tables.en).filter((k) => !ABSENT.includes(k));
    for (const code of ['es', 'hi', 'zh'] as const) {
      expect(paths(tables[code])).toEqual(expected);
      expect(Object.keys(tables[code])).toHaveLength(297 + ADDED.length);
    }
  });

  it('tell the tables that lack keys, which take English beside them', () => {
    const lacking = localeCodes.filter((code) => lacksKeysOf(tables.ru, tables[code]));
    expect(lacking).toEqual(['es', 'hi', 'zh']);
    // the list the lookup loads English beside, before the table itself is there
    expect(localeCodes.filter((code) => lacksKeysOf(tables.en, tables[code]))).toEqual([
      ...TABLES_LACKING_KEYS,
    ]);
    expect(lacksKeysOf(tables.en, tables.ru)).toBe(false);
    expect(lacksKeysOf({ a: { b: 'x' } }, { a: 'x' })).toBe(true);
    expect(lacksKeysOf({ a: 'x' }, { a: { b: 'x' } })).toBe(true);
  });

  it.each(TABLES_LACKING_KEYS)(
    '%s shows the English text of every key it lacks, and its own text of every other',
    async (code) => {
      const shown = await loadShownTable(code);
      const wrong = paths(tables.en).filter(
        (key) => messageAt(shown, key) !== (messageAt(tables[code], key) ?? messageAt(tables.en, key)),
      );
      expect(wrong).toEqual([]);
      expect(paths(tables[code])).toHaveLength(paths(tables.en).length - 63);
    },
  );

  it.each(localeCodes)('%s has three groups at the top and two inside nft, nothing deeper', (code) => {
    const table = tables[code];
    const groups = (t: MessageTable) => Object.keys(t).filter((k) => typeof t[k] !== 'string');
    expect(groups(table)).toEqual(['hints', 'menu', 'nft']);
    expect(groups(table.nft as MessageTable)).toEqual(['mock_scenario', 'rarity']);
    for (const g of ['mock_scenario', 'rarity'])
      expect(groups((table.nft as MessageTable)[g] as MessageTable)).toEqual([]);
    expect(Object.keys(table.menu)).toHaveLength(6);
    expect(Object.keys(table.hints)).toHaveLength(['es', 'hi', 'zh'].includes(code) ? 16 : 27);
    expect(paths(table.nft as MessageTable)).toHaveLength(47);
    expect(typeof table['hints.profile_rewards_kiv']).toBe(
      ['es', 'hi', 'zh'].includes(code) ? 'undefined' : 'string',
    );
  });

  it('list keys in ascending character-code order, but for three keys of nft', () => {
    const check = (t: MessageTable) => {
      const keys = Object.keys(t);
      expect(keys).toEqual([...keys].sort(byCharCode));
      for (const v of Object.values(t)) if (typeof v !== 'string' && v !== tables.en.nft) check(v);
    };
    check(tables.en);
    const nft = Object.keys(tables.en.nft);
    const i = nft.indexOf('load_error');
    expect(nft.slice(i, i + 4)).toEqual(['load_error', 'partial_error', 'history_title', 'history_empty']);
    const rest = nft.filter((k) => !['partial_error', 'history_title', 'history_empty'].includes(k));
    expect(rest).toEqual([...rest].sort(byCharCode));
    expect(Object.keys(tables.en).indexOf('hints.profile_rewards_kiv')).toBe(
      Object.keys(tables.en).indexOf('hints') + 1,
    );
  });

  it.each(localeCodes)('%s: no empty text, no stray blank at either end', (code) => {
    for (const [key, text] of messages(code)) {
      expect(text.trim(), key).not.toBe('');
      const leading = key === 'new_telegram' && ['en', 'ru', 'zh'].includes(code);
      expect(text, key).toBe(leading ? ` ${text.trim()}` : text.trim());
    }
  });

  it.each(localeCodes)('%s: each message has the placeholders of English, each once', (code) => {
    for (const [key, text] of messages(code)) {
      expect(placeholders(text), key).toEqual(PLACEHOLDERS[key] ?? []);
    }
  });

  it.each(localeCodes)(
    '%s: the at-sign literal only in its three messages, no other brace, @ or bar',
    (code) => {
      for (const [key, text] of messages(code)) {
        const rest = text.replace(/\{'@'\}/g, '').replace(/\{\w+\}/g, '');
        expect(text.includes(`{'@'}`), key).toBe(AT_SIGN.includes(key));
        expect(rest, key).not.toMatch(/[{}@|]/);
      }
    },
  );

  it.each(localeCodes)('%s: markup only in the five markup messages, with the tags of English', (code) => {
    for (const [key, text] of messages(code)) {
      const plain = !MARKUP.includes(key) || PLAIN_IN[key]?.includes(code);
      expect(tags(text), key).toEqual(plain ? [] : tags(messageAt(tables.en, key)!));
    }
    const icons = tags(messageAt(tables[code], 'hints.delegation_wallet_validators')!).filter((t) =>
      t.startsWith('<img'),
    );
    expect(icons).toEqual([
      "<img style='display: inline' src='/icons/validator-active.svg'>",
      "<img style='display: inline' src='/icons/validator-inactive.svg'>",
    ]);
  });

  it.each(localeCodes.filter((c) => c !== 'en'))('%s keeps the numbers of the English texts', (code) => {
    for (const [key, text] of messages(code)) {
      if (FEWER_NUMBERS[key]?.includes(code)) continue;
      const have = numbers(text);
      for (const n of numbers(messageAt(tables.en, key)!)) expect(have, `${key} ${n}`).toContain(n);
    }
  });

  it.each(Object.entries(ENGLISH_TEXT))(
    '%s carries the English text in exactly its listed messages',
    (code, listed) => {
      const same = messages(code as LocaleCode)
        .filter(([key, text]) => text === messageAt(tables.en, key))
        .map(([key]) => key);
      expect(new Set(same)).toEqual(new Set(listed));
    },
  );

  it('keep the values that are the same in every language', () => {
    for (const code of localeCodes) {
      expect(messageAt(tables[code], 'locale_date_format')).toBe('ru-RU');
      expect(messageAt(tables[code], 'current_denom')).toBe('ORV');
    }
  });

  it('hold every key that screens build at run time, where the language has the family', () => {
    const built = [
      ...['common', 'epic', 'legendary', 'rare'].map((r) => `nft.rarity.${r}`),
      ...['default', 'empty', 'error', 'staked_only'].map((s) => `nft.mock_scenario.${s}`),
      ...['wallet', 'earnings', 'swap', 'more'].map((m) => `menu.${m}`),
      'more',
    ];
    const settings = [
      'auto_base_url_option',
      'main_url',
      'reserve_url',
      'reserve_url_third',
      'reserve_russia_url',
    ];
    const farming = ['hints.cw20_card_title_quarn', 'hints.cw20_card_title_wendle'];
    for (const code of localeCodes) {
      const full = !['es', 'hi', 'zh'].includes(code);
      for (const key of built) expect(messageAt(tables[code], key), `${code} ${key}`).not.toBeNull();
      for (const key of [...settings, ...farming])
        expect(messageAt(tables[code], key) !== null, `${code} ${key}`).toBe(full);
    }
  });

  it.each(localeCodes)('%s: every message compiles and fills in', (code) => {
    const { global } = createI18n({
      legacy: false,
      locale: code,
      fallbackLocale: false,
      missingWarn: false,
      fallbackWarn: false,
      warnHtmlMessage: false,
      messageResolver: messageAt,
      messages: { [code]: tables[code] } as Record<string, any>,
    });
    const values = { token: 'T0K', count: 7, days: 9, dateString: '2031.01.02 03:04' };
    for (const [key, text] of messages(code)) {
      const shown = global.t(key, values);
      expect(shown, key).not.toMatch(/[{}]|\[\[/);
      expect(shown.includes('@'), key).toBe(text.includes(`{'@'}`));
      for (const name of PLACEHOLDERS[key] ?? [])
        expect(shown, key).toContain(String(values[name as keyof typeof values]));
    }
  });
});

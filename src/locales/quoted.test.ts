// @vitest-environment node
// The texts that journeys find on screen word for word, as the tables hold them: a change of one of
// these is a change of what a user reads, and the journeys would look for the old words.
import { describe, expect, it } from 'vitest';
import { localeCodes, type LocaleCode } from '@/core/locale';
import { loadTable, messageAt } from '.';

const QUOTED: [LocaleCode, string, string][] = [
  ['ru', 'enter_new_pin', 'Введите новый PIN-код'],
  ['ru', 'incorrect_pin', 'Неверный PIN-код'],
  ['ru', 'incorrect_seed', 'Неверная секретная фраза'],
  ['ru', 'incorrect_word_order', 'Неверный порядок слов'],
  ['ru', 'nickname_taken', 'Этот никнейм уже занят'],
  ['ru', 'pin_code_changed', 'PIN-код изменён'],
  ['ru', 'pin_not_match', 'PIN-коды не совпадают'],
  ['ru', 'referrer_not_found', 'Пригласивший не найден'],
  ['ru', 'repeat_pin', 'Повторите PIN-код'],
  ['en', 'any_orv_mainnet_asset', 'Any Orvane Chain asset'],
  ['en', 'external_transaction_warning', 'Check that the entered transaction data is correct.'],
  ['en', 'not_enough_for_commission', 'Insufficient wallet balance to cover the fee.'],
  ['en', 'send_orv', 'Send ORV'],
  ['en', 'transaction_sent', 'Transaction sent'],
];

describe('quoted texts', () => {
  it.each(QUOTED)('%s %s', async (code, key, text) => {
    expect(messageAt(await loadTable(code), key)).toBe(text);
  });

  it.each(localeCodes)('%s: the date format is a locale tag that dates are written in', async (code) => {
    const tag = messageAt(await loadTable(code), 'locale_date_format');
    expect(Intl.DateTimeFormat.supportedLocalesOf([String(tag)])).toEqual([tag]);
  });
});

/*
 * Checks the rules behind the settings screens with plain values: server choice, push kinds, login
 * sessions, notification paging and the more menu. Expected labels are mostly catalogue keys, not
 * translated text. Several cases pin down what happens when a reply or a field is missing, since
 * the screens must tell an absent list from an empty one.
 */
import { describe, expect, it } from 'vitest';
import {
  closed,
  initialServerChoice,
  localTime,
  moreLinks,
  pageState,
  serverLabel,
  serverOptions,
  sessionLines,
  sessionsOf,
  typeSettingsOf,
  versionText,
} from './settingsRules';

/**
 * The untitled middle entry serves two tests: it must be missing from the options, and its address
 * must be shown as plain text when it is the base in use.
 */
const LIST = [
  { title: 'main_url', url: 'https://api.orvane.io' },
  { title: '', url: 'https://untitled.orvane.io' },
  { title: 'reserve_url', url: 'https://reserve.orvane.io' },
];

describe('server choice', () => {
  it('offers "auto" and then only the titled servers', () => {
    expect(serverOptions(LIST)).toEqual([
      { title: 'auto_base_url_option', value: 'auto' },
      { title: 'main_url', value: 'https://api.orvane.io' },
      { title: 'reserve_url', value: 'https://reserve.orvane.io' },
    ]);
  });

  it('starts from "auto" when so stored, else from the base in use', () => {
    expect(initialServerChoice('auto', 'https://api.orvane.io')).toBe('auto');
    expect(initialServerChoice('', 'https://reserve.orvane.io')).toBe('https://reserve.orvane.io');
    // A stored address gives way to the base in use; only the stored word "auto" is taken as it
    // is.
    expect(initialServerChoice('https://api.orvane.io', 'https://reserve.orvane.io')).toBe(
      'https://reserve.orvane.io',
    );
  });

  // A locked address wins over everything, even a stored "auto". Otherwise "auto" comes next, then
  // the title of the listed server in use. `key` is a catalogue key to translate, `text` is shown
  // as it stands.
  it.each([
    [{ locked: true, stored: 'auto', inUse: 'https://api.orvane.io' }, { text: 'https://locked.io' }],
    [{ locked: false, stored: 'auto', inUse: 'https://api.orvane.io' }, { key: 'auto_base_url_option' }],
    [{ locked: false, stored: '', inUse: 'https://reserve.orvane.io' }, { key: 'reserve_url' }],
    // an untitled or unlisted base is shown as it stands
    [
      { locked: false, stored: '', inUse: 'https://untitled.orvane.io' },
      { text: 'https://untitled.orvane.io' },
    ],
    [{ locked: false, stored: 'x', inUse: 'https://other.io' }, { text: 'https://other.io' }],
  ])('labels the row %o as %o', (o, expected) => {
    expect(serverLabel({ ...o, lockedUrl: 'https://locked.io', list: LIST })).toEqual(expected);
  });
});

describe('push kinds', () => {
  it('maps every kind but "all" to whether it is selected', () => {
    const items = [
      { value: 'all', isChecked: false },
      { value: 'transfers', isChecked: true },
      { value: 'news', isChecked: true },
    ];
    // The selection list decides, not the items' own `isChecked`: transfers is checked but not
    // selected, so it comes out false. "all" gets no entry, and selecting it does not switch the
    // other kinds on.
    expect(typeSettingsOf(items, ['all', 'news'])).toEqual({ transfers: false, news: true });
    expect(typeSettingsOf(items, [])).toEqual({ transfers: false, news: false });
  });
});

describe('sessions', () => {
  const session = {
    _id: 's1',
    service: 'https://explorer.orvane.io',
    ip: '203.0.113.24',
    browser: {
      client: { name: 'Chrome', version: '126.0', engine: 'Blink' },
      os: { name: 'Linux', version: '6.1' },
    },
    address: 'Berlin, Germany',
    created_at: new Date(2026, 0, 5, 7, 3).toISOString(),
  };

  it('shows six lines, "OS" as a bare label and the time as YYYY.MM.DD HH:mm', () => {
    expect(sessionLines(session)).toEqual([
      { label: 'auth_service', value: 'https://explorer.orvane.io' },
      { label: 'ip', value: '203.0.113.24' },
      { label: 'browser', value: 'Chrome 126.0 Blink' },
      { label: 'OS', value: 'Linux 6.1' },
      { label: 'auth_address', value: 'Berlin, Germany' },
      { label: 'auth_token_created_at', value: '2026.01.05 07:03' },
    ]);
  });

  it('leaves the service line out when the session has none', () => {
    // Takes `service` out by destructuring, so the key is absent and not merely empty.
    const { service: _s, ...bare } = session;
    expect(sessionLines(bare).map((l) => l.label)).not.toContain('auth_service');
    expect(sessionLines(bare)).toHaveLength(5);
  });

  it('takes the list of a reply only when it has one', () => {
    // Entries that are null or have no `_id` are dropped one by one, while the rest of the list is
    // kept.
    expect(sessionsOf({ tokens: [session, null, { ip: 'no id' }] })).toEqual([session]);
    // Null stands for a reply without a list, which callers can tell apart from an account with no
    // sessions.
    expect(sessionsOf({})).toBeNull();
    expect(sessionsOf(null)).toBeNull();
  });

  // For a single session a count of 0 still counts as closed; closing all needs at least one
  // deletion. Without a result object neither counts as closed.
  it.each([
    [{ result: { deletedCount: 1 } }, false, true],
    [{ result: { deletedCount: 0 } }, false, true],
    [{ result: { deletedCount: 2 } }, true, true],
    // closing all with nothing deleted leaves the list
    [{ result: { deletedCount: 0 } }, true, false],
    [{ result: null }, false, false],
    [{}, true, false],
  ])('reply %o (all: %s) closed: %s', (reply, all, expected) => {
    expect(closed(reply, all)).toBe(expected);
  });
});

describe('notifications and the more menu', () => {
  // A page holds 20 entries: 20 new ones may have more behind them, while 19 can only be the last
  // page.
  it('a full page of new entries keeps paging; fewer ends it', () => {
    expect(pageState(20)).toBe('loaded');
    expect(pageState(19)).toBe('complete');
    expect(pageState(0)).toBe('complete');
  });

  // An unreadable date gives an empty string, so "Invalid Date" or NaN never reaches the screen.
  it('writes no time for an invalid one', () => {
    expect(localTime('')).toBe('');
    expect(localTime('not a date')).toBe('');
  });

  it('picks one link for "ru", one for "de" and one for every other language', () => {
    const ru = moreLinks('ru');
    const de = moreLinks('de');
    const en = moreLinks('en');
    expect(moreLinks('zh')).toEqual(en);
    // A set of size 3 proves that the three links differ from one another; the addresses
    // themselves are not fixed here.
    expect(new Set([ru.guide, de.guide, en.guide]).size).toBe(3);
    expect(new Set([ru.support, de.support, en.support]).size).toBe(3);
    expect(new Set([ru.telegram, de.telegram, en.telegram]).size).toBe(3);
    for (const l of [ru, de, en]) for (const url of Object.values(l)) expect(url).toMatch(/^https:\/\//);
  });

  it('joins version and build', () => {
    expect(versionText('1.4.2', '87')).toBe('1.4.2.87');
    expect(versionText('1.4.2', '')).toBe('1.4.2');
    // A build number means nothing without its version, so the text stays empty.
    expect(versionText('', '87')).toBe('');
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import {
  createFormChecks,
  firstFormError,
  formBlocks,
  isNicknameSyntax,
  registrationFormModel,
  restoreFormModel,
  type NickLookup,
  type NickReply,
  type UserFormModel,
} from './userForm';

const registered: Record<string, NickReply> = {
  alice: { exists: true, existsInChain: true },
  ghost: { exists: true, existsInChain: false },
};

function setup(model: UserFormModel = reactive(registrationFormModel())) {
  const calls: string[] = [];
  const signals: AbortSignal[] = [];
  const lookup: NickLookup = vi.fn(async (nickname, signal) => {
    calls.push(nickname);
    signals.push(signal);
    await new Promise((r) => setTimeout(r, 50));
    if (nickname === 'broken') throw new Error('Network Error');
    return registered[nickname] ?? { exists: false, existsInChain: false };
  });
  const confirmed = reactive({ nickName: false, referrer: false });
  const checks = createFormChecks(model, confirmed, lookup);
  const setNick = (v: string) => {
    model.nickName = v;
    checks.nickChanged();
  };
  const setReferrer = (v: string) => {
    model.referrer = v;
    checks.referrerChanged();
  };
  return { model, calls, signals, confirmed, setNick, setReferrer };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('nickname syntax', () => {
  it.each([
    ['abc', true],
    ['a_b-9', true],
    ['ab', false],
    ['a b c', false],
    ['a.bc', false],
    ['ник', false],
    ['x'.repeat(200), true],
  ])('%s -> %s', (text, ok) => expect(isNicknameSyntax(text)).toBe(ok));
});

describe('nickname check', () => {
  it.each([
    ['ab', 'invalid_nickname_format'],
    ['bad name', 'invalid_nickname_format'],
    ['a.b.c', 'invalid_nickname_format'],
  ])('%s shows %s without a request', async (nick, message) => {
    const s = setup();
    s.setNick(nick);
    await vi.advanceTimersByTimeAsync(300);
    expect(s.model.disables.nickName).toEqual({ value: true, pending: false, message });
    expect(s.calls).toEqual([]);
  });

  it('sends nothing until 200 ms after the last keystroke', async () => {
    const s = setup();
    for (const text of ['b', 'bo', 'bob', 'bobb']) {
      s.setNick(text);
      await vi.advanceTimersByTimeAsync(150);
    }
    expect(s.calls).toEqual([]);
    expect(s.model.disables.nickName.pending).toBe(true);
    await vi.advanceTimersByTimeAsync(50);
    expect(s.calls).toEqual(['bobb']);
    await vi.advanceTimersByTimeAsync(50);
    expect(s.model.disables.nickName).toEqual({ value: false, pending: false, message: '' });
    expect(s.confirmed.nickName).toBe(true);
  });

  it('a keystroke while a check is in flight aborts it; only the newer answer counts', async () => {
    const s = setup();
    s.setNick('alice');
    await vi.advanceTimersByTimeAsync(220);
    s.setNick('alicia');
    expect(s.signals[0].aborted).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    // the aborted "alice" answer ("taken") has arrived meanwhile and was dropped
    expect(s.model.disables.nickName.message).toBe('');
    await vi.advanceTimersByTimeAsync(200);
    expect(s.calls).toEqual(['alice', 'alicia']);
    expect(s.model.disables.nickName).toEqual({ value: false, pending: false, message: '' });
  });

  it.each([
    ['alice', 'nickname_taken'],
    ['broken', 'check nickName error'],
  ])('%s: %s, and the field keeps blocking', async (nick, message) => {
    const s = setup();
    s.setNick(nick);
    await vi.advanceTimersByTimeAsync(300);
    expect(s.model.disables.nickName).toEqual({ value: true, pending: false, message });
    expect(s.confirmed.nickName).toBe(false);
  });

  it('refuses a nickname equal to the inviter, from either side', async () => {
    const s = setup();
    s.setReferrer('alice');
    await vi.advanceTimersByTimeAsync(300);
    s.setNick('alice');
    await vi.advanceTimersByTimeAsync(300);
    expect(s.model.disables.nickName.message).toBe('nickname_equals_referrer');

    const t = setup();
    t.setNick('carol');
    await vi.advanceTimersByTimeAsync(300);
    t.setReferrer('carol');
    await vi.advanceTimersByTimeAsync(300);
    expect(t.model.disables.referrer?.message).toBe('nickname_equals_referrer');
    expect(formBlocks(t.model)).toBe(true);
  });

  it('on the restore form there is no inviter rule', async () => {
    const s = setup(reactive(restoreFormModel()));
    s.setNick('dave');
    await vi.advanceTimersByTimeAsync(300);
    expect(s.model.disables.nickName.value).toBe(false);
    expect(s.model.referrer).toBeUndefined();
  });
});

describe('inviter check', () => {
  it.each([
    ['', false, ''],
    ['ab', true, 'invalid_referrer_format'],
    ['nobody', true, 'referrer_not_found'],
    ['ghost', true, 'not_exists_in_chain'],
    ['broken', true, 'check referrer error'],
    ['alice', false, ''],
  ])('%j blocks: %s, message %j', async (referrer, blocks, message) => {
    const s = setup();
    s.setReferrer('x');
    s.setReferrer(referrer);
    await vi.advanceTimersByTimeAsync(300);
    expect(s.model.disables.referrer).toEqual({ value: blocks, pending: false, message });
    expect(s.confirmed.referrer).toBe(referrer === 'alice');
    expect(s.calls.length).toBe(referrer.length >= 3 ? 1 : 0);
  });

  it('an empty inviter never blocks; a non-empty one blocks until confirmed', async () => {
    const s = setup();
    expect(s.model.disables.referrer?.value).toBe(false);
    s.setReferrer('alice');
    expect(s.model.disables.referrer?.value).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(s.model.disables.referrer?.value).toBe(false);
  });

  it('the form shows the first error in field order', async () => {
    const s = setup();
    s.setNick('ab');
    s.setReferrer('nobody');
    await vi.advanceTimersByTimeAsync(300);
    expect(firstFormError(s.model)).toBe('invalid_nickname_format');
    s.setNick('bobby');
    await vi.advanceTimersByTimeAsync(300);
    expect(firstFormError(s.model)).toBe('referrer_not_found');
  });
});

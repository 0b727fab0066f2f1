// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { ACCOUNT, OTHER, storeTestEnv } from '../../../test/storeEnv';
import { eventually, realDelay } from '../../../test/wait';
import {
  createFormChecks,
  firstFormError,
  formBlocks,
  isNicknameSyntax,
  registrationFormModel,
  restoreFormModel,
  type UserFormModel,
} from './userForm';

const env = storeTestEnv();
const CHECK = '/accounts/register/validate/nick';

// With a faked clock the tests step through the 200 ms typing delay exactly instead of waiting for
// it. It is set before each test because the afterEach below puts the real one back.
beforeEach(() => {
  vi.useFakeTimers();
  const data = env.backend.data.mainnet;
  data.profiles.clear();
  // "alice" has a chain account, "ghost" is known to the backend only
  env.backend.addProfile(ACCOUNT, 'alice');
  // Only ACCOUNT is seeded here, so a check of "alice" finds a chain account while "ghost" ends in
  // not_exists_in_chain.
  env.view().seed(ACCOUNT, {});
  env.backend.addProfile(OTHER, 'ghost');
});
afterEach(() => vi.useRealTimers());

/** The nicknames the backend was asked about, in order. */
const asked = () =>
  env.backend.requestsTo('mainnet', CHECK).map((r) => (r.body as { nickname: string }).nickname);
/** Makes the next check fail with a server error. */
const breakNextCheck = () => env.backend.fail('mainnet', { method: 'POST', path: CHECK, status: 500 });

/**
 * Builds one form with its own model and checks. The setters write the model first and then report
 * the change, because a check reads the model when its timer fires and takes no text as an
 * argument.
 */
function setup(model: UserFormModel = reactive(registrationFormModel())) {
  const confirmed = reactive({ nickName: false, referrer: false });
  const checks = createFormChecks(model, confirmed);
  const setNick = (v: string) => {
    model.nickName = v;
    checks.nickChanged();
  };
  const setReferrer = (v: string) => {
    model.referrer = v;
    checks.referrerChanged();
  };
  /** Past the debounce, and until the checks sent have their answers. */
  const settled = async () => {
    // 300 ms is past the 200 ms delay, so the timer has fired and any request is on its way; the
    // polling below then waits for the answer.
    await vi.advanceTimersByTimeAsync(300);
    await eventually(() => {
      expect(model.disables.nickName.pending).toBe(false);
      // The restore form has no inviter state, which counts as not pending.
      expect(model.disables.referrer?.pending ?? false).toBe(false);
    });
  };
  return { model, confirmed, setNick, setReferrer, settled };
}

// "ab" is one character short, the Cyrillic word has three letters but none in ASCII, and the 200
// characters show that there is no upper limit.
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
    await s.settled();
    // The value stays true because stop() writes only the message and the pending flag; the block
    // set when the check started remains.
    expect(s.model.disables.nickName).toEqual({ value: true, pending: false, message });
    expect(asked()).toEqual([]);
  });

  it('sends nothing until 200 ms after the last keystroke', async () => {
    const s = setup();
    for (const text of ['b', 'bo', 'bob', 'bobb']) {
      s.setNick(text);
      // 150 ms is shorter than the delay, so each new keystroke cancels the timer of the one
      // before.
      await vi.advanceTimersByTimeAsync(150);
    }
    // 150 of the 200 ms have passed since "bobb"; the next 50 ms make the timer fire.
    expect(s.model.disables.nickName.pending).toBe(true);
    await vi.advanceTimersByTimeAsync(50);
    await eventually(() => expect(s.model.disables.nickName.pending).toBe(false));
    // only the last text was ever sent
    expect(asked()).toEqual(['bobb']);
    expect(s.model.disables.nickName).toEqual({ value: false, pending: false, message: '' });
    expect(s.confirmed.nickName).toBe(true);
  });

  it('a keystroke while a check is in flight aborts it; only the newer answer counts', async () => {
    // the backend holds its answer to the first check ("taken") for 100 ms
    env.backend.fail('mainnet', { method: 'POST', path: CHECK, delayMs: 100 });
    const s = setup();
    s.setNick('alice');
    // The timer fires at 200 ms, so at 220 ms "alice" has been sent and its answer is still held
    // back.
    await vi.advanceTimersByTimeAsync(220);
    await eventually(() => expect(asked()).toEqual(['alice']));
    s.setNick('alicia');
    // This covers the 100 ms hold of the first answer but only half of the new delay, so "alicia"
    // is not sent yet.
    await vi.advanceTimersByTimeAsync(100);
    // A pause in real time gives a late answer the chance to arrive, which advancing the faked
    // clock alone would not.
    await realDelay(50);
    // the "alice" answer was due meanwhile and did not count
    expect(s.model.disables.nickName.message).toBe('');
    await s.settled();
    // Both names are listed: aborting drops the answer, not the request that the backend has
    // already received.
    expect(asked()).toEqual(['alice', 'alicia']);
    expect(s.model.disables.nickName).toEqual({ value: false, pending: false, message: '' });
  });

  it.each([
    ['alice', 'nickname_taken'],
    ['broken', 'check nickName error'],
  ])('%s: %s, and the field keeps blocking', async (nick, message) => {
    // The failure has to be armed before the check is sent, or the request would get a normal
    // answer.
    if (nick === 'broken') breakNextCheck();
    const s = setup();
    s.setNick(nick);
    await s.settled();
    expect(s.model.disables.nickName).toEqual({ value: true, pending: false, message });
    expect(s.confirmed.nickName).toBe(false);
  });

  // Two forms are used because each field's check has its own comparison; the error lands on the
  // field that was edited last.
  it('refuses a nickname equal to the inviter, from either side', async () => {
    const s = setup();
    s.setReferrer('alice');
    await s.settled();
    s.setNick('alice');
    await s.settled();
    expect(s.model.disables.nickName.message).toBe('nickname_equals_referrer');

    const t = setup();
    t.setNick('carol');
    await t.settled();
    t.setReferrer('carol');
    await t.settled();
    expect(t.model.disables.referrer?.message).toBe('nickname_equals_referrer');
    // The nickname "carol" was accepted earlier, yet the inviter's error alone is enough to block
    // the form.
    expect(formBlocks(t.model)).toBe(true);
    // neither equal name was sent
    expect(asked()).toEqual(['alice', 'carol']);
  });

  it('on the restore form there is no inviter rule', async () => {
    const s = setup(reactive(restoreFormModel()));
    s.setNick('dave');
    await s.settled();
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
    if (referrer === 'broken') breakNextCheck();
    const s = setup();
    // The "x" is replaced at once, so its timer is cancelled and it is never judged. It also makes
    // the empty case a real change, from a filled field back to an empty one.
    s.setReferrer('x');
    s.setReferrer(referrer);
    await s.settled();
    expect(s.model.disables.referrer).toEqual({ value: blocks, pending: false, message });
    // An empty inviter lets the form go on but is not confirmed; only a name found by the server
    // is.
    expect(s.confirmed.referrer).toBe(referrer === 'alice');
    expect(asked()).toEqual(referrer.length >= 3 ? [referrer] : []);
  });

  it('an empty inviter never blocks; a non-empty one blocks until confirmed', async () => {
    const s = setup();
    expect(s.model.disables.referrer?.value).toBe(false);
    s.setReferrer('alice');
    // The block is set as soon as the field changes, before the timer or any request.
    expect(s.model.disables.referrer?.value).toBe(true);
    await s.settled();
    expect(s.model.disables.referrer?.value).toBe(false);
  });

  it('the form shows the first error in field order', async () => {
    const s = setup();
    s.setNick('ab');
    s.setReferrer('nobody');
    await s.settled();
    expect(firstFormError(s.model)).toBe('invalid_nickname_format');
    s.setNick('bobby');
    await s.settled();
    // Editing the nickname does not run the inviter check again; its earlier message was kept and
    // shows once the nickname has none.
    expect(firstFormError(s.model)).toBe('referrer_not_found');
  });
});

// The nickname and inviter fields of the registration and restore forms: their model and the checks
// that run 200 ms after the last keystroke.
import { http, useApiRoutes } from '@/core/api';

/**
 * The block and the message are independent: while a check is pending the field blocks with an
 * empty message.
 */
export interface FieldState {
  /** The field blocks "next". */
  value: boolean;
  /** A check is under way. */
  pending: boolean;
  /** The field's error (a catalogue key), empty when none. */
  message: string;
}

export interface UserFormModel {
  nickName: string;
  /** Present only where an inviter may be named. */
  referrer?: string;
  /**
   * The checks change these states in place, so a form that displays them needs a reactive model.
   * An inviter state goes with the referrer text: the registration model has both, the restore
   * model neither.
   */
  disables: { nickName: FieldState; referrer?: FieldState };
}

export const CHECK_DELAY_MS = 200;
export const NICK_CHECK_ERROR = 'check nickName error';
export const REFERRER_CHECK_ERROR = 'check referrer error';

/** At least 3 characters, all ASCII letters, digits, "_" or "-". */
export function isNicknameSyntax(text: string): boolean {
  // The anchors make the pattern cover the whole text, so "a b c" fails although each of its
  // letters is allowed.
  return /^[A-Za-z0-9_-]{3,}$/.test(text);
}

/**
 * The nickname blocks from the start because it must be confirmed; the inviter does not, since it
 * may stay empty. Each call builds new objects, so two forms share no state.
 */
export function registrationFormModel(): UserFormModel {
  return {
    nickName: '',
    referrer: '',
    disables: {
      nickName: { value: true, pending: false, message: '' },
      referrer: { value: false, pending: false, message: '' },
    },
  };
}

export function restoreFormModel(): UserFormModel {
  return { nickName: '', disables: { nickName: { value: true, pending: false, message: '' } } };
}

/**
 * The fields are unknown because the reply is not validated; the checks compare with true
 * strictly, so a value such as "true" or 1 does not count as a yes.
 */
export interface NickReply {
  exists?: unknown;
  existsInChain?: unknown;
}

/** Asks the backend whether a nickname is registered (and has a chain account). */
export async function lookupNickname(nickname: string, signal: AbortSignal): Promise<NickReply> {
  const reply = await http.post<NickReply>(useApiRoutes().VALIDATE_NICK, { nickname }, { signal });
  // An empty body becomes an empty object, so the callers can read the fields without a null test.
  return reply.data ?? {};
}

/**
 * A cancelled request is reported under different names, "CanceledError" with the code
 * ERR_CANCELED by axios and "AbortError" by the platform, so each form is tested. The optional
 * chaining copes with a thrown null.
 */
function isAbort(e: unknown): boolean {
  const err = e as { name?: string; code?: string } | null;
  return err?.name === 'CanceledError' || err?.name === 'AbortError' || err?.code === 'ERR_CANCELED';
}

type FieldName = 'nickName' | 'referrer';

/** The checks of one form model; `confirmed` holds which fields were confirmed by the server. */
export function createFormChecks(model: UserFormModel, confirmed: Record<FieldName, boolean>) {
  // One timer and one controller are kept per field, so typing in one field does not cancel the
  // check of the other.
  const timers: Partial<Record<FieldName, ReturnType<typeof setTimeout>>> = {};
  const inFlight: Partial<Record<FieldName, AbortController>> = {};

  // Cancels the field's earlier timer and request before resetting its state, so an older check
  // cannot write over the new one. The field blocks from this moment until a check clears it.
  function start(field: FieldName): FieldState {
    clearTimeout(timers[field]);
    inFlight[field]?.abort();
    inFlight[field] = undefined;
    // The assertion holds because the nickname state is always present and referrerChanged()
    // returns early when the inviter state is missing.
    const state = model.disables[field]!;
    state.value = true;
    state.pending = true;
    state.message = '';
    confirmed[field] = false;
    return state;
  }

  // Leaves the value alone: the field goes on blocking unless the caller has cleared it first, as
  // the empty inviter does.
  function stop(state: FieldState, message: string): void {
    state.message = message;
    state.pending = false;
  }

  async function ask(field: FieldName, text: string, settle: (reply: NickReply, state: FieldState) => void) {
    const state = model.disables[field]!;
    const controller = new AbortController();
    inFlight[field] = controller;
    try {
      const reply = await lookupNickname(text, controller.signal);
      // An answer can still arrive after the abort; the state then belongs to a newer check and
      // must not be touched.
      if (controller.signal.aborted) return;
      settle(reply, state);
    } catch (e) {
      if (controller.signal.aborted || isAbort(e)) return;
      // The value is still true from start(), so a failed request keeps the field blocking until
      // the text changes again.
      state.message = field === 'nickName' ? NICK_CHECK_ERROR : REFERRER_CHECK_ERROR;
    }
    if (inFlight[field] === controller) inFlight[field] = undefined;
    // Reached after an answer or a failure, but not after an abort, where the newer check has set
    // pending for itself.
    state.pending = false;
  }

  function nickChanged(): void {
    const state = start('nickName');
    timers.nickName = setTimeout(() => {
      // The text is read when the timer fires, so the check sees the latest one.
      const nick = model.nickName;
      if (!isNicknameSyntax(nick)) return stop(state, 'invalid_nickname_format');
      // An empty inviter never matches here, since the nickname has at least three characters by
      // now.
      if (model.referrer !== undefined && nick === model.referrer)
        return stop(state, 'nickname_equals_referrer');
      void ask('nickName', nick, (reply, s) => {
        if (reply.exists === true) {
          s.message = 'nickname_taken';
          return;
        }
        s.value = false;
        s.message = '';
        confirmed.nickName = true;
      });
    }, CHECK_DELAY_MS);
  }

  function referrerChanged(): void {
    if (model.referrer === undefined || !model.disables.referrer) return;
    const state = start('referrer');
    timers.referrer = setTimeout(() => {
      const referrer = model.referrer ?? '';
      // Empty is allowed and ends the check without a request; confirmed.referrer stays false, as
      // start() left it.
      if (!referrer) {
        state.value = false;
        return stop(state, '');
      }
      if (!isNicknameSyntax(referrer)) return stop(state, 'invalid_referrer_format');
      if (referrer === model.nickName) return stop(state, 'nickname_equals_referrer');
      void ask('referrer', referrer, (reply, s) => {
        if (reply.exists !== true) {
          s.message = 'referrer_not_found';
          return;
        }
        // Unlike a nickname, an inviter must also have a chain account: exists true with
        // existsInChain false still blocks.
        if (reply.existsInChain !== true) {
          s.message = 'not_exists_in_chain';
          return;
        }
        s.value = false;
        s.message = '';
        confirmed.referrer = true;
      });
    }, CHECK_DELAY_MS);
  }

  // Stops waiting timers and open requests when the form goes away. The states are left as they
  // are, so a field that was being checked stays pending.
  function dispose(): void {
    for (const f of ['nickName', 'referrer'] as const) {
      clearTimeout(timers[f]);
      inFlight[f]?.abort();
    }
  }

  return { nickChanged, referrerChanged, dispose };
}

/** The first field error in field order (nickname before inviter), or "". */
export function firstFormError(model: UserFormModel): string {
  // An empty message is falsy and falls through: "" for the nickname and "referrer_not_found" for
  // the inviter gives the latter.
  return model.disables.nickName.message || model.disables.referrer?.message || '';
}

/**
 * Also true while a check is pending, because start() sets the value before the delay begins.
 */
export function formBlocks(model: UserFormModel): boolean {
  return model.disables.nickName.value || model.disables.referrer?.value === true;
}

export function formPending(model: UserFormModel): boolean {
  return model.disables.nickName.pending || model.disables.referrer?.pending === true;
}

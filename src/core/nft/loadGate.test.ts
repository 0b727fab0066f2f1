/*
 * Checks that calls under one key share a flight and that a reset makes replies of earlier flights
 * recognisable as stale. Tasks are held open with promises the test settles by hand, which fixes
 * the order of start, reset and reply. Real timers are used, because a flight starts its task from
 * a zero-delay timeout.
 */
import { describe, expect, it, vi } from 'vitest';
import { createKeyedSingleFlight, createNftLoadGate } from './loadGate';

/** A task whose settling the test controls. */
function deferred<T>() {
  // The `!` is sound because a Promise runs its executor at once, so both functions are set before
  // they are returned.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Its timer is queued after that of a flight started just before, so once it resolves that
 * flight's task has been called.
 */
const nextTurn = () => new Promise((r) => setTimeout(r, 0));

describe('createKeyedSingleFlight', () => {
  it('joins concurrent runs of a key into one task; other keys run side by side', async () => {
    const flight = createKeyedSingleFlight();
    const d = deferred<string>();
    const task = vi.fn(() => d.promise);
    const other = vi.fn(async () => 'b');
    const a1 = flight.run('a', task);
    const a2 = flight.run('a', task);
    const b = flight.run('b', other);
    // Identity, not just an equal result: the second caller gets the very promise the first one
    // holds.
    expect(a1).toBe(a2);
    d.resolve('a');
    expect(await Promise.all([a1, a2, b])).toEqual(['a', 'a', 'b']);
    expect(task).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledTimes(1);
  });

  it('starts the task on the next turn of the event loop, not in the caller', async () => {
    const flight = createKeyedSingleFlight();
    const task = vi.fn(async () => 1);
    const p = flight.run('k', task);
    // Still the caller's turn here; the timer that starts the task can fire only once the test
    // awaits.
    expect(task).not.toHaveBeenCalled();
    await p;
    expect(task).toHaveBeenCalledTimes(1);
  });

  // The key is removed inside the promise that `run` returns, so by the time a caller sees the
  // result or the error the key is already free.
  it('drops the key when the flight settles, by success or failure, so the next run starts anew', async () => {
    const flight = createKeyedSingleFlight();
    await expect(flight.run('k', async () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    const task = vi.fn(async () => 'again');
    expect(await flight.run('k', task)).toBe('again');
    expect(task).toHaveBeenCalledTimes(1);
  });

  // Guards the identity check made when a flight settles: without it the first flight would delete
  // the key now held by the second, and a third run would start a needless request.
  it('after forget a second flight starts; the first, settling later, leaves the second in place', async () => {
    const flight = createKeyedSingleFlight();
    const first = deferred<string>();
    const second = deferred<string>();
    const p1 = flight.run('k', () => first.promise);
    await nextTurn();
    flight.forget('k');
    const p2 = flight.run('k', () => second.promise);
    first.resolve('one');
    expect(await p1).toBe('one');
    // the key still holds the second flight: a third run joins it
    const joined = flight.run('k', vi.fn());
    // The empty mock passed to this run is never called, as joining a held flight ignores the new
    // task.
    expect(joined).toBe(p2);
    second.resolve('two');
    expect(await joined).toBe('two');
  });
});

describe('createNftLoadGate', () => {
  it('treats every address as another account until one is entered', () => {
    const gate = createNftLoadGate();
    expect(gate.isOtherAccount('orv1a')).toBe(true);
    gate.enter('orv1a');
    expect(gate.account).toBe('orv1a');
    expect(gate.isOtherAccount('orv1a')).toBe(false);
    expect(gate.isOtherAccount('orv1b')).toBe(true);
    gate.reset();
    expect(gate.account).toBeNull();
  });

  // Each load takes its check when called. The first holds generation 0, which the reset moves to
  // 1; the second is called after that and holds 1. The reset also forgets the account's key, or
  // the second call would join the first flight and the loader would run once.
  it('a reset turns the checks of earlier flights false and later loads start a new flight', async () => {
    const gate = createNftLoadGate();
    gate.enter('orv1a');
    const d = deferred<void>();
    const checks: (() => boolean)[] = [];
    const loader = vi.fn(async (check: () => boolean) => {
      checks.push(check);
      await d.promise;
      return check();
    });
    const first = gate.loadOwned('orv1a', loader);
    await nextTurn();
    gate.reset();
    const second = gate.loadOwned('orv1a', loader);
    d.resolve();
    // the late reply of the first flight would be dropped by its loader; the new one writes
    expect(await first).toBe(false);
    expect(await second).toBe(true);
    expect(loader).toHaveBeenCalledTimes(2);
  });

  // The check belongs to the moment of the call, not to the later start of the task. Taken at the
  // start it would already see the new generation, and the request would go out for an account
  // that was left.
  it('a load called before a reset but starting after it finds its check false before sending', async () => {
    const gate = createNftLoadGate();
    gate.enter('orv1a');
    const send = vi.fn();
    const p = gate.loadPage('orv1a', 'history', async (check) => {
      if (!check()) return 'skipped';
      send();
      return 'sent';
    });
    gate.reset(['history']);
    expect(await p).toBe('skipped');
    expect(send).not.toHaveBeenCalled();
  });

  // The flight key joins address and page key, so "c1" of two accounts are separate flights.
  // `forgetPage` takes no address and uses the one entered last.
  it('keeps page flights per account and page key; forgetPage drops one of the current account', async () => {
    const gate = createNftLoadGate();
    gate.enter('orv1a');
    const d = deferred<string>();
    const slow = vi.fn(() => d.promise);
    const p1 = gate.loadPage('orv1a', 'c1', slow);
    expect(gate.loadPage('orv1a', 'c1', slow)).toBe(p1);
    expect(gate.loadPage('orv1a', 'c2', async () => 'x')).not.toBe(p1);
    expect(gate.loadPage('orv1b', 'c1', async () => 'y')).not.toBe(p1);
    gate.forgetPage('c1');
    const fresh = gate.loadPage('orv1a', 'c1', async () => 'fresh');
    expect(fresh).not.toBe(p1);
    d.resolve('slow');
    expect(await fresh).toBe('fresh');
    // Forgetting drops only the key; whoever holds the old promise still receives its result.
    expect(await p1).toBe('slow');
  });
});

/*
 * Checks the in-memory platform against what the app expects of a phone: secure storage, app
 * events and push permission. Each test builds its own platform, acts through the service
 * interfaces and uses control to arm faults, fire events or set the answer to a permission
 * request.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '.';
import { MISSING_ITEM_TEXT } from '../types';

describe('in-memory secure store', () => {
  it('stores, lists and removes values like the phone', async () => {
    const { secureStore } = createMemoryPlatform();
    await secureStore.set('mnemonic', 'a b c');
    await secureStore.set('pinCode', '1,2,3,4,5');
    expect(await secureStore.get('mnemonic')).toBe('a b c');
    expect((await secureStore.keys()).sort()).toEqual(['mnemonic', 'pinCode']);
    await secureStore.remove('mnemonic');
    expect(await secureStore.keys()).toEqual(['pinCode']);
  });

  it('fails reading and removing a missing key', async () => {
    const { secureStore } = createMemoryPlatform();
    await expect(secureStore.get('nothing')).rejects.toThrow();
    // Only removal has a fixed message in the SecureStore contract, so the read above just has to
    // reject.
    await expect(secureStore.remove('nothing')).rejects.toThrow(MISSING_ITEM_TEXT);
  });

  it('keeps an empty value apart from a missing key', async () => {
    const { secureStore } = createMemoryPlatform();
    await secureStore.set('ethWallet', '');
    expect(await secureStore.get('ethWallet')).toBe('');
  });

  it.each([
    { op: 'get' as const, key: 'mnemonic' },
    { op: 'set' as const, key: 'mnemonic' },
    { op: 'remove' as const, key: 'mnemonic' },
    { op: 'keys' as const, key: undefined },
  ])('injects a fault into $op and recovers after it', async ({ op, key }) => {
    const p = createMemoryPlatform();
    const s = p.secureStore;
    // The item must exist first, or get and remove would still reject on the second call, for a
    // missing key.
    await s.set('mnemonic', 'phrase');
    p.control.secure.failNext({ op, key, message: 'Keystore locked' });
    const call = () =>
      op === 'get'
        ? s.get('mnemonic')
        : op === 'set'
          ? s.set('mnemonic', 'x')
          : op === 'remove'
            ? s.remove('mnemonic')
            : s.keys();
    await expect(call()).rejects.toThrow('Keystore locked');
    // Without a count the fault covers one call. For remove this also shows that the failed
    // attempt left the item in place, since removing a missing key rejects.
    await call();
  });

  it('limits a fault to its key and count', async () => {
    const p = createMemoryPlatform();
    await p.secureStore.set('a', '1');
    await p.secureStore.set('b', '2');
    p.control.secure.failNext({ op: 'get', key: 'a', message: 'boom', count: 2 });
    // Reading b while the fault waits must neither fail nor use up one of the two failures meant
    // for a.
    expect(await p.secureStore.get('b')).toBe('2');
    await expect(p.secureStore.get('a')).rejects.toThrow('boom');
    await expect(p.secureStore.get('a')).rejects.toThrow('boom');
    expect(await p.secureStore.get('a')).toBe('1');
  });
});

describe('in-memory lifecycle and push', () => {
  it('delivers events only to subscribed handlers', () => {
    const p = createMemoryPlatform({ platform: 'android' });
    const seen: string[] = [];
    const off = p.app.onUrlOpen((u) => seen.push(u));
    p.control.fire.urlOpen('orvane://x');
    off();
    p.control.fire.urlOpen('orvane://y');
    expect(seen).toEqual(['orvane://x']);
    expect(p.device.isNative()).toBe(true);
  });

  it('asks for push permission only while it is undecided', async () => {
    const p = createMemoryPlatform();
    p.control.pushRequestAnswer = 'denied';
    expect(await p.push.requestPermissions()).toBe('denied');
    p.control.pushRequestAnswer = 'granted';
    // The first request settled the state as denied, so the new answer must have no effect.
    expect(await p.push.requestPermissions()).toBe('denied');
  });
});

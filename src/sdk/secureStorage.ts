// The wallet's secrets in the device's secure store: reads that tell "empty" apart from "the store
// failed", writes that count only once read back, and removals that succeed where the store cannot
// delete. Error messages name keys, never values. The store itself is handed in by the caller.

/** A key-value store of secrets (the device's secure store); `get` rejects for a missing key. */
export interface SecretStore {
  get(key: string): Promise<string>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The keys under which the wallet keeps its secrets. */
export const SECURE_KEYS = Object.freeze({
  mnemonic: 'mnemonic',
  pinCode: 'pinCode',
  trxWallet: 'trxWallet',
  ethWallet: 'ethWallet',
});

export const WALLET_SECRET_KEYS: readonly string[] = Object.freeze(Object.values(SECURE_KEYS));

/** The outcome of a read: a value, nothing stored (missing or empty), or a store that failed. */
export type SecureRead =
  { status: 'value'; value: string } | { status: 'empty' } | { status: 'failed'; error: unknown };

/** A read that failed for another reason than a missing key: the stored value may still be there. */
export class SecureStoreReadError extends Error {
  readonly key: string;
  constructor(key: string, cause: unknown) {
    super(`${key} could not be read: ${errorText(cause)}`, { cause });
    this.name = 'SecureStoreReadError';
    this.key = key;
  }
}

function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error && typeof (error as { message?: unknown }).message === 'string') return (error as Error).message;
  return String(error);
}

/** True when the store's error is its "key does not exist" failure (`missingText`). */
export function isMissingSecureValueError(error: unknown, missingText: string): boolean {
  return errorText(error).includes(missingText);
}

/** Reads a key from any store: an empty text and a missing key are both "empty". */
export async function readSecureValueWithAdapter(
  store: SecretStore,
  key: string,
  missingText: string,
): Promise<SecureRead> {
  try {
    const value = await store.get(key);
    return typeof value === 'string' && value !== '' ? { status: 'value', value } : { status: 'empty' };
  } catch (error) {
    return isMissingSecureValueError(error, missingText) ? { status: 'empty' } : { status: 'failed', error };
  }
}

/** Removes a key from any store; where the store cannot delete, blanks it instead. */
export async function removeSecureValueWithAdapter(
  store: SecretStore,
  key: string,
  missingText: string,
): Promise<void> {
  try {
    await store.remove(key);
  } catch (error) {
    if (isMissingSecureValueError(error, missingText)) return;
    await store.set(key, '');
  }
}

export interface SecureWalletStorage {
  /** The outcome of reading `key`, never rejecting. */
  readSecureValue(key: string): Promise<SecureRead>;
  /** The stored text, or '' when the key is missing or empty; rejects with `SecureStoreReadError`
   *  when the store fails, so that a locked store is never taken for "no wallet". */
  getSecureValue(key: string): Promise<string>;
  /** Stores a non-empty value and returns it as read back. */
  setSecureValue(key: string, value: string): Promise<string>;
  removeSecureValue(key: string): Promise<void>;
  getMnemonic(): Promise<string>;
  /** Validates the phrase and stores its normalised form; returns what was stored. */
  saveMnemonic(phrase: string): Promise<string>;
  /** Removes the four wallet secrets. */
  clearWalletSecrets(): Promise<void>;
}

/** The wallet's secrets in `store` (asked at each call), whose missing-key error carries `missingText`. */
export function createSecureWalletStorage(
  store: () => SecretStore,
  missingText: string,
): SecureWalletStorage {
  const readSecureValue = (key: string) => readSecureValueWithAdapter(store(), key, missingText);

  async function getSecureValue(key: string): Promise<string> {
    const read = await readSecureValue(key);
    if (read.status === 'failed') throw new SecureStoreReadError(key, read.error);
    return read.status === 'value' ? read.value : '';
  }

  async function setSecureValue(key: string, value: string): Promise<string> {
    if (value === undefined || value === null || value === '') throw new Error(`${key} is empty`);
    if (typeof value !== 'string') throw new TypeError(`${key} must be a text`);
    await store().set(key, value);
    const stored = await getSecureValue(key);
    if (stored !== value) throw new Error(`${key} was not saved`);
    return stored;
  }

  const removeSecureValue = (key: string) => removeSecureValueWithAdapter(store(), key, missingText);

  const getMnemonic = () => getSecureValue(SECURE_KEYS.mnemonic);

  async function saveMnemonic(phrase: string): Promise<string> {
    const key = SECURE_KEYS.mnemonic;
    if (typeof phrase !== 'string' || phrase.trim() === '') throw new Error(`${key} is empty`);
    // the word list and key code load with the first phrase saved, not with the first screen
    const { isValidMnemonic, normalizeMnemonic } = await import('./keys');
    if (!isValidMnemonic(phrase)) throw new Error(`${key} is not a valid recovery phrase`);
    return setSecureValue(key, normalizeMnemonic(phrase));
  }

  async function clearWalletSecrets(): Promise<void> {
    // All four run to their end before the outcome is known; the first failure is reported.
    let first: { error: unknown } | null = null;
    await Promise.all(
      WALLET_SECRET_KEYS.map((key) =>
        removeSecureValue(key).catch((error) => {
          first ??= { error };
        }),
      ),
    );
    if (first) throw (first as { error: unknown }).error;
  }

  return {
    readSecureValue,
    getSecureValue,
    setSecureValue,
    removeSecureValue,
    getMnemonic,
    saveMnemonic,
    clearWalletSecrets,
  };
}

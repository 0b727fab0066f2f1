// One request per key at a time, and a generation that a reset moves on, so that replies of flights
// started before a reset (or for another account) never reach the state.

export interface KeyedSingleFlight {
  /** Joins the flight held under `key`, or starts `task` on the next turn of the event loop. */
  run<T>(key: string, task: () => Promise<T> | T): Promise<T>;
  /** Drops the key at once; a running flight goes on for those who hold it. */
  forget(key: string): void;
}

export function createKeyedSingleFlight(): KeyedSingleFlight {
  const flights = new Map<string, Promise<unknown>>();
  return {
    run<T>(key: string, task: () => Promise<T> | T): Promise<T> {
      const held = flights.get(key);
      if (held) return held as Promise<T>;
      // the task starts after the caller's synchronous code, so calls made in the same turn join it
      const flight: Promise<T> = new Promise<void>((resolve) => setTimeout(resolve, 0))
        .then(task)
        .finally(() => {
          if (flights.get(key) === flight) flights.delete(key);
        });
      flights.set(key, flight);
      return flight;
    },
    forget(key: string): void {
      flights.delete(key);
    },
  };
}

/** Answers true as long as no reset has happened since it was taken. */
export type GenerationCheck = () => boolean;

export interface NftLoadGate {
  readonly account: string | null;
  enter(address: string): void;
  isOtherAccount(address: string): boolean;
  reset(pageKeys?: readonly string[]): void;
  loadOwned<T>(address: string, loader: (check: GenerationCheck) => Promise<T> | T): Promise<T>;
  loadPage<T>(
    address: string,
    pageKey: string,
    loader: (check: GenerationCheck) => Promise<T> | T,
  ): Promise<T>;
  forgetPage(pageKey: string): void;
}

export function createNftLoadGate(): NftLoadGate {
  const owned = createKeyedSingleFlight();
  const pages = createKeyedSingleFlight();
  let account: string | null = null;
  let generation = 0;

  const checkNow = (): GenerationCheck => {
    const mine = generation;
    return () => mine === generation;
  };

  return {
    get account() {
      return account;
    },
    enter(address) {
      account = address;
    },
    isOtherAccount(address) {
      return account === null || address !== account;
    },
    reset(pageKeys = []) {
      if (account !== null) {
        for (const key of pageKeys) pages.forget(`${account}:${key}`);
        owned.forget(account);
      }
      generation++;
      account = null;
    },
    loadOwned(address, loader) {
      const check = checkNow();
      return owned.run(address, () => loader(check));
    },
    loadPage(address, pageKey, loader) {
      const check = checkNow();
      return pages.run(`${address}:${pageKey}`, () => loader(check));
    },
    forgetPage(pageKey) {
      pages.forget(`${account}:${pageKey}`);
    },
  };
}

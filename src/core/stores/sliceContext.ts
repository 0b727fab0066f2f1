// What the slices of a store composed of slices share: the routes it takes from the route table at its
// first action, the account's address and the steps of its reset.
import { useApiRoutes } from '@/core/api';
import { useWalletStore } from './wallet';

export interface SliceContext<R> {
  /** Takes the routes from the route table, once. */
  initialize(): void;
  routes(): R;
  /** The account address of the wallet store. */
  address(): string;
  /** Adds a step to the store's `$reset`. */
  onReset(step: () => void): void;
  reset(): void;
}

/** A store's context; `pick` takes its routes from the route table. */
export function sliceContext<R>(pick: (api: ReturnType<typeof useApiRoutes>) => R): SliceContext<R> {
  let routes: R | null = null;
  const resets: (() => void)[] = [];

  function initialize(): void {
    if (!routes) routes = pick(useApiRoutes());
  }

  return {
    initialize,
    routes() {
      initialize();
      return routes!;
    },
    address: () => useWalletStore().address,
    onReset: (step) => void resets.push(step),
    reset() {
      for (const step of resets) step();
    },
  };
}

// Holds a secret text in memory out of reach of logging, serialising and reactive proxies: the value
// sits in a private field, the box is raw for Vue and has no enumerable field.
import { computed, markRaw, type Ref, type WritableComputedRef } from 'vue';

export class SecretBox<T> {
  #value: T;

  constructor(initial: T) {
    this.#value = initial;
    markRaw(this);
  }

  get(): T {
    return this.#value;
  }

  set(value: T): void {
    this.#value = value;
  }

  toJSON(): string {
    return '[secret]';
  }
}

/** A writable computed over a box: reactive through `version`, the value itself outside the store's
 *  serialisable state. */
export function secretRef(box: SecretBox<string>, version: Ref<number>): WritableComputedRef<string> {
  return computed<string>({
    get: () => {
      void version.value;
      return box.get();
    },
    set: (value) => {
      box.set(typeof value === 'string' ? value : '');
      version.value++;
    },
  });
}

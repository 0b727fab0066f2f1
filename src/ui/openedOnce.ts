// A sheet that loads with its first opening is made then, and kept for the next ones.
import { readonly, ref, watch, type Ref } from 'vue';

/** Turns true the first time `open()` does, and stays so. */
export function openedOnce(open: () => boolean): Readonly<Ref<boolean>> {
  const opened = ref(open());
  const stop = watch(open, (now) => {
    if (!now) return;
    opened.value = true;
    stop();
  });
  return readonly(opened);
}

// The cool-down after a sent undelegation or move: the "user" store's flag is set for 10 s, and the
// timer runs on after the screen that started it is left.
import { useUserStore } from '@/core/stores/user';
import { UNBOND_COOL_DOWN_MS } from './stakingRules';

let timer: ReturnType<typeof setTimeout> | undefined;

export function startUnbondCoolDown(): void {
  const user = useUserStore();
  clearTimeout(timer);
  user.unboundingCoolDown = true;
  timer = setTimeout(() => {
    user.unboundingCoolDown = false;
    timer = undefined;
  }, UNBOND_COOL_DOWN_MS);
}

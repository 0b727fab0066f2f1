// What `npm start` adds to the stand-in stack beyond `startStack`'s seed state: the profiles of the
// README's two accounts, so that their phrases restore in the app. Journeys register their own.
import type { Backend } from './backend';
import { DEMO_ADDRESS, REFERRER_ADDRESS } from './chain/seed';

export const README_PROFILES = {
  referrer: { address: REFERRER_ADDRESS, name: 'orvane_referrer' },
  demo: { address: DEMO_ADDRESS, name: 'orvane_demo', referrer: REFERRER_ADDRESS },
} as const;

export function seedReadmeAccounts(stack: { backend: Backend }): void {
  const { referrer, demo } = README_PROFILES;
  stack.backend.addProfile(referrer.address, referrer.name);
  stack.backend.addProfile(demo.address, demo.name, demo.referrer);
  // a premium partner: the profile shows the pencil, the avatar picker and the partnership figures
  stack.backend.setProfile(demo.address, {
    premium: true,
    status: 3,
    teamSize: 4,
    referralClaimedTotal: 12_345_678,
    kivFarmed: 2_500_000,
  });
  stack.backend.setProfile(referrer.address, { teamSize: 1 });
}

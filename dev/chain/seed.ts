// Seed state of the stand-in chain for `npm start` and the journeys: a demo account with ORV and KIV, a
// referrer account and four validators (two active, one out of the active set, one inactive).
// The phrases are public test fixtures: never send real funds to these addresses.
import { addressFor, keyFromPhrase, VALOPER_PREFIX } from './crypto';
import { DAY_MS, type ChainNode } from './index';

export const DEMO_PHRASE =
  'image obey quote pig swallow strong current twenty museum empower online wedding vocal scale entry fancy lake medal cube agent pull common donor metal';
export const REFERRER_PHRASE =
  'fury price kit eye useless joke tell priority sight first acid race broken spring pool hint runway practice fit impulse goat hole year deputy';

export const DEMO_ADDRESS = keyFromPhrase(DEMO_PHRASE).address;
export const REFERRER_ADDRESS = keyFromPhrase(REFERRER_PHRASE).address;

export const SEED_VALIDATORS = [
  { name: 'Orvane Genesis', isActive: true, outOfSet: false, jailed: false, tokens: '5000000000000' },
  { name: 'Kestrel Node', isActive: true, outOfSet: false, jailed: false, tokens: '3200000000000' },
  { name: 'Mistral Stake', isActive: true, outOfSet: true, jailed: false, tokens: '150000000000' },
  { name: 'Northwind Labs', isActive: false, outOfSet: false, jailed: true, tokens: '90000000000' },
].map((v) => ({
  ...v,
  operatorAddress: addressFor(`validator/${v.name}`, VALOPER_PREFIX),
  logoUrl: '',
}));

/** Micro-unit balances of the seeded accounts. */
export const SEED_BALANCES = {
  demo: { uorv: '10000000000', ukiv: '2500000000' },
  referrer: { uorv: '100000000' },
} as const;

export const SEED_DELEGATION = { validator: SEED_VALIDATORS[0].operatorAddress, amount: '250000000' };
export const SEED_REWARD = { validator: SEED_VALIDATORS[0].operatorAddress, uorv: '1234567' };

/** `unbonding: false` leaves out the directly placed unbonding (the stack logs one from a signed
 *  MsgUndelegate instead, dev/historySeed.ts). */
export function seedChain(chain: ChainNode, options: { unbonding?: boolean } = {}): void {
  const s = chain.setup;
  for (const v of SEED_VALIDATORS) s.validator(v);
  s.fund(REFERRER_ADDRESS, SEED_BALANCES.referrer);
  s.fund(DEMO_ADDRESS, SEED_BALANCES.demo);
  s.delegation(DEMO_ADDRESS, SEED_DELEGATION.validator, SEED_DELEGATION.amount);
  s.reward(DEMO_ADDRESS, SEED_REWARD.validator, { uorv: SEED_REWARD.uorv });
  if (options.unbonding === false) return;
  s.unbonding(DEMO_ADDRESS, SEED_VALIDATORS[1].operatorAddress, {
    amount: '5000000',
    completionTime: new Date(chain.ledger.now().getTime() + 14 * DAY_MS),
  });
}

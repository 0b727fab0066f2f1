/*
 * Mounts the validator card through the test kit with different props and compares its visible
 * lines, status icon and avatar with the expected English output. A new kit and the English locale
 * are set up before each test, and afterwards the real clock returns and the page body is emptied,
 * so no faked date or leftover markup reaches the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupKit, type KitTestSetup } from '../../../test/kit';
import { useUserStore } from '@/core/stores/user';
import { setI18nLocale } from '@/core/i18n';
import UserValidator from './UserValidator.vue';

let kit: KitTestSetup;
beforeEach(async () => {
  kit = setupKit({ locale: 'en' });
  await setI18nLocale('en');
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

const ADDRESS = 'orvvaloper1ayyrmxgwf6078w59g562syrz0j4n65wt9k8nz3';
/**
 * Gives null for an absent line, so a test can tell "not rendered" from "rendered empty"; runs of
 * whitespace from the template collapse to one space.
 */
const text = (w: ReturnType<KitTestSetup['mount']>, id: string) =>
  w.find(`[data-test="${id}"]`).exists()
    ? w.find(`[data-test="${id}"]`).text().replace(/\s+/g, ' ').trim()
    : null;

/**
 * The given props are spread last, so a test can override a default; the default delegationSum of
 * 250 is what "250.00" comes from.
 */
function card(props: Record<string, unknown>) {
  return kit.mount(UserValidator, {
    props: { avatar: '', username: 'Orvane Genesis', delegationSum: 250, ...props },
  });
}

describe('the validator card', () => {
  it('shows no stake line at 0, the delegation with two decimals, and no unbonding line when not given', () => {
    const w = card({ stakeSum: 0 });
    expect(text(w, 'validator-stake')).toBeNull();
    expect(text(w, 'validator-delegation')).toBe('Delegated: 250.00');
    expect(text(w, 'validator-unbonding')).toBeNull();
  });

  it('shows an unbonding of 0 as 0.00 without a time, and one above 0 with the days left', () => {
    // Only Date is faked, so real timers still run. From 1 January 00:00 to 13 January 01:00 is 12
    // days and 1 hour, shown as 12d.
    vi.useFakeTimers({ now: Date.UTC(2027, 0, 1), toFake: ['Date'] });
    expect(text(card({ unbounding: 0, unboundingTime: '2027-01-13T00:00:00Z' }), 'validator-unbonding')).toBe(
      'Undelegating: 0.00',
    );
    expect(text(card({ unbounding: 5, unboundingTime: '2027-01-13T01:00:00Z' }), 'validator-unbonding')).toBe(
      'Undelegating: 5.00 / 12d.',
    );
  });

  // The second row proves that outOfSet outweighs isActive.
  it.each([
    [{ isActive: true }, 'validator-active'],
    [{ isActive: true, outOfSet: true }, 'validator-inactive'],
    [{ isActive: false }, 'validator-inactive'],
  ])('%j shows %s', (props, icon) => {
    expect(card(props).find('[data-status]').attributes('data-status')).toBe(icon);
  });

  it('reads the rewards of its address from the store, 0.00 without an entry', () => {
    // The sum is 0.2 + 1.034567; neither part alone would read 1.23.
    useUserStore().claimableValidators = { [ADDRESS]: { reward: 0.2, emission: 1.034567, sum: 1.234567 } };
    expect(text(card({ showRewards: true, address: ADDRESS }), 'validator-rewards')).toBe('Rewards: 1.23');
    expect(text(card({ showRewards: true, address: 'orvvaloper1other' }), 'validator-rewards')).toBe(
      'Rewards: 0.00',
    );
  });

  it('in the farming form always shows its locked line with the token, and no delegation line', () => {
    // The default delegationSum of 250 is still passed here, so the missing delegation line is due
    // to the farming form, not to an absent amount.
    const w = card({ cw20: 'WNDL', stakeSum: 0, cw20Rewards: 1.5, showRewards: true });
    expect(text(w, 'validator-stake')).toBe('Locked: 0.00 WNDL');
    expect(text(w, 'validator-delegation')).toBeNull();
    expect(text(w, 'validator-rewards')).toBe('Rewards: 1.50 WNDL');
  });

  it('shows an avatar URL only when it is https', () => {
    expect(
      card({ avatar: 'https://static.orvane.io/v.png', urlAvatar: true }).find('img.u-avatar').exists(),
    ).toBe(true);
    expect(card({ avatar: 'javascript:alert(1)', urlAvatar: true }).find('img.u-avatar').exists()).toBe(
      false,
    );
  });
});

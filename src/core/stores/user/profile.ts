// The profile and referral slice of the "user" store: what the backend says about the account and its
// referrer, the PIN in memory, the session token and the authorization preference.
import { ref } from 'vue';
import { apiUrl, isOrvAddress, errorMessage, getJson } from '@/core/api';
import { usePlatform } from '@/platform';
import { shortAddress } from '../accountValues';
import { SecretBox, secretRef } from '../secretBox';
import { toast } from '@/core/toast';
import { bindLocalText, isRecord, readLocalText } from '../shared';
import { num, type UserContext } from './context';
import { logger } from '@/platform/log';

export const NICKNAME_KEY = 'userNickname';
export const AUTH_TOKEN_KEY = 'authToken';
export const AUTHORIZATION_PREFERENCE = 'authorization';

export function profileSlice(ctx: UserContext) {
  // The ref starts with the stored name and is then tied to the same key, so a name set later also
  // lands in local storage. The session token below is handled in the same way.
  const nickname = ref(readLocalText(NICKNAME_KEY));
  bindLocalText(nickname, NICKNAME_KEY);
  const authToken = ref(readLocalText(AUTH_TOKEN_KEY));
  bindLocalText(authToken, AUTH_TOKEN_KEY);
  // The slice reads and writes the PIN through pinCode below, which secretRef builds from this box
  // and the counter next to it.
  const pin = new SecretBox('');
  const pinVersion = ref(0);
  const email = ref('');
  const img = ref('');
  const status = ref(0);
  const premium = ref(false);
  const teamSize = ref(0);
  const referrer = ref('');
  const referrerAddress = ref('');
  const referrerPremium = ref(false);
  // This flag and referralClaimedTotal are only declared and reset here. The staking slice fills
  // them in updateOrv, from the same account reply that feeds copyProfile.
  const disableBuy = ref(false);
  const kivFarmed = ref(0);
  const referralClaimedTotal = ref(0);
  const firstEnter = ref(false);

  /** The PIN as read from secure storage, in memory only. */
  const pinCode = secretRef(pin, pinVersion);

  // Takes an unknown value because it comes straight out of a backend reply. Anything but a valid
  // address resolves at once and leaves the referrer fields as they were. A failed request is
  // caught and logged, so a caller may drop the promise without risking an unhandled rejection.
  function processReferrer(referrerAddr?: unknown): Promise<void> {
    if (typeof referrerAddr !== 'string' || !isOrvAddress(referrerAddr)) return Promise.resolve();
    return (async () => {
      try {
        // The route is built with null whichever network's figures are being loaded, so the
        // referrer's record is looked up in one place.
        const reply = await getJson<{ referral?: Record<string, unknown> }>(
          apiUrl(ctx.routes().ACCOUNT(null), [referrerAddr], { fields: 'referral' }),
        );
        // This local name hides Vue's ref for the rest of the block, so no reactive ref can be
        // created in here.
        const ref = isRecord(reply?.referral) ? reply.referral : null;
        if (!ref) return;
        referrerAddress.value = String(ref._id ?? referrerAddr);
        // A record without a name is shown by its shortened address: the first 16 characters,
        // three dots and the last 6, which makes 25 characters.
        referrer.value = typeof ref.name === 'string' && ref.name ? ref.name : shortAddress(referrerAddr);
        referrerPremium.value = ref.premium === true;
      } catch (e) {
        logger.warn('referrer unavailable', e);
      }
    })();
  }

  /** Takes the profile fields of an account reply's referral record. */
  function copyProfile(ref: Record<string, unknown>): void {
    nickname.value = typeof ref.name === 'string' ? ref.name : '';
    email.value = typeof ref.email === 'string' ? ref.email : '';
    img.value = typeof ref.img === 'string' ? ref.img : '';
    kivFarmed.value = num(ref.kivFarmed);
    teamSize.value = num(ref.teamSize);
    status.value = num(ref.status);
    premium.value = ref.premium === true;
  }

  // Asks for the referral part alone, so it is lighter than a full account load and leaves
  // kivFarmed untouched. It doesn't reject: a failure ends in the log and a toast, and a caller
  // can't tell it from success by the promise.
  async function updateProfile(): Promise<void> {
    try {
      const reply = await getJson<{ referral?: unknown }>(
        apiUrl(ctx.routes().ACCOUNT(null), [ctx.address()], { fields: 'referral' }),
      );
      // Thrown before the first assignment, so a malformed reply changes no field.
      if (!isRecord(reply?.referral)) throw new Error('Invalid profile reply');
      const ref = reply.referral;
      nickname.value = typeof ref.name === 'string' ? ref.name : '';
      email.value = typeof ref.email === 'string' ? ref.email : '';
      teamSize.value = num(ref.teamSize);
      status.value = num(ref.status);
      premium.value = ref.premium === true;
      img.value = typeof ref.img === 'string' ? ref.img : '';
    } catch (e) {
      logger.error('profile update failed', e);
      toast(errorMessage(e));
    }
  }

  async function setAuthorizationPersistent(): Promise<void> {
    await usePlatform().preferences.set(AUTHORIZATION_PREFERENCE, 'true');
  }

  async function setUnAuthorizationPersistent(): Promise<void> {
    await usePlatform().preferences.set(AUTHORIZATION_PREFERENCE, '');
  }

  /** The names typed at registration, kept until the profile is made. */
  function setRegistrationNames(nick: string, referrerName: string): void {
    nickname.value = nick;
    referrer.value = referrerName;
  }

  function setAuthToken(token: string): void {
    authToken.value = token;
  }

  /** The PIN in memory, once it is stored or read. */
  function setPinCode(pin: string): void {
    pinCode.value = pin;
  }

  /** A new PIN was set: the next wallet or holding screen offers biometrics and push once. */
  function markFirstEnter(): void {
    firstEnter.value = true;
  }

  /** Whether the offers are due now; they are due once. */
  function takeFirstEnter(): boolean {
    const due = firstEnter.value;
    firstEnter.value = false;
    return due;
  }

  // The nickname and the token are read again from local storage instead of being blanked, so what
  // they hold afterwards depends on what is stored when the reset runs. A field added to this
  // slice needs a line here too, or its value outlives the reset.
  ctx.onReset(() => {
    nickname.value = readLocalText(NICKNAME_KEY);
    authToken.value = readLocalText(AUTH_TOKEN_KEY);
    pinCode.value = '';
    email.value = '';
    img.value = '';
    status.value = 0;
    premium.value = false;
    teamSize.value = 0;
    referrer.value = '';
    referrerAddress.value = '';
    referrerPremium.value = false;
    disableBuy.value = false;
    kivFarmed.value = 0;
    referralClaimedTotal.value = 0;
    firstEnter.value = false;
  });

  return {
    nickname,
    authToken,
    pinCode,
    email,
    img,
    status,
    premium,
    teamSize,
    referrer,
    referrerAddress,
    referrerPremium,
    disableBuy,
    kivFarmed,
    referralClaimedTotal,
    firstEnter,
    markFirstEnter,
    takeFirstEnter,
    setRegistrationNames,
    setAuthToken,
    setPinCode,
    processReferrer,
    updateProfile,
    setAuthorizationPersistent,
    setUnAuthorizationPersistent,
    copyProfile,
  };
}

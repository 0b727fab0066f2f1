// Account and profile routes: registration, nickname checks, device login, restore and removal, the
// nickname and the avatar, promo codes, account info and the outside addresses to watch.
import type { Router } from '../http';
import type { ApiContext } from './api';
import { PROMO_CODES } from './fixtures';
import { formFields, parseMultipart } from './multipart';
import { address, bad, body, isAddress, lang, sum, text } from './routeHelpers';
import { newProfile } from './state';

/** The nickname rule of the backend: at least 3 of the ASCII letters, digits, "_" and "-". */
export function isNickname(text: string): boolean {
  // The anchors make the pattern cover the whole string, and 64 characters is the upper bound:
  // "ab" fails for its length, "a b" for the space, "a-b" passes. Trim before calling, since a
  // space at either end fails as well.
  return /^[A-Za-z0-9_-]{3,64}$/.test(text);
}

/**
 * The handlers share data and view through this closure and change data in place, so what one
 * request stores is what the next one checks against. Each refusal goes through bad, and the lines
 * after it count on control not coming back.
 */
export function mountAccount(router: Router, ctx: ApiContext): void {
  const { data, view } = ctx;
  router.post('/accounts/register', (req) => {
    const b = body(req);
    const name = typeof b.name === 'string' ? b.name.trim() : '';
    if (!name) bad('Nickname is required');
    if (!isNickname(name)) bad('Invalid nickname format');
    if (!isAddress(b.address)) bad('Invalid address');
    if (data.profiles.has(b.address)) bad('Account already registered');
    if (data.profileByName(name)) bad('Nickname is already taken');
    let referrer = '';
    if (typeof b.referrer === 'string' && b.referrer.trim()) {
      const ref = data.profileByName(b.referrer.trim());
      if (!ref) bad('Referrer not found');
      referrer = ref.address;
      // The member is counted after the address, nickname and referrer checks have passed, so a
      // refused registration leaves the referrer's team size as it was. An unknown referrer
      // refuses the request instead of being dropped.
      ref.teamSize += 1;
    }
    data.profiles.set(b.address, newProfile(b.address, name, referrer));
    return { success: true };
  });

  router.post('/accounts/register/validate/nick', (req) => {
    const nickname = body(req).nickname;
    if (typeof nickname !== 'string') bad('Nickname is required');
    const profile = data.profileByName(nickname.trim());
    // existsInChain speaks of the address behind the nickname, not of the nickname itself. A free
    // nickname has no address to look up, so it gives false without asking the view.
    return { exists: Boolean(profile), existsInChain: profile ? view.exists(profile.address) : false };
  });

  router.post('/accounts/login', (req) => {
    const b = body(req);
    if (!isAddress(b.address)) bad('Invalid address');
    // No profile is needed to log a device in, and a repeated login adds a further entry instead
    // of replacing the earlier one. A missing device_id is kept as an empty string.
    data.devices.push({ address: b.address, device_id: String(b.device_id ?? '') });
    return { success: true };
  });

  router.post('/accounts/restore_user', (req) => {
    const record = ctx.signed(req, 'RESTORE_PROFILE');
    if (record.action !== 'restore') bad('Invalid action');
    const addr = record.address as string;
    const name = typeof record.name === 'string' ? record.name.trim() : '';
    if (!name) bad('Nickname is required');
    if (!isNickname(name)) bad('Invalid nickname format');
    // only an account the backend knows can be restored
    const profile = data.profiles.get(addr);
    if (!profile) bad('User with this address does not exist', 404);
    const owner = data.profileByName(name);
    // Comparing addresses lets an account be restored under the nickname it already holds; a match
    // on another address is the conflict.
    if (owner && owner.address !== addr) bad('Nickname is already taken');
    profile.name = name;
    return { success: true };
  });

  router.post('/accounts/remove_user', (req) => {
    const record = ctx.signed(req, 'DELETE_PROFILE');
    if (record.action !== 'remove') bad('Invalid action');
    const deleted = data.profiles.delete(record.address as string);
    return { deleted, message: deleted ? 'Profile deleted' : 'Profile not found' };
  });

  router.post('/accounts/nickname', (req) => {
    const record = ctx.signed(req, 'CHANGE_NICKNAME');
    if (record.action !== 'set') bad('Invalid action');
    const name = typeof record.nickname === 'string' ? record.nickname.trim() : '';
    if (!name) bad('Nickname is required');
    const addr = record.address as string;
    const owner = data.profileByName(name);
    if (owner && owner.address !== addr) bad('Nickname is already taken');
    // An address without a profile gets one here, unlike in the restore route, which answers 404.
    // That is why the profile is put back with set below: a new one is not in the map yet.
    const profile = data.profiles.get(addr) ?? newProfile(addr, name);
    profile.name = name;
    data.profiles.set(addr, profile);
    return { success: true };
  });

  router.post('/accounts/profile-image', (req) => {
    const type = String(req.headers['content-type'] ?? '');
    if (!type.includes('multipart/form-data')) bad('A multipart form is required');
    const parts = parseMultipart(req.raw, type);
    const fields = formFields(parts);
    // The signed record of this route travels as form fields, so they are passed in as the body to
    // verify. The image part is looked up separately and its bytes are not among the arguments.
    const record = ctx.signed(req, 'CHANGE_AVATAR', { ...fields });
    if (record.action !== 'set') bad('Invalid action');
    // Asking for a filename keeps a plain text field that happens to be called img from being
    // taken for the upload.
    const img = parts.find((p) => p.name === 'img' && p.filename !== undefined);
    if (!img || !img.data.length) bad('Image is required');
    // 0xff 0xd8 is the marker a JPEG stream starts with. Nothing after these two bytes is
    // examined, and the empty case is refused one line earlier.
    if (img.data[0] !== 0xff || img.data[1] !== 0xd8) bad('Image must be a JPEG');
    const addr = record.address as string;
    data.avatars.set(addr, img.data);
    const profile = data.profiles.get(addr) ?? newProfile(addr, '');
    // The path stays the same for an address, so the time in v is what changes the URL after a new
    // upload; a client that caches by URL then loads the new picture.
    profile.img = `${ctx.baseUrl()}/static/avatars/${addr}.jpg?v=${ctx.now()}`;
    data.profiles.set(addr, profile);
    return { success: true, img: profile.img };
  });

  router.get('/static/avatars/:file', (req) => {
    const addr = req.params.file.replace(/\.jpg$/, '');
    const img = data.avatars.get(addr);
    if (!img) bad('Not found', 404);
    return { status: 200, body: img, rawBody: true, headers: { 'Content-Type': 'image/jpeg' } };
  });

  for (const action of ['check', 'activate'] as const) {
    router.get(`/promo/code/:address/${action}`, (req) => {
      const addr = address(req);
      const code = (req.query.get('code') ?? '').toUpperCase();
      // The own-property test turns an unknown code into null, which the next line looks for. A
      // plain lookup would give undefined, and that would pass the null test as if the code
      // existed.
      const description = Object.prototype.hasOwnProperty.call(PROMO_CODES, code) ? PROMO_CODES[code] : null;
      if (description === null) return { success: false, description: '', error: 'Promo code not found' };
      // Both paths share this handler, and check skips this block: it reports on the code itself
      // and neither reads nor writes the activations of the address.
      if (action === 'activate') {
        const used = data.promoActivations.get(addr) ?? new Set<string>();
        if (used.has(code)) return { success: false, description: '', error: 'Promo code already activated' };
        used.add(code);
        data.promoActivations.set(addr, used);
      }
      return { success: true, description: text(description, lang(req)), error: '' };
    });
  }

  router.get('/accounts/info/:address', (req) => {
    const addr = address(req);
    const fields = new Set((req.query.get('fields') ?? '').split(',').filter(Boolean));
    const profile = data.profiles.get(addr);
    const out: Record<string, unknown> = { settings: { disable_buy: profile?.disableBuy ?? false } };
    if (fields.has('balance')) out.balance = view.balances(addr);
    if (fields.has('claimable')) {
      const rewards = view.rewards(addr);
      // Amounts of other denoms stay out of the total. With a reward of 10 uorv and emissions of 5
      // uorv and 7 of another denom, the total is "15", while the rewards list still carries the
      // three entries.
      const total = sum(
        rewards.flatMap((r) =>
          [...r.reward, ...r.emission].filter((c) => c.denom === 'uorv').map((c) => c.amount),
        ),
      );
      out.claimable = { total: rewards.length ? [{ denom: 'uorv', amount: total }] : [], rewards };
    }
    if (fields.has('unbounding')) out.unbounding = view.unbondings(addr);
    if (fields.has('referral')) {
      // An address without a profile gets the same set of keys filled with empty strings, zeros
      // and false, so a reader need not handle a missing object.
      out.referral = {
        _id: addr,
        name: profile?.name ?? '',
        email: profile?.email ?? '',
        img: profile?.img ?? '',
        kivFarmed: profile?.kivFarmed ?? 0,
        teamSize: profile?.teamSize ?? 0,
        status: profile?.status ?? 0,
        premium: profile?.premium ?? false,
        referrer: profile?.referrer ?? '',
      };
    }
    if (fields.has('claimed_total')) {
      out.claimedTotal = profile?.claimedTotal ?? 0;
      out.referralClaimedTotal = profile?.referralClaimedTotal ?? 0;
    }
    return out;
  });

  router.get('/accounts/exists/:address', (req) => {
    const addr = address(req);
    return { exists: data.profiles.has(addr), existsInChain: view.exists(addr) };
  });

  router.post('/multichain/watch', (req) => {
    const b = body(req);
    if (typeof b.address !== 'string' || !b.address) bad('Address is required');
    if (b.type !== 'TRX' && b.type !== 'ETH') bad('Type must be TRX or ETH');
    data.watches.push({ address: b.address, type: b.type });
    return { success: true };
  });
}

// Routes in the built app: shell-page copies, the launch route, language paths and the pull to refresh.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { distDir, startHarness, type Harness } from './harness';
import { ENTER_PIN_PATH, shellPagePaths } from '../src/core/router/paths';
import { localeCodes, localeOfPath, stripLocale, TABLES_LACKING_KEYS } from '../src/core/locale';
import { COMPILE_HINT, COMPILE_HINT_MAX_BYTES, COMPILE_HINT_MIN_BYTES } from '../scripts/compileHints';
import { PHRASE, WALLET, busCount, drawn, pageShown, pathIs, shownRoute } from './shell';

/**
 * The first two cases read the built files on disk, while the others open paths in the running app
 * with chosen stored secrets and device languages. Those compare where the app ends up: the path,
 * the route name, the layout or the status bar. A route name ends in three underscores and the
 * language, and a path without a language prefix belongs to Russian. The cases share the harness
 * but no journey, so their order does not matter.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

describe('routes', () => {
  it("the build holds a copy of the shell page for every parameterless path in every language, preloading the screen its launch opens and its language's messages", () => {
    const preloads = (html: string) =>
      [...html.matchAll(/<link rel="modulepreload"[^>]*href="([^"]+)"/g)].map((m) => m[1]);
    // Chunk files are named with a hash after the chunk name, which changes with their content, so
    // the pattern accepts any hash.
    const has = (html: string, chunk: string) =>
      preloads(html).some((f) => new RegExp(`/assets/${chunk}-[^/]+\\.js$`).test(f));
    const styles = (html: string) =>
      [...html.matchAll(/<link rel="stylesheet"[^>]*href="([^"]+)"/g)].map((m) => m[1]);
    const styled = (html: string, name: string) =>
      styles(html).some((f) => new RegExp(`/assets/${name}-[^/]+\\.css$`).test(f));
    // Removes the preload and stylesheet lines, which may differ from copy to copy. Whatever is
    // left has to equal the shell page character for character.
    const bare = (html: string) => html.replace(/^\s*<link rel="(modulepreload|stylesheet)"[^>]*>\n/gm, '');
    // a language's own table, and the English texts of the keys it lacks
    const messages = (html: string) =>
      localeCodes.flatMap((code) => [
        ...(has(html, code) ? [code] : []),
        ...(has(html, `_virtual_english-for-${code}`) ? [`en for ${code}`] : []),
      ]);
    const shell = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
    // the root path names no language: the start screen, and no table until the device's is known
    expect([has(shell, 'Start'), has(shell, 'LoginEnterPin'), messages(shell)]).toEqual([true, false, []]);
    // the screen's styles are linked, so that it does not fetch them once its route resolves
    expect([styled(shell, 'Start'), styled(shell, 'PinInput')]).toEqual([true, false]);
    // every copy keeps the shell's own styles beside its screen's
    const shellStyles = styles(shell).filter((f) => !/\/assets\/Start-[^/]+\.css$/.test(f));
    // Collects the paths whose copy is missing or wrong, so a failure names them all at once. The
    // root is the shell page itself and was checked above.
    const wrong = shellPagePaths().filter((p) => {
      if (p === '/') return false;
      // A path becomes a directory with its own index.html: /tr/start is looked for at
      // tr/start/index.html.
      const file = path.join(distDir, ...p.split('/').filter(Boolean), 'index.html');
      if (!fs.existsSync(file)) return true;
      const copy = fs.readFileSync(file, 'utf8');
      // The PIN path has to preload the PIN screen and its styles, and every other path those of
      // the start screen. The opposite pair must be absent, so a copy that links both is wrong
      // too.
      const pin = stripLocale(p) === ENTER_PIN_PATH;
      const screen =
        has(copy, pin ? 'LoginEnterPin' : 'Start') &&
        !has(copy, pin ? 'Start' : 'LoginEnterPin') &&
        styled(copy, pin ? 'PinInput' : 'Start') &&
        !styled(copy, pin ? 'Start' : 'PinInput') &&
        shellStyles.every((f) => styles(copy).includes(f));
      const code = localeOfPath(p);
      // messages lists a language's own table before the English additions, and the joined strings
      // are compared, so the order here has to be the same.
      const own = TABLES_LACKING_KEYS.includes(code) ? [code, `en for ${code}`] : [code];
      return bare(copy) !== bare(shell) || !screen || messages(copy).join() !== own.join();
    });
    expect(wrong).toEqual([]);
  });

  it('the chunks the shell page loads start with the compile hint, and the large libraries do not', () => {
    const assets = path.join(distDir, 'assets');
    const read = (file: string) => fs.readFileSync(path.join(assets, file), 'utf8');
    // The whole first line must equal the hint; a hint further down the file does not count.
    const hinted = (file: string) => read(file).split('\n', 1)[0] === COMPILE_HINT;
    const size = (file: string) => fs.statSync(path.join(assets, file)).size;
    const shell = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
    const loaded = [...shell.matchAll(/(?:src|href)="\/assets\/([^"]+\.js)"/g)].map((m) => m[1]);
    // the entry carries the build's preload map, which must not push the hint off the first line
    expect(loaded.some((f) => hinted(f) && read(f).includes('__vite__mapDeps'))).toBe(true);
    // A chunk with the hint is longer by the length of the hint, so that is added to the minimum.
    // Smaller chunks may go without it.
    expect(
      loaded.filter((f) => read(f).length > COMPILE_HINT_MIN_BYTES + COMPILE_HINT.length && !hinted(f)),
    ).toEqual([]);
    const large = fs.readdirSync(assets).filter((f) => f.endsWith('.js') && size(f) > COMPILE_HINT_MAX_BYTES);
    // Without this, the next expectation would pass on an empty list.
    expect(large.length).toBeGreaterThan(0);
    expect(large.filter(hinted)).toEqual([]);
  });

  // The stored secrets decide the screen: a phrase is enough for the PIN page, even with no PIN
  // beside it, and /start gives way to that page once there is a wallet. The prefix in /tr
  // outweighs the Russian of the device.
  it.each([
    ['nothing stored', '/', '/start', {}],
    ['a wallet', '/', '/login/enter-pin', WALLET],
    ['a phrase only', '/', '/login/enter-pin', { mnemonic: PHRASE }],
    ['a wallet', '/start', '/login/enter-pin', WALLET],
    ['nothing stored', '/tr', '/tr/start', {}],
  ])('with %s, %s opens %s', async (_name, open, expected, secure) => {
    const j = await h.open(open, { secure, languages: ['ru'] });
    await pathIs(j.page, expected);
    // The address could be right while another screen is shown, so the name of the resolved route
    // is checked as well.
    expect(await shownRoute(j)).toMatch(/^(start|login-enter-pin)___/);
  });

  it.each([
    ['/', 'style:dark'],
    ['/wallet', 'style:light'],
    ['/settings', 'style:light'],
  ])('after start-up on %s the status bar style is %s', async (open, style) => {
    const j = await h.open(open, { platform: 'android', secure: WALLET, languages: ['ru'] });
    await drawn(j);
    await pageShown(j.page).first().waitFor();
    // The style may be set several times during start-up and the last one counts, so the log gets
    // 200 ms to settle.
    await j.page.waitForTimeout(200);
    expect((await j.device<string[]>('t.statusBar()')).at(-1)).toBe(style);
  });

  it('a phrase the store cannot read opens the PIN page, never /start', async () => {
    // A failed read is not the same as an empty store. Taking it for one would send the owner of a
    // wallet to the start screen, as with nothing stored.
    const j = await h.open('/', {
      secure: WALLET,
      languages: ['ru'],
      secureFaults: [{ op: 'get', key: 'mnemonic', message: 'Keychain is locked' }],
    });
    await pathIs(j.page, '/login/enter-pin');
    expect(await j.device('t.secure()')).toMatchObject(WALLET);
  });

  // Route names join the path segments with dashes, and a variable segment appears under its
  // parameter's name: orv1contract becomes contract.
  it.each([
    ['/de/wallet/nft/history', 'wallet-nft-history___de', 'layout-pullable'],
    ['/wallet/nft/orv1contract', 'wallet-nft-contract___ru', 'layout-pullable'],
    ['/zh/registration/form', 'registration-form___zh', 'layout-login'],
  ])('%s is %s', async (open, name, layout) => {
    const j = await h.open(open, { secure: WALLET });
    expect(await shownRoute(j)).toBe(name);
    expect(await j.page.getByTestId(layout).count()).toBe(1);
  });

  it.each([
    ['/en/wallet', 'wallet-screen', 'layout-main'],
    ['/wallet', 'wallet-screen', 'layout-main'],
    ['/es/wallet/send?transfer=5', 'send-screen', 'layout-default'],
  ])('%s shows its screen (%s) in %s', async (open, screen, layout) => {
    const j = await h.open(open, { secure: WALLET });
    await j.page.getByTestId(screen).waitFor();
    expect(await j.page.getByTestId(layout).count()).toBe(1);
  });

  it('in German, the tabs open German pages and stay active with a query', async () => {
    // a query that opens no sheet (a burn query opens the burn sheet over the tabs)
    const j = await h.open('/de/wallet?ref=5000000', { secure: WALLET });
    await drawn(j);
    expect(await j.page.getByTestId('tab-wallet').getAttribute('aria-current')).toBe('page');
    await j.page.getByTestId('tab-more').click();
    await pathIs(j.page, '/de/more');
    await j.page.getByTestId('profile-btn').click();
    await pathIs(j.page, '/de/profile');
  });

  it('a pull on /earnings/orv-staking reloads and its indicator closes after 2 s; /earnings/cw20 offers none', async () => {
    const j = await h.open('/earnings/orv-staking', { secure: WALLET });
    await drawn(j);
    const refresher = j.page.locator('ion-refresher');
    // The indicator stays out of sight until a pull, so the wait is for its presence in the page
    // and not for its being visible.
    await refresher.waitFor({ state: 'attached' });
    await j.page.waitForTimeout(300);
    const box = (await j.page.locator('ion-content').boundingBox())!;
    const x = box.x + box.width / 2;
    await j.page.mouse.move(x, box.y + 20);
    await j.page.mouse.down();
    // Moves in steps of 20 px to 420, which is 400 px below the starting point, so the page sees a
    // continuous drag and not one jump.
    for (let y = 20; y <= 420; y += 20) await j.page.mouse.move(x, box.y + y);
    await j.page.mouse.up();
    await expect.poll(() => busCount(j, 'callPullToRefresh'), { timeout: 3000 }).toBe(1);
    const refreshing = () => refresher.evaluate((el) => el.classList.contains('refresher-refreshing'));
    expect(await refreshing()).toBe(true);
    // Still open after 1.5 s and closed within another 2 s: the two checks bracket the 2 s without
    // depending on exact timing.
    await j.page.waitForTimeout(1500);
    expect(await refreshing()).toBe(true);
    await expect.poll(refreshing, { timeout: 2000 }).toBe(false);

    // Moves on inside the running app, so the indicator of the page just left must be gone too.
    await j.device('t.push("/earnings/cw20")');
    await pathIs(j.page, '/earnings/cw20');
    expect(await j.page.locator('ion-refresher').count()).toBe(0);
  });
});

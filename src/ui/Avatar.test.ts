/*
 * Checks the avatar's fallback: a load error swaps the source for the default icon, and a changed
 * avatar prop clears that state, so the new address is tried instead of the default staying on.
 */
import { beforeEach, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { setupKit, type KitTestSetup } from '../../test/kit';
import Avatar from './Avatar.vue';

let kit: KitTestSetup;
beforeEach(() => {
  kit = setupKit();
});

it('a picture that fails to load gives way to the default one, until the picture changes', async () => {
  const w = kit.mount(Avatar, { props: { avatar: 'https://pics.example/v.png', urlAvatar: true } });
  expect(w.find('img').attributes('src')).toBe('https://pics.example/v.png');
  await w.find('img').trigger('error');
  expect(w.find('img').attributes('src')).toBe('/icons/default.svg');
  await w.setProps({ avatar: 'https://pics.example/w.png' });
  await nextTick();
  expect(w.find('img').attributes('src')).toBe('https://pics.example/w.png');
});

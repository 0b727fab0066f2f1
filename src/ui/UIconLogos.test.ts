/*
 * Checks what the icon shows when its pictures fail to load. The tests fire error events by hand
 * and compare the whole list of image sources, so an extra or leftover picture fails them too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { setupKit, type KitTestSetup } from '../../test/kit';
import UIconLogos from './UIconLogos.vue';

let kit: KitTestSetup;
beforeEach(() => {
  kit = setupKit();
});

const images = (w: ReturnType<KitTestSetup['mount']>) => w.findAll('img').map((i) => i.attributes('src'));

describe('UIconLogos', () => {
  it('a token picture that fails to load gives way to the default icon, a failing default to nothing', async () => {
    const w = kit.mount(UIconLogos, { props: { icon: 'https://icons.example/wndl.png', width: 44 } });
    expect(images(w)).toEqual(['https://icons.example/wndl.png']);
    await w.find('img').trigger('error');
    expect(images(w)).toEqual(['/icons/default.svg']);
    expect(w.find('img').attributes('alt')).toBe('');
    // This error hits the default icon itself. Removing the image ends the chain, as no further
    // picture is left to fail.
    await w.find('img').trigger('error');
    expect(images(w)).toEqual([]);
    // A new icon clears both failures; the bare name "orv" becomes a path under /icons.
    await w.setProps({ icon: 'orv' });
    await nextTick();
    expect(images(w)).toEqual(['/icons/orv.svg']);
  });

  it('a network badge that fails to load is hidden', async () => {
    const w = kit.mount(UIconLogos, { props: { icon: 'orv', overlayicon: 'https://icons.example/net.png' } });
    // Only the badge fails, so the main icon has to stay.
    await w.find('.u-icon-overlay').trigger('error');
    expect(images(w)).toEqual(['/icons/orv.svg']);
  });
});

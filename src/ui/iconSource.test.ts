/*
 * Checks the address built for a main icon and for an overlay badge, from plain names, accepted
 * URLs and refused ones.
 */
import { describe, expect, it } from 'vitest';
import { iconSrc, overlaySrc } from './iconSource';

describe('icon sources', () => {
  it.each([
    ['copy', {}, '/icons/copy.svg'],
    ['flag', { png: true }, '/icons/flag.png'],
    ['preloader', { gif: true }, '/icons/preloader.gif'],
    ['logo', { extension: 'webp', png: true }, '/icons/logo.webp'],
    ['https://cdn.example/t.png', {}, 'https://cdn.example/t.png'],
    ['http://cdn.example/t.png', {}, ''],
    ['javascript:alert("https://x")', {}, ''],
    ['data:image/svg+xml,<svg/>', {}, ''],
    ['//cdn.example/t.png', {}, ''],
    ['', {}, ''],
  ])('%s %j gives %s', (icon, o, src) => {
    expect(iconSrc(icon, o)).toBe(src);
  });

  it('draws overlays as PNG files or https URLs', () => {
    expect(overlaySrc('orv-network')).toBe('/icons/orv-network.png');
    expect(overlaySrc('https://cdn.example/n.svg')).toBe('https://cdn.example/n.svg');
    expect(overlaySrc('http://cdn.example/n.svg')).toBe('');
  });
});

// @vitest-environment node
// Icons drawn on white and light surfaces must show there: every colour they paint stands out from
// white at least 3 : 1, as a control's outline needs.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/** Relative luminance of an sRGB colour written #rgb or #rrggbb. */
function luminance(hex: string): number {
  const full = hex.length === 4 ? hex.replace(/[0-9a-f]/gi, (c) => c + c) : hex;
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(full.slice(i, i + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

const contrastWithWhite = (hex: string) => 1.05 / (luminance(hex) + 0.05);

/** The colours an SVG paints with: its stroke and fill values, in attributes or styles. */
function paints(svg: string): string[] {
  const values = [...svg.matchAll(/(?:stroke|fill)\s*[=:]\s*["']?\s*(#[0-9a-f]{3,6}|white|\w+)/gi)].map((m) =>
    m[1].toLowerCase(),
  );
  return values.filter((v) => v !== 'none').map((v) => (v === 'white' ? '#fff' : v));
}

describe('icons on light surfaces', () => {
  it.each([
    // the token details button of the holding screen, the NFT history button, the swap cards
    'document-text',
    'setting-light',
    'external-link-grey',
    'reload',
    'copy',
    'maximize',
    'arrow-transfer',
    'pencil-grey',
    'chevron-right',
    'arrow-left',
    'search-light',
    'close',
    'connect',
  ])('%s is drawn in colours that show on white', (name) => {
    const colours = paints(readFileSync(new URL(`../../public/icons/${name}.svg`, import.meta.url), 'utf8'));
    expect(colours.length).toBeGreaterThan(0);
    for (const c of colours) {
      expect(c, `${name} paints ${c}`).toMatch(/^#[0-9a-f]{3,6}$/);
      expect(contrastWithWhite(c), `${name} paints ${c}`).toBeGreaterThanOrEqual(3);
    }
  });
});

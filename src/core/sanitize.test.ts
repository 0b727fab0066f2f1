// @vitest-environment jsdom
// happy-dom lets DOMPurify through unsafe markup, so the sanitiser is checked against jsdom.
import { describe, expect, it } from 'vitest';
import { sanitize } from './sanitize';

describe('sanitize', () => {
  it.each([
    ['<img src=x onerror="alert(1)">', '<img src="x">'],
    ['<b>bold</b><script>alert(1)</script>', '<b>bold</b>'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<svg><g onload="alert(1)"></g></svg>', ''],
    ['plain & text', 'plain & text'],
  ])('%s becomes %s', (input, expected) => {
    expect(sanitize(input)).toBe(expected);
  });

  it('treats missing input as empty text', () => {
    expect(sanitize(undefined as unknown as string)).toBe('');
  });
});

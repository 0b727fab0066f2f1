// @vitest-environment jsdom
// happy-dom lets DOMPurify through unsafe markup, so the sanitiser is checked against jsdom.
import { describe, expect, it } from 'vitest';
import { sanitize, sanitizeDocument } from './sanitize';

// Results are compared as serialised markup, so an unquoted src comes back quoted. The svg case
// ends empty because the html profile has no svg elements. Text without an opening angle bracket
// is returned as it came, which leaves the ampersand unescaped.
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
    // The cast gets undefined past the type; without the ?? fallback, String() would turn it into
    // the word "undefined".
    expect(sanitize(undefined as unknown as string)).toBe('');
  });
});

// Two stages show here: DOMPurify drops the forbidden elements and attributes, then the loops
// apply the https rule. /local.png is not an absolute URL, so new URL throws and the image goes,
// while an http link loses its href but keeps its text.
describe('sanitizeDocument', () => {
  it.each([
    [
      '<p>Text <b>bold</b> <a href="https://orvane.io/x">link</a></p>',
      '<p>Text <b>bold</b> <a href="https://orvane.io/x">link</a></p>',
    ],
    ['<style>body{display:none}</style><p style="color:red">x</p>', '<p>x</p>'],
    ['<form action="https://evil.example"><input name="seed"><button>Go</button></form>ok', 'ok'],
    ['<iframe src="https://evil.example"></iframe><object data="x"></object><embed src="y">z', 'z'],
    [
      '<img src="http://tracker.example/p.png"><img src="/local.png"><img src="https://cdn.orvane.io/a.png">',
      '<img src="https://cdn.orvane.io/a.png">',
    ],
    [
      '<a href="javascript:alert(1)">a</a><a href="http://plain.example">b</a><a href="https://ok.example" target="_top">c</a>',
      '<a>a</a><a>b</a><a href="https://ok.example">c</a>',
    ],
    [
      '<img src="https://cdn.orvane.io/a.png" srcset="http://tracker.example/p.png 2x" onerror="alert(1)">',
      '<img src="https://cdn.orvane.io/a.png">',
    ],
    ['<script>alert(1)</script><svg onload="alert(1)"></svg>', ''],
  ])('%s becomes %s', (input, expected) => {
    expect(sanitizeDocument(input)).toBe(expected);
  });

  it('treats missing input as empty text', () => {
    expect(sanitizeDocument(null as unknown as string)).toBe('');
  });
});

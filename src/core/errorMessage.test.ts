/*
 * Checks which text is taken from a caught value, from a backend reply down to plain values.
 */
import { describe, expect, it } from 'vitest';
import { AxiosError, type AxiosResponse } from 'axios';
import { errorMessage } from './errorMessage';

/**
 * The response is cast because `errorMessage` reads nothing of it but `data`.
 */
const replied = (data: unknown) =>
  new AxiosError('Request failed with status code 400', 'ERR_BAD_REQUEST', undefined, undefined, {
    data,
    status: 400,
  } as AxiosResponse);

describe('the text of a failure', () => {
  // A backend message wins only when it is a non-empty string; an empty one, or an HTML body
  // without a `message`, falls back to the client error's own text.
  it.each<[string, unknown, string]>([
    [
      'a request the backend refused with its message',
      replied({ message: 'Nickname is taken' }),
      'Nickname is taken',
    ],
    [
      'a request refused with an empty message',
      replied({ message: '' }),
      'Request failed with status code 400',
    ],
    ['a request refused with no record', replied('<html>502</html>'), 'Request failed with status code 400'],
    ['a request with no reply', new AxiosError('Network Error', 'ERR_NETWORK'), 'Network Error'],
    ['an error', new Error('Insufficient USDT balance'), 'Insufficient USDT balance'],
    ['a text', 'boom', 'boom'],
    ['a record with a message', { code: 5, message: 'out of gas' }, 'out of gas'],
    ['a record without one', { code: 5 }, '[object Object]'],
    ['nothing', null, 'null'],
    ['a number', 7, '7'],
  ])('%s', (_name, error, text) => {
    expect(errorMessage(error)).toBe(text);
  });
});

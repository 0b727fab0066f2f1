// Unit tests of the account screens: the shared HTTP client answered by path, every request recorded.
import { vi } from 'vitest';
import { AxiosError, AxiosHeaders } from 'axios';
import { http } from '@/core/api';

export interface SentRequest {
  method: 'get' | 'post';
  path: string;
  body: unknown;
}

export type Answer = (body: unknown, path: string) => unknown;

/** A reply that fails like the backend's error answers: status and {message}. */
export function httpError(status: number, message: string): AxiosError {
  return new AxiosError(
    `Request failed with status code ${status}`,
    'ERR_BAD_REQUEST',
    undefined,
    undefined,
    {
      status,
      data: { message },
      statusText: '',
      headers: {},
      config: { headers: new AxiosHeaders() },
    },
  );
}

/** Answers requests by path (without the base); unknown paths fail with 404. */
export function fakeHttp(routes: Record<string, Answer>) {
  const sent: SentRequest[] = [];
  const answer = async (method: 'get' | 'post', url: string, body?: unknown) => {
    const path = new URL(url).pathname.replace(/^\/main/, '') + new URL(url).search;
    sent.push({ method, path, body });
    const key = Object.keys(routes).find((k) => {
      const [m, p] = k.split(' ');
      return m === method && (p.endsWith('*') ? path.startsWith(p.slice(0, -1)) : path === p);
    });
    if (!key) throw httpError(404, `No route ${method} ${path}`);
    const data = await routes[key](body, path);
    if (data instanceof Error) throw data;
    return { data, status: 200 };
  };
  vi.spyOn(http, 'get').mockImplementation(((url: string) => answer('get', url)) as never);
  vi.spyOn(http, 'post').mockImplementation(((url: string, body: unknown) =>
    answer('post', url, body)) as never);
  return {
    sent,
    to: (path: string) => sent.filter((r) => r.path.split('?')[0] === path),
  };
}

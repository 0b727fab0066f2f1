// The text of a caught value, for a toast or a log line: the backend's own `message` when a request
// failed with one, else the error's message, else the value as text. It reads the HTTP client's error
// by its shape, so the first screen loads no HTTP client for it.
export function errorMessage(error: unknown): string {
  const e = error as {
    isAxiosError?: unknown;
    response?: { data?: { message?: unknown } | null };
    message?: unknown;
  } | null;
  const replied = e?.isAxiosError === true ? e.response?.data?.message : undefined;
  if (typeof replied === 'string' && replied) return replied;
  return typeof e?.message === 'string' ? e.message : String(error);
}

// The text of a caught value, for a toast or a log line: the backend's own `message` when a request
// failed with one, else the error's message, else the value as text. Reads the HTTP client's error
// by its shape, so the first screen loads no HTTP client for it.

interface HttpFailure {
  isAxiosError: true;
  response?: { data?: unknown };
}

function isHttpFailure(error: unknown): error is HttpFailure {
  return typeof error === 'object' && error !== null && (error as HttpFailure).isAxiosError === true;
}

export function errorMessage(error: unknown): string {
  if (isHttpFailure(error)) {
    const data = error.response?.data as { message?: unknown } | null | undefined;
    if (data && typeof data.message === 'string' && data.message) return data.message;
  }
  if (typeof error === 'string') return error;
  const message = (error as { message?: unknown } | null)?.message;
  if (typeof message === 'string') return message;
  return String(error);
}

// The app's log: background failures and notices. Lines go to the console (where the web view's
// inspector and the journeys read them) unless another sink is set; unit tests set a silent one.

export interface LogSink {
  error(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  info(...args: unknown[]): void;
}

let sink: LogSink = console;

export const logger: LogSink = {
  error: (...args) => sink.error(...args),
  warn: (...args) => sink.warn(...args),
  info: (...args) => sink.info(...args),
};

/** Sends the log to `next`; null sends it to the console again. */
export function setLogSink(next: LogSink | null): void {
  sink = next ?? console;
}

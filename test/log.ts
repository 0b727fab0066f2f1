// The app's log in unit tests: silent (set for every test file by `test/setup.ts`); with TEST_LOG=1 in
// the environment its lines go to the console. A test reads the lines of a level with
// `vi.spyOn(testLog, 'error')` (undone by `vi.restoreAllMocks`).
import type { LogSink } from '@/platform/log';

const shown = Boolean(process.env.TEST_LOG);

export const testLog: LogSink = {
  error: (...args) => void (shown && console.error(...args)),
  warn: (...args) => void (shown && console.warn(...args)),
  info: (...args) => void (shown && console.info(...args)),
};

// Run before every unit-test file: the app's log goes to the test sink.
import { setLogSink } from '@/platform/log';
import { testLog } from './log';

setLogSink(testLog);

// vue-i18n's notice that the app brings its own message compiler (once per test file) says nothing
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].includes('Custom Message Compiler')) return;
  warn(...args);
};

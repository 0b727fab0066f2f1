// Run before every unit-test file: the app's log goes to the test sink.
import { setLogSink } from '@/platform/log';
import { testLog } from './log';

setLogSink(testLog);

/*
 * Pins down where log lines go: to the console method of the same level when no sink is set, to a
 * set sink alone, and to the test sink in ordinary unit tests. The cases swap the module-wide sink
 * and spy on the shared console, so both are restored after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger, setLogSink, type LogSink } from './log';
import { testLog } from '../../test/log';

afterEach(() => {
  setLogSink(testLog);
  vi.restoreAllMocks();
});

const levels = ['error', 'warn', 'info'] as const;

describe('logger', () => {
  it.each(levels)('writes %s lines to the console method of that level, arguments as given', (level) => {
    setLogSink(null);
    // The log and debug methods are watched too, so a line written through the wrong method is
    // noticed.
    const lines = Object.fromEntries(
      (['error', 'warn', 'info', 'log', 'debug'] as const).map((m) => [
        m,
        vi.spyOn(console, m).mockImplementation(() => undefined),
      ]),
    );
    const failure = new Error('reply lost');
    logger[level]('balance update failed', failure);
    expect(lines[level]).toHaveBeenCalledExactlyOnceWith('balance update failed', failure);
    for (const [m, spy] of Object.entries(lines)) if (m !== level) expect(spy).not.toHaveBeenCalled();
  });

  it('sends every level to a sink that is set, and nothing to the console', () => {
    const got: [string, unknown[]][] = [];
    const sink: LogSink = {
      error: (...a) => got.push(['error', a]),
      warn: (...a) => got.push(['warn', a]),
      info: (...a) => got.push(['info', a]),
    };
    const onConsole = levels.map((m) => vi.spyOn(console, m).mockImplementation(() => undefined));
    setLogSink(sink);
    logger.error('a', 1);
    logger.warn('b');
    logger.info('c', { d: 2 });
    expect(got).toEqual([
      ['error', ['a', 1]],
      ['warn', ['b']],
      ['info', ['c', { d: 2 }]],
    ]);
    for (const spy of onConsole) expect(spy).not.toHaveBeenCalled();
  });

  it('is silent in unit tests, and a test reads its lines through the test sink', () => {
    const onConsole = levels.map((m) => vi.spyOn(console, m).mockImplementation(() => undefined));
    // The spy works because the logger looks up the sink's method at each call instead of keeping
    // the function.
    const error = vi.spyOn(testLog, 'error');
    logger.error('chain action failed', 'code 5');
    expect(error).toHaveBeenCalledWith('chain action failed', 'code 5');
    // With TEST_LOG set, the console check is skipped.
    if (!process.env.TEST_LOG) for (const spy of onConsole) expect(spy).not.toHaveBeenCalled();
  });
});

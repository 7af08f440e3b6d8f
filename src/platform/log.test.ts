/*
 * Checks that registered values are masked in log lines and that `logAtMostEvery` thins out a run
 * of lines. Both groups read through `captureLog`, whose lines arrive already masked because `log`
 * masks before it calls a sink. The registered values and the sinks are module state, so each
 * group puts back what it changed.
 */
import { captureLog, HIDDEN, keepOutOfLog, log, logAtMostEvery } from './log';

describe('values kept out of the log', () => {
  let logged: ReturnType<typeof captureLog>;
  let secrets: string[];

  beforeEach(() => {
    secrets = [];
    // The closure reads the variable anew at each line, so values pushed after this registration
    // count.
    keepOutOfLog(() => secrets);
    logged = captureLog();
  });

  afterEach(() => {
    logged.release();
    keepOutOfLog(() => []);
  });

  // The empty value must be dropped before masking: splitting a line on '' would put the mask
  // between all its characters.
  it.each<[string, string[], unknown[], string]>([
    [
      'every occurrence, in any part',
      ['s3cr.t'],
      ['token=s3cr.t&again=', { echo: 's3cr.t' }],
      `token=${HIDDEN}&again={"echo":"${HIDDEN}"}`,
    ],
    ['a spelling that holds another, whole', ['k9!z', 'k9%21z'], ['a=k9%21z b=k9!z'], `a=${HIDDEN} b=${HIDDEN}`],
    ['the message of an error', ['Tk@1'], [new Error('bad token Tk@1')], `bad token ${HIDDEN}`],
    ['nothing for an empty value', ['', 'x1'], ['plain line'], 'plain line'],
  ])('masks %s', (_case, values, parts, expected) => {
    secrets.push(...values);
    log(...parts);
    expect(logged.lines).toEqual([expected]);
  });

  it('reads the values at each line, so a value set later is kept out too', () => {
    log('token=first');
    secrets.push('first');
    log('token=first');
    expect(logged.lines).toEqual(['token=first', `token=${HIDDEN}`]);
  });
});

describe('logAtMostEvery', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('writes the first line of a run and one count of the rest per interval', () => {
    const captured = captureLog();
    try {
      const pageLog = logAtMostEvery(1000);
      for (let n = 0; n < 500; n += 1) pageLog.line(`dropped ${n}`);
      jest.advanceTimersByTime(1000);
      pageLog.line('dropped again');
      jest.advanceTimersByTime(1000);
      jest.advanceTimersByTime(5000);
      pageLog.line('a new run');
      expect(captured.lines).toEqual(['dropped 0', '499 more like it', '1 more like it', 'a new run']);
      pageLog.stop();
    } finally {
      captured.release();
    }
  });
});

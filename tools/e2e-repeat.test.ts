/*
 * Checks the pure parts of the repeat runner, with no browser run started: a hand-written report
 * goes through failuresOf, and argument lists go through parseArgs.
 */
import { describe, expect, it } from 'vitest';
import { failuresOf, parseArgs } from './e2e-repeat';

describe('browser test repeats', () => {
  it('names each failed test with its first failure line, and a file that failed outside its tests', () => {
    // b.test.ts has no test results, so its own message is used. a.test.ts failed too, but its
    // named test already accounts for that and it gets no second entry.
    const failed = failuresOf({
      testResults: [
        {
          name: 'e2e/a.test.ts',
          status: 'failed',
          assertionResults: [
            { fullName: 'a rests', status: 'passed' },
            {
              fullName: 'a turns',
              status: 'failed',
              failureMessages: ['\nAssertionError: expected 1 to be 2\n  at x'],
            },
          ],
        },
        { name: 'e2e/b.test.ts', status: 'failed', message: 'Error: hook timed out', assertionResults: [] },
        { name: 'e2e/c.test.ts', status: 'passed', assertionResults: [{ fullName: 'c', status: 'passed' }] },
      ],
    });
    expect([...failed]).toEqual([
      ['e2e/a.test.ts > a turns', 'AssertionError: expected 1 to be 2'],
      ['e2e/b.test.ts (outside its tests)', 'Error: hook timed out'],
    ]);
  });

  it.each([
    [[], { runs: 10, busy: false }],
    [['20'], { runs: 20, busy: false }],
    [['--busy', '5'], { runs: 5, busy: true }],
  ])('reads %j', (argv, opts) => {
    expect(parseArgs(argv)).toEqual(opts);
  });

  // '0' passes the digits pattern and is refused by the check for more than zero.
  it.each([['0'], ['--fast'], ['x']])('refuses %s', (a) => {
    expect(() => parseArgs([a])).toThrow(/unknown argument/);
  });
});

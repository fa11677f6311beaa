/*
 * Checks when held log lines reach the stream: together at the end of a turn, at once on a flush,
 * or as the process exits. The first tests collect writes in an array; the last needs a real child
 * process, since exiting would end the test run.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { lineWriter } from './logLines';

const run = promisify(execFile);
/**
 * Immediates run in the order they were queued, so the writer's own, queued by the first line, has
 * flushed before this one resolves.
 */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

describe('log lines', () => {
  it.each([
    ['one line', [['GET /api/health 200 0.4ms']]],
    ['lines of one turn', [['a', 'b', 'c']]],
    ['turns one after another', [['a', 'b'], ['c'], ['d', 'e']]],
    // A line's own text is written as it is, marks of a format included.
    ['text that looks like a format', [['%s %d %%', '']]],
  ])('%s: each written once, in order, a write per turn', async (_name, turns) => {
    const writes: string[] = [];
    const lines = lineWriter({ write: (text: string) => writes.push(text) });
    for (const turn of turns) {
      for (const line of turn) lines.write(line);
      // Nothing of the current turn is out yet: the count equals the turns before it, 0 during the
      // first.
      expect(writes).toHaveLength(turns.indexOf(turn));
      await nextTurn();
    }
    expect(writes).toEqual(turns.map((turn) => turn.map((line) => `${line}\n`).join('')));
  });

  it('writes what it holds when flushed, and nothing twice', async () => {
    const writes: string[] = [];
    const lines = lineWriter({ write: (text: string) => writes.push(text) });
    lines.write('first');
    lines.flush();
    expect(writes).toEqual(['first\n']);
    lines.write('second');
    await nextTurn();
    // Nothing is held by now, so this flush must not write an empty line.
    lines.flush();
    await nextTurn();
    expect(writes).toEqual(['first\n', 'second\n']);
  });

  it('still writes the lines of the last turn when the process exits in it', async () => {
    const script = [
      "const { standardOutputLines } = require('./service/logLines');",
      'const lines = standardOutputLines();',
      "for (const line of ['one', 'two', 'three']) lines.write(line);",
      'process.exit(3);',
    ].join('\n');
    const { stdout } = await run(process.execPath, ['--import', 'tsx', '-e', script], {
      cwd: path.resolve(__dirname, '..'),
    }).catch((error: { code: number; stdout: string }) => {
      // Exit code 3 makes execFile reject; the error still carries the output.
      expect(error.code).toBe(3);
      return error;
    });
    expect(stdout).toBe('one\ntwo\nthree\n');
  });
});

/*
 * Checks which builds keep information lines off the console, and that the kept lines land in a
 * bounded memory record while warnings and errors pass through. The console and the record are
 * shared by all the tests, so the logger is taken out after each one; that does nothing where it
 * was never installed.
 */
import { installLogger, recentLines, shouldQuietInfo, uninstallLogger } from './logger';

afterEach(() => uninstallLogger());

describe('logger', () => {
  test.each([
    ['web', false, true],
    ['web', true, false],
    ['ios', false, false],
    ['android', false, false],
  ])('on %s with development %p, information lines are kept from the console: %p', (platform, dev, quiet) => {
    expect(shouldQuietInfo(platform, dev)).toBe(quiet);
  });

  test('in front of the console, information lines are kept in memory while warnings and errors still show', () => {
    // The spies go in before the logger, which saves whatever functions the console holds at
    // install and puts those same ones back.
    const original = { info: jest.fn(), warn: jest.fn(), error: jest.fn() };
    jest.spyOn(console, 'info').mockImplementation(original.info);
    jest.spyOn(console, 'warn').mockImplementation(original.warn);
    jest.spyOn(console, 'error').mockImplementation(original.error);
    installLogger(true);

    console.info('fetchTopics() response=', { status: 'success' });
    console.warn('fetchTopics() failed to fetch topics!');
    console.error('Error! Message=`x`');

    expect(original.info).not.toHaveBeenCalled();
    expect(recentLines()).toEqual(['fetchTopics() response= {"status":"success"}']);
    expect(original.warn).toHaveBeenCalledWith('fetchTopics() failed to fetch topics!');
    expect(original.error).toHaveBeenCalledWith('Error! Message=`x`');

    uninstallLogger();
    console.info('after');
    expect(original.info).toHaveBeenCalledWith('after');
    jest.restoreAllMocks();
  });

  test('keeps only the latest lines, and a second install keeps the first', () => {
    installLogger(true);
    // Were this not ignored, the logger would save its own function as the original and
    // uninstalling could not bring the console back.
    installLogger(true);
    for (let line = 0; line < 250; line += 1) console.info(`line ${line}`);
    const lines = recentLines();
    expect(lines[0]).toBe('line 50');
    expect(lines[lines.length - 1]).toBe('line 249');
    uninstallLogger();
    expect(recentLines()).toEqual([]);
  });

  test('without the production web flag the console stays as it is', () => {
    const info = console.info;
    installLogger(false);
    expect(console.info).toBe(info);
  });
});

/*
 * Checks the order, context, silence under Jest and size limit of the error log, a module-level
 * list that must be emptied before each test.
 */
import { clearErrorLog, errorLog, reportError } from './error_log';

describe('error log', () => {
  beforeEach(() => clearErrorLog());

  test('keeps reported errors in order with their context, without printing in tests', () => {
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const first = new TypeError('first');
    reportError(first, 'AppState.login');
    reportError('second');
    // toEqual ignores undefined properties, so the second entry's undefined context matches.
    expect(errorLog()).toEqual([{ error: first, context: 'AppState.login' }, { error: 'second' }]);
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  test('clearing empties it, and it keeps only the latest hundred entries', () => {
    for (let i = 0; i < 150; i += 1) reportError(i);
    expect(errorLog()).toHaveLength(100);
    // Of 0 to 149, the last hundred start at 50.
    expect(errorLog()[0].error).toBe(50);
    expect(errorLog()[99].error).toBe(149);
    clearErrorLog();
    expect(errorLog()).toEqual([]);
  });
});

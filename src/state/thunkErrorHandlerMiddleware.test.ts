import { crashReporting } from '../platform/crashReporting';
import { makeTestStore } from '../test/store';
import type { AppThunk } from './store';

const recorded = (crashReporting as unknown as { records: { error: unknown; name: string }[] }).records;

describe('thunkErrorHandlerMiddleware', () => {
  beforeEach(() => recorded.splice(0));

  test('a failing inner action is logged and recorded once, and the outer one goes on', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { store } = makeTestStore();
    const failure = new Error('inner broke');
    const inner = (): AppThunk => async () => {
      throw failure;
    };
    const steps: unknown[] = [];
    const outer = (): AppThunk<Promise<string>> => async (dispatch) => {
      steps.push(await dispatch(inner()));
      steps.push('after inner');
      return 'outer done';
    };

    await expect(store.dispatch(outer())).resolves.toBe('outer done');
    expect(steps).toEqual([failure, 'after inner']);
    expect(error).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith('thunkErrorHandlerMiddleware caught an error:', failure);
    expect(recorded).toEqual([{ error: failure, name: 'thunkErrorHandlerMiddleware' }]);
    error.mockRestore();
  });

  test('a successful asynchronous action yields its value untouched', async () => {
    const { store } = makeTestStore();
    await expect(store.dispatch((async () => 42) as unknown as AppThunk)).resolves.toBe(42);
    expect(recorded).toEqual([]);
  });
});

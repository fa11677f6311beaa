import type { Middleware } from '@reduxjs/toolkit';

import { crashReporting } from '../platform/crashReporting';

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof value === 'object' && value !== null && typeof (value as PromiseLike<unknown>).then === 'function';

function report(error: unknown): unknown {
  console.error('thunkErrorHandlerMiddleware caught an error:', error);
  crashReporting.recordError(error, 'thunkErrorHandlerMiddleware');
  return error;
}

/**
 * A failing asynchronous action never reaches whoever waits for it: the failure is logged and recorded
 * once, and the waiter receives the error object as an ordinary result and carries on.
 */
export const thunkErrorHandlerMiddleware: Middleware = () => (next) => (action) => {
  let result: unknown;
  try {
    result = next(action);
  } catch (error) {
    // An asynchronous action that throws before its first wait fails the same way.
    if (typeof action === 'function') return report(error);
    throw error;
  }
  if (!isThenable(result)) return result;
  return Promise.resolve(result).then((value) => value, report);
};

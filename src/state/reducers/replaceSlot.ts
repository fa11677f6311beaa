import type { Action } from '@reduxjs/toolkit';

/** A case reducer that replaces one field of the slice with the action's payload field, as given. */
export const replaceSlot =
  <S extends object>(field: keyof S, payload: string) =>
  (state: S, action: Action): S => ({
    ...state,
    [field]: (action as unknown as Record<string, unknown>)[payload],
  });

type CaseReducer<S> = (state: S, action: Action) => S;

/**
 * A slice's reducer from its case reducers by action type; any other action leaves the slice as it is.
 * Every case returns a new slice of its own, so no draft library stands between the store and them.
 */
export function sliceReducer<S>(initialState: S, cases: Record<string, CaseReducer<S>>) {
  return (state: S = initialState, action: Action): S =>
    Object.prototype.hasOwnProperty.call(cases, action.type) ? cases[action.type](state, action) : state;
}

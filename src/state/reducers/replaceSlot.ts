import type { Action } from '@reduxjs/toolkit';

/** A case reducer that replaces one field of the slice with the action's payload field, as given. */
export const replaceSlot =
  <S extends object>(field: keyof S, payload: string) =>
  (state: S, action: Action): S => ({
    ...state,
    [field]: (action as unknown as Record<string, unknown>)[payload],
  });

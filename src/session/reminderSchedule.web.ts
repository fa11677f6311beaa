import type { AppThunk } from '../state/store';

// A page cannot remind anyone while it is closed: in the browser the reminder is the calendar feed, and
// there is nothing to schedule or cancel.

export const renewReminders = (): AppThunk<Promise<void>> => async () => {};

export const cancelReminders = (): AppThunk<Promise<void>> => async () => {};

import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

import { isSuccessReply } from '../api/serviceReply';
import { getViraAPI } from '../api/ViraAPI';
import { deviceInfo } from '../platform/deviceInfo';
import { pushMessaging } from '../platform/pushMessaging';
import type { DailyReminder } from '../platform/pushMessaging.types';
import { isSessionCurrent, sessionEpoch } from '../state/actionSteps';
import {
  getQuestionOfTheDay,
  getReminderChoice,
  getSessionAccessToken,
  isLoggedIn,
  isReminderKeptWithProfile,
} from '../state/selectors';
import type { AppThunk } from '../state/store';
import { loadDeviceReminder } from './deviceReminder';

dayjs.extend(utc);
dayjs.extend(timezone);

/** How far ahead the phone holds reminders; each renewal reaches a day further. */
export const REMINDER_DAYS = 7;
export const REMINDER_TITLE = 'ORVA Question of the Day';
export const REMINDER_BODY = "Today's question is waiting for you.";

/** The calendar day of `now` in `zone`, "YYYY-MM-DD". */
export const dayIn = (now: Date, zone: string): string => dayjs(now).tz(zone).format('YYYY-MM-DD');

/**
 * The reminders of the seven days from today on, each at `time` on the wall clock of `zone` (so a change
 * of summer time keeps the hour), leaving out the moments already past and the days already answered.
 */
export function planReminders(now: Date, time: string, zone: string, answered: ReadonlySet<string>): DailyReminder[] {
  const today = dayIn(now, zone);
  const reminders: DailyReminder[] = [];
  for (let offset = 0; offset < REMINDER_DAYS; offset++) {
    // Days are counted on the calendar alone, away from any zone's clock changes.
    const day = dayjs.utc(today).add(offset, 'day').format('YYYY-MM-DD');
    if (answered.has(day)) continue;
    const at = dayjs.tz(`${day} ${time}`, zone);
    if (!at.isAfter(now)) continue;
    reminders.push({ day, date: at.toDate(), title: REMINDER_TITLE, body: REMINDER_BODY });
  }
  return reminders;
}

// One change of the schedule at a time, in the order asked for: a renewal that started before a logout
// cannot put back what the logout cancelled, nor an older renewal undo a newer one.
let queue: Promise<void> = Promise.resolve();
function inTurn(name: string, work: () => Promise<void>): Promise<void> {
  const turn = queue.then(work).catch((error: unknown) => {
    console.warn(`${name}() failed: ${error instanceof Error ? error.message : String(error)}`);
  });
  queue = turn;
  return turn;
}

/** Whether the member has answered today's question: known from the screen's question, else asked for. */
async function isTodayAnswered(token: string, today: string, question: ReturnType<typeof getQuestionOfTheDay>) {
  if (question?.date === today && question.answered) return true;
  const reply = await getViraAPI().getProfileHistory({ token, startDate: today, endDate: today });
  // Without an answer from the service the day keeps its reminder: one too many rather than one missing.
  if (!isSuccessReply(reply) || !Array.isArray(reply.history)) return false;
  return reply.history.some(
    (item: { date?: unknown; status?: unknown }) => item.date === today && item.status !== 'unanswered',
  );
}

/**
 * Puts the phone's reminders in line with the member's choice: the next seven days at the chosen time,
 * skipping today once answered. Run after a login, an answer, a change of the choice and each return to
 * the foreground. It never asks for the permission; without it, it only clears what is scheduled.
 */
export const renewReminders = (): AppThunk<Promise<void>> => (dispatch, getState) =>
  inTurn('renewReminders', async () => {
    console.info('renewReminders()');
    if (!pushMessaging.canScheduleReminders) return;
    // A logout from here on ends this renewal, even before the store shows it.
    const since = sessionEpoch();
    const token = getSessionAccessToken(getState());
    if (!token || !isLoggedIn(getState())) {
      console.warn('renewReminders() no session');
      return;
    }
    if (!isReminderKeptWithProfile(getState())) await dispatch(loadDeviceReminder());
    const choice = getReminderChoice(getState());
    const allowed = choice.enabled && (await pushMessaging.hasPermission());
    if (!allowed) {
      await pushMessaging.cancelReminders();
      return;
    }
    const now = new Date();
    const zone = deviceInfo.timeZone();
    const today = dayIn(now, zone);
    const answered = await isTodayAnswered(token, today, getQuestionOfTheDay(getState()));
    if (!isSessionCurrent(getState, token, 'renewReminders', since)) return;
    const plan = planReminders(now, getReminderChoice(getState()).time, zone, new Set(answered ? [today] : []));
    await pushMessaging.cancelReminders();
    await pushMessaging.scheduleReminders(plan);
    console.info(`renewReminders() scheduled=${plan.map((reminder) => reminder.day).join(',')}`);
  });

/** Clears every reminder still to come: the member has logged out. */
export const cancelReminders = (): AppThunk<Promise<void>> => () =>
  inTurn('cancelReminders', async () => {
    console.info('cancelReminders()');
    if (pushMessaging.canScheduleReminders) await pushMessaging.cancelReminders();
  });

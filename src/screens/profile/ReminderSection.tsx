/*
 * Lets a member edit the daily reminder inside a larger form. The switch and the time live in that
 * form through `control`, so nothing here submits them, while the calendar link is read from the
 * store and replaced by a dispatched action. Turning the switch on reveals the time field and,
 * where they apply, the notice about refused notifications and the calendar block. The caller owns
 * the push permission and hands it in, so this code only reads it and asks for it.
 */
import { useState } from 'react';
import { Controller, useWatch, type Control } from 'react-hook-form';
import { Linking, StyleSheet, Text, View } from 'react-native';

import { deviceInfo } from '../../platform/deviceInfo';
import { clipboard } from '../../platform/clipboard';
import { pushMessaging } from '../../platform/pushMessaging';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { parseTimeOfDay } from '../../state/reminderChoice';
import {
  getCalendarFeedError,
  getCalendarFeedURL,
  hasCalendarFeed,
  isReminderKeptWithProfile,
  isRenewingCalendarFeed,
} from '../../state/selectors';
import { Button } from '../../ui/components/Button';
import { TextInput } from '../../ui/components/TextInput';
import { ButtonType } from '../../ui/theme/ButtonType';
import { Color } from '../../ui/theme/Color';
import { Spacing } from '../../ui/theme/spacing';
import { TextPreset } from '../../ui/theme/TextPreset';
import { renewCalendarFeed } from './renewCalendarFeed';
import type { ProfileFormValues } from './submitProfile';
import { ToggleInput } from './ToggleInput';
import { openPushSettings, type PushPermission } from './usePushPermission';

/**
 * Returned by the validator below in place of `true`; react-hook-form then hands it to the time
 * field as `fieldState.error.message`.
 */
export const TIME_OF_DAY_MESSAGE = 'Enter a time as HH:MM, for example 07:00.';

/** The rule of the time field: only a reminder that is on needs a time. */
export const validateReminderTime = (time: string, values: ProfileFormValues): true | string =>
  !values.reminderEnabled || parseTimeOfDay(time) !== null || TIME_OF_DAY_MESSAGE;

/** The address a calendar app subscribes to: the same feed, by the scheme those apps answer. */
export const subscriptionURL = (url: string) => url.replace(/^https?:/i, 'webcal:');

/**
 * The section holds no form state of its own: both fields are registered on the caller's
 * `control`, which must belong to a form with `reminderEnabled` and `reminderTime`.
 */
export interface ReminderSectionProps {
  control: Control<ProfileFormValues>;
  /**
   * `known` has to be true before `granted` counts: while the permission is still unknown, the
   * notice about refused notifications stays hidden rather than appearing too early.
   */
  permission: PushPermission;
}

/**
 * The daily reminder of Edit Profile: on or off and a time of day, saved with the form. A phone reminds
 * through its own notifications (asking for the permission when the member turns it on); every device
 * can add the calendar feed, which the section shows once the service keeps the reminder.
 */
export function ReminderSection({ control, permission }: ReminderSectionProps) {
  // Subscribes the whole section to the switch, so a change shows or hides everything below it;
  // the switch's own Controller would redraw only itself. This hook and the selector after it
  // stand above the early return because React needs the same hooks in the same order on every
  // render.
  const enabled = useWatch({ control, name: 'reminderEnabled' });
  const keptWithProfile = useAppSelector(isReminderKeptWithProfile);
  // A plain property read, not a subscription: the section does not redraw by itself if this were
  // to change.
  const onPhone = pushMessaging.canScheduleReminders;
  // A browser can only remind through the calendar, which a service that keeps no reminder does not offer.
  if (!onPhone && !keptWithProfile) return null;

  // Past this point at least one way to remind exists. With `onPhone` false, `keptWithProfile`
  // must be true, so an enabled reminder then shows the calendar block and never the notification
  // notice.
  return (
    <View testID="edit-profile.reminder-section">
      <Controller
        control={control}
        name="reminderEnabled"
        render={({ field }) => (
          <ToggleInput
            label="Daily Reminder"
            value={field.value}
            onValueChange={(on) => {
              // The form takes the new value first and does not wait for the answer to the
              // permission question. A refusal therefore leaves the switch on, and the notice
              // further down explains why the phone stays silent. Turning the switch off asks
              // nothing.
              field.onChange(on);
              if (on && onPhone) void permission.ask();
            }}
            style={styles.field}
            testID="edit-profile.reminder"
          />
        )}
      />
      <Text style={[TextPreset.small, styles.hint]}>
        {"A reminder each day at the time below, left out once you have answered that day's question."}
      </Text>
      {enabled ? (
        <>
          <Controller
            control={control}
            name="reminderTime"
            rules={{ validate: validateReminderTime }}
            render={({ field, fieldState }) => (
              <TextInput
                label="Reminder time"
                placeholder="HH:MM"
                value={field.value}
                onChangeText={field.onChange}
                onBlur={field.onBlur}
                error={fieldState.error?.message}
                keyboardType="numbers-and-punctuation"
                autoComplete="off"
                style={styles.field}
                testID="edit-profile.reminder-time"
              />
            )}
          />
          <Text style={[TextPreset.small, styles.hint]}>
            24-hour time, in your time zone ({deviceInfo.timeZone()}).
          </Text>
          {onPhone && permission.known && !permission.granted ? (
            <View style={styles.notice} testID="edit-profile.reminder-refused">
              <Text style={TextPreset.base} accessibilityRole="alert">
                Notifications are turned off for this app, so this phone cannot remind you. You can turn them on in the
                system settings.
              </Text>
              <Button type={ButtonType.Secondary} onPress={openPushSettings} testID="edit-profile.reminder-settings">
                Open Settings
              </Button>
            </View>
          ) : null}
          {keptWithProfile ? <CalendarLink /> : null}
        </>
      ) : null}
    </View>
  );
}

/**
 * Mounted only while the reminder is on and kept by the service. Turning the switch off unmounts
 * it and drops its notice, while the address, the busy flag and the error live in the store and
 * are read again on the next mount.
 */
function CalendarLink() {
  const dispatch = useAppDispatch();
  const url = useAppSelector(getCalendarFeedURL);
  const busy = useAppSelector(isRenewingCalendarFeed);
  const error = useAppSelector(getCalendarFeedError);
  // Allows for a feed that exists although its address is not at hand. With no `url` but
  // `existing` true, the copy and open buttons are absent, yet the warning about replacing the
  // link shows and the button reads "Get a new link".
  const existing = useAppSelector(hasCalendarFeed);
  // What became of the last copy or opening, told where the member pressed.
  const [notice, setNotice] = useState<string | null>(null);

  // Leaves its outcome in `notice` either way, so the promise does not reject when the clipboard
  // fails.
  const copy = async () => {
    if (!url) return;
    try {
      // The clipboard can fail by answering false or by throwing. Throwing here turns the first
      // case into the second, so one catch covers both.
      if (!(await clipboard.setText(url))) throw new Error('not copied');
      setNotice('Link copied.');
    } catch {
      setNotice('The link could not be copied. Select it above and copy it yourself.');
    }
  };
  // Hands the address over with its scheme swapped: one starting with `https:` goes out starting
  // with `webcal:`, the rest unchanged.
  const open = async () => {
    if (!url) return;
    try {
      // `openURL` rejects when nothing on the device handles the scheme, which leads to the advice
      // to copy the link instead.
      await Linking.openURL(subscriptionURL(url));
      // Success needs no message, but an older one, such as a failed copy, must not stay on
      // screen.
      setNotice(null);
    } catch {
      setNotice('No calendar app opened the link. Copy it and add it in your calendar app.');
    }
  };
  // Clears the notice first, since "Link copied." would otherwise seem to speak of the new link.
  // The result is not awaited: the new address or an error arrives through the selectors above,
  // and the button is disabled while `busy` is true.
  const renew = () => {
    setNotice(null);
    void dispatch(renewCalendarFeed());
  };

  return (
    <View style={styles.calendar} testID="edit-profile.calendar">
      <Text style={TextPreset.large} accessibilityRole="header" aria-level={3}>
        Calendar
      </Text>
      <Text style={TextPreset.small}>
        Your private calendar link shows the reminder in any calendar app. Anyone with the link can see your reminder
        times, so keep it to yourself.
      </Text>
      {url ? (
        <>
          <Text selectable style={[TextPreset.small, styles.url]} testID="edit-profile.calendar.url">
            {url}
          </Text>
          <View style={styles.actions}>
            <Button type={ButtonType.Secondary} onPress={copy} testID="edit-profile.calendar.copy">
              Copy link
            </Button>
            <Button type={ButtonType.Secondary} onPress={open} testID="edit-profile.calendar.open">
              Open in calendar
            </Button>
          </View>
        </>
      ) : null}
      {url || existing ? (
        <Text style={TextPreset.small}>
          A new link replaces the one you have: calendars that use the old one stop showing the reminder.
        </Text>
      ) : null}
      {notice ? (
        <Text style={TextPreset.small} aria-live="polite" testID="edit-profile.calendar.notice">
          {notice}
        </Text>
      ) : null}
      {error && !busy ? (
        <Text style={[TextPreset.small, styles.error]} accessibilityRole="alert" testID="edit-profile.calendar.error">
          {error}
        </Text>
      ) : null}
      <Button
        type={ButtonType.Tertiary}
        isLoading={busy}
        disabled={busy}
        onPress={renew}
        testID="edit-profile.calendar.renew"
      >
        {url || existing ? 'Get a new link' : 'Get calendar link'}
      </Button>
    </View>
  );
}

/**
 * `flexWrap` in `actions` lets the second calendar button drop to a new line when the row is too
 * narrow for both.
 */
const styles = StyleSheet.create({
  field: { marginTop: Spacing.l },
  hint: { marginTop: Spacing.xs, color: Color.Black },
  notice: { marginTop: Spacing.m, gap: Spacing.s },
  calendar: { marginTop: Spacing.l, gap: Spacing.s },
  url: { color: Color.Black },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.s },
  error: { color: Color.RedDark },
});

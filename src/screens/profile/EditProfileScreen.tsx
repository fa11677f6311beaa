/*
 * Lets a member edit the profile and sends the edits when "Save" is pressed. The outer component
 * waits until the profile, and on some phones the reminder kept on the device, is in the store;
 * only then does it mount the form, which copies them as starting values. From there edits live in
 * the form, while the busy state, the save error and the list of specialties keep coming from the
 * store. Saving passes the form's values to submitProfile, and a guard asks before unsaved edits
 * are lost. The push permission is no form value: its switch only opens the system settings.
 */
import { useEffect, useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Identifier, MemberProfile } from '../../api/accountTypes';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { pushMessaging } from '../../platform/pushMessaging';
import { loadDeviceReminder } from '../../session/deviceReminder';
import {
  getAllSpecialties,
  getReminderChoice,
  getSessionProfile,
  getSessionSaveError,
  isDeviceReminderLoaded,
  isReminderKeptWithProfile,
  isSessionLoadingOrSaving,
} from '../../state/selectors';
import { Button } from '../../ui/components/Button';
import { ErrorModal } from '../../ui/components/ErrorModal';
import { Loading } from '../../ui/components/Loading';
import { TextInput } from '../../ui/components/TextInput';
import { MaterialCommunityIcons } from '../../ui/icons/iconSets';
import { ButtonType } from '../../ui/theme/ButtonType';
import { Color } from '../../ui/theme/Color';
import { Spacing } from '../../ui/theme/spacing';
import { TextPreset } from '../../ui/theme/TextPreset';
import { unsavedChangesStrings } from '../../ui/memberStrings';
import { useUnsavedChangesGuard } from '../team/useUnsavedChangesGuard';
import { ProfileRow } from './ProfileRow';
import { ReminderSection } from './ReminderSection';
import { clearSavingProfileError, type ProfileFormValues, submitProfile } from './submitProfile';
import { ToggleInput } from './ToggleInput';
import { openPushSettings, usePushPermission } from './usePushPermission';

/**
 * A profile without specialties gives an empty list, so the form always has an array to search and
 * extend.
 */
const specialtyIDsOf = (profile: MemberProfile): Identifier[] =>
  (profile.specialties ?? []).map((specialty) => specialty.specialtyID);

/**
 * Space toggles a check box, as the browser's own do; the page would scroll instead. Enter and taps keep
 * the row's own press.
 */
const spaceToggles = (toggle: () => void) =>
  Platform.OS === 'web'
    ? {
        onKeyDown: (event: { key: string; preventDefault: () => void }) => {
          // Some older browsers report the key as "Spacebar". Other keys return before the default
          // action is stopped, so Tab still moves the focus.
          if (event.key !== ' ' && event.key !== 'Spacebar') return;
          event.preventDefault();
          toggle();
        },
      }
    : {};

/** Removes a chosen specialty, or adds an unchosen one at the end. */
export function toggleSpecialty(chosen: readonly Identifier[], id: Identifier): Identifier[] {
  // Builds a new array in both cases and leaves the form's current value untouched. With [2, 3]
  // chosen, 2 gives [3] and 1 gives [2, 3, 1].
  return chosen.includes(id) ? chosen.filter((other) => other !== id) : [...chosen, id];
}

/**
 * Decides between Loading and the form. Whatever makes it return to Loading unmounts the form and
 * drops the edits in it, so the conditions here must not turn true again during editing.
 */
export function EditProfileScreen() {
  const dispatch = useAppDispatch();
  const profile = useAppSelector(getSessionProfile);
  // A phone whose service keeps no reminder has the member's choice on the device: read before the form starts.
  const awaitsDeviceReminder = useAppSelector(
    (state) =>
      pushMessaging.canScheduleReminders && !isReminderKeptWithProfile(state) && !isDeviceReminderLoaded(state),
  );
  // The choice is stored per member, so the read waits for a profile. It runs again only if one of
  // its inputs changes, and once the store marks the reminder as loaded the condition turns false.
  useEffect(() => {
    if (profile && awaitsDeviceReminder) void dispatch(loadDeviceReminder());
  }, [dispatch, profile, awaitsDeviceReminder]);
  // The form reads its starting values once. Mounted before the device's reminder arrived, it
  // would keep the wrong choice and could save it.
  if (!profile || awaitsDeviceReminder) return <Loading />;
  return <EditProfileForm profile={profile} />;
}

// Its own component so that the form takes the profile's values once, when it first appears, and a
// profile refreshed meanwhile never overwrites the member's edits.
function EditProfileForm({ profile }: { profile: MemberProfile }) {
  const dispatch = useAppDispatch();
  // True while the session loads or a save runs; it both disables the button and stops a submit.
  const busy = useAppSelector(isSessionLoadingOrSaving);
  const saveError = useAppSelector(getSessionSaveError);
  const specialties = useAppSelector(getAllSpecialties);
  const reminder = useAppSelector(getReminderChoice);
  // One reading of the permission serves both the push switch and the reminder section, so the two
  // cannot disagree.
  const push = usePushPermission();

  // Reading isDirty while rendering subscribes the component to it. It compares the values with
  // the defaults below, so typing a change and undoing it counts as clean. Missing texts become
  // empty strings to keep the inputs controlled, and a missing discoverable counts as false. The
  // order of specialties matters: from [1, 2], removing and adding 1 gives [2, 1], which is still
  // a change.
  const {
    control,
    handleSubmit,
    formState: { isDirty },
  } = useForm<ProfileFormValues>({
    defaultValues: {
      discoverable: profile.discoverable === true,
      username: profile.username ?? '',
      background: profile.background ?? '',
      education: profile.education ?? '',
      specialties: specialtyIDsOf(profile),
      reminderEnabled: reminder.enabled,
      reminderTime: reminder.time,
    },
  });

  // From "Save" until its answer: a save that succeeds leaves the screen by itself, without the question.
  const [saving, setSaving] = useState(false);
  // The form stays dirty after a successful save, so without the saving flag going back would
  // raise the question about edits that were just stored.
  const discardQuestion = useUnsavedChangesGuard(isDirty && !saving, unsavedChangesStrings.profile);

  // Only the reminder's time has a rule; a time that is no time keeps the form from being sent.
  const onSave = handleSubmit((values) => {
    // Validation is asynchronous, so this checks again for a load or save instead of relying on
    // the disabled button alone.
    if (busy) return;
    // Set before the dispatch, so the guard is already off when a success leaves the screen. It is
    // cleared on any outcome, so after a refused save the edits are guarded again.
    setSaving(true);
    void dispatch(submitProfile(values)).finally(() => setSaving(false));
  });

  // Each Controller ties one input to a form value, while the reminder section gets the form's
  // control and ties its own. The push switch has no Controller, so using it neither marks the
  // form as changed nor needs a save. The email is tested for being truthy, so an empty one also
  // shows "Unknown". The error sheet and the discard question stand outside the panel because they
  // belong to the whole screen.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="edit-profile.screen">
      <ErrorModal error={saveError} onConfirmed={() => dispatch(clearSavingProfileError())} />
      {discardQuestion}
      <View style={styles.panel}>
        <Controller
          control={control}
          name="username"
          render={({ field }) => (
            <TextInput
              label="Username"
              placeholder="Username"
              value={field.value}
              onChangeText={field.onChange}
              onBlur={field.onBlur}
              autoCapitalize="none"
              autoComplete="username"
              testID="edit-profile.username"
            />
          )}
        />
        <Text style={[TextPreset.small, styles.hint]}>Your username is shown on the leaderboard and team pages.</Text>
        <Controller
          control={control}
          name="background"
          render={({ field }) => (
            <TextInput
              label="Background"
              placeholder="Background"
              multiline
              value={field.value}
              onChangeText={field.onChange}
              onBlur={field.onBlur}
              style={styles.field}
              testID="edit-profile.background"
            />
          )}
        />
        <Controller
          control={control}
          name="education"
          render={({ field }) => (
            <TextInput
              label="Education"
              placeholder="Education"
              multiline
              value={field.value}
              onChangeText={field.onChange}
              onBlur={field.onBlur}
              style={styles.field}
              testID="edit-profile.education"
            />
          )}
        />
        <Text style={[TextPreset.large, styles.field]} accessibilityRole="header" aria-level={2}>
          Specialties
        </Text>
        <Controller
          control={control}
          name="specialties"
          render={({ field }) => (
            <View style={styles.specialties}>
              {(specialties ?? []).map((specialty, index) => {
                // The tick is worked out from the form's value and not kept separately, so it
                // cannot drift from what will be sent.
                const checked = field.value.includes(specialty.specialtyID);
                // Hands the form a whole new list. Press and space bar share this function, so
                // both ways of toggling give the same result.
                const toggle = () => field.onChange(toggleSpecialty(field.value, specialty.specialtyID));
                // The key is the specialty's ID, so a row keeps its identity if the list changes
                // order, while the test id follows the position. The icon is only the visible
                // tick; screen readers get the state from aria-checked.
                return (
                  <Pressable
                    key={String(specialty.specialtyID)}
                    style={styles.specialty}
                    accessibilityRole="checkbox"
                    accessibilityLabel={specialty.name}
                    aria-checked={checked}
                    onPress={toggle}
                    {...spaceToggles(toggle)}
                    testID={`edit-profile.specialty.${index}`}
                  >
                    <MaterialCommunityIcons
                      name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
                      size={24}
                      color={Color.GreenDark}
                    />
                    <Text style={[TextPreset.base, styles.specialtyName]}>{specialty.name}</Text>
                  </Pressable>
                );
              })}
            </View>
          )}
        />
        <Controller
          control={control}
          name="discoverable"
          render={({ field }) => (
            <ToggleInput
              label="Discoverable"
              value={field.value}
              onValueChange={field.onChange}
              style={styles.field}
              testID="edit-profile.discoverable"
            />
          )}
        />
        <Text style={[TextPreset.small, styles.hint]}>
          When enabled, makes your profile searchable and allows you to receive team invites.
        </Text>
        <ToggleInput
          label="Push Notifications"
          value={push.granted}
          // The permission lives in the system settings; the switch follows it when the app returns.
          onValueChange={openPushSettings}
          style={styles.field}
          testID="edit-profile.push"
        />
        <Text style={[TextPreset.small, styles.hint]}>Subscribe to push notifications from ORVA.</Text>
        <ReminderSection control={control} permission={push} />
        <Button
          type={ButtonType.Primary}
          isLoading={busy}
          disabled={busy}
          onPress={onSave}
          style={styles.save}
          testID="edit-profile.save"
        >
          Save
        </Button>
      </View>
      <View style={styles.rows}>
        <ProfileRow name="Email" value={profile.email ? profile.email : 'Unknown'} testID="edit-profile.email" />
        <ProfileRow name="ORVA ID" value={profile.memberID} isLast testID="edit-profile.member-id" />
      </View>
    </ScrollView>
  );
}

/**
 * A specialty's row is at least 44 high, so it stays easy to tap even with a short name. The name
 * takes the remaining width, so a long one wraps beside the icon.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.GrayLight },
  content: { padding: Spacing.l },
  panel: { backgroundColor: Color.White, padding: Spacing.l },
  field: { marginTop: Spacing.l },
  hint: { marginTop: Spacing.xs, color: Color.Black },
  specialties: { marginTop: Spacing.s },
  specialty: { flexDirection: 'row', alignItems: 'center', paddingVertical: Spacing.xs, gap: Spacing.s, minHeight: 44 },
  specialtyName: { flex: 1 },
  save: { marginTop: Spacing.xl },
  rows: { marginTop: Spacing.l, backgroundColor: Color.White, paddingHorizontal: Spacing.l },
});

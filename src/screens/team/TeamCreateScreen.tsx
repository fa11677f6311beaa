/*
 * Shows the form for a new team and sends it as one creation request. The form library holds the
 * values and validates them through the resolver, while the store holds the status and error of
 * the saving. The component joins the two into a busy button and an error strip. A press marks the
 * fields as touched and then submits; the submit handler runs only with valid values, notes that a
 * creation was sent from here and waits for the dispatched action to end.
 */
import { useEffect, useRef, useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { LoadStatusState } from '../../state/LoadStatus';
import { getSavingTeamError, getSavingTeamStatus, isSavingTeam } from '../../state/selectors';
import { Button } from '../../ui/components/Button';
import { ErrorStrip } from '../../ui/components/ErrorStrip';
import { TextInput } from '../../ui/components/TextInput';
import { ButtonType } from '../../ui/theme/ButtonType';
import { Color } from '../../ui/theme/Color';
import { Spacing } from '../../ui/theme/spacing';
import { moveFocus } from '../question/moveFocus';
import { CREATE_TEAM_FAILED, createTeam } from './createTeam';
import { teamFormResolver, type TeamFormField, type TeamFormValues } from './validateTeamInput';

/**
 * captainID has no input on this screen, so it keeps its starting 0 among the form's values.
 * isDirty is measured against this object, so typing a name and deleting it again makes the form
 * clean and the button disabled.
 */
const INITIAL_VALUES: TeamFormValues = { captainID: 0, name: '', affiliation: '', bio: '' };

/**
 * The order here is the order on the screen, and the same list tells a press which fields to mark
 * as touched.
 */
const FIELDS: readonly {
  name: TeamFormField;
  label: string;
  placeholder: string;
  multiline?: boolean;
}[] = [
  { name: 'name', label: 'Team Name', placeholder: 'Your team name' },
  { name: 'affiliation', label: 'Affiliation or Institute', placeholder: 'Affiliation or Institute' },
  { name: 'bio', label: 'Team Bio', placeholder: 'Tell us about your team', multiline: true },
];

export function TeamCreateScreen() {
  const dispatch = useAppDispatch();
  const saving = useAppSelector(isSavingTeam);
  const status = useAppSelector(getSavingTeamStatus);
  const error = useAppSelector(getSavingTeamError);
  // Only a failure of a creation sent from here is told here, not one left over from another team operation.
  const [sent, setSent] = useState(false);
  // An empty error text also falls back to the general message, so a failure never gives an empty
  // strip. With `sent` still false, a Failure status gives null.
  const failure = sent && status === LoadStatusState.Failure ? error || CREATE_TEAM_FAILED : null;
  // The busy button has given the focus up; the failure takes it, and a Tab leads on to the button.
  const failureStrip = useRef<View>(null);
  // An effect runs after the strip is mounted, so the ref is already set. It depends on the text
  // alone: typing in a field while the strip stays does not pull the focus back to it.
  useEffect(() => {
    if (failure) moveFocus(failureStrip.current);
  }, [failure]);
  // Every change and every leaving of a field validates all values; touched marks accumulate.
  const { control, formState, getValues, setValue, handleSubmit } = useForm<TeamFormValues>({
    defaultValues: INITIAL_VALUES,
    mode: 'all',
    resolver: teamFormResolver,
  });
  // Reading these properties during render is what subscribes the component to their changes.
  const { errors, touchedFields, isValid, isDirty, isSubmitting } = formState;
  // Busy also while our own creation is on its way, which a stale status reset could otherwise hide.
  const busy = saving || isSubmitting;

  const create = handleSubmit(async (values) => {
    setSent(true);
    // The await keeps isSubmitting true until the action has ended; without it `busy` would rest
    // on the store's status alone.
    await dispatch(createTeam(values));
  });

  const onPress = () => {
    if (busy) return;
    // Each value is written back unchanged, only for its touched mark: a message is shown for
    // touched fields only, and this includes fields the user has not visited.
    for (const { name } of FIELDS) setValue(name, getValues(name), { shouldTouch: true });
    void create();
  };

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="team-create.screen"
    >
      <View style={styles.panel}>
        {FIELDS.map(({ name, label, placeholder, multiline }, index) => (
          <Controller
            key={name}
            control={control}
            name={name}
            render={({ field }) => (
              <TextInput
                label={label}
                placeholder={placeholder}
                multiline={multiline}
                value={field.value}
                onChangeText={field.onChange}
                onBlur={field.onBlur}
                error={touchedFields[name] ? errors[name]?.message : undefined}
                style={index > 0 ? styles.field : undefined}
                testID={`team-form.${name}`}
              />
            )}
          />
        ))}
        {failure ? (
          <ErrorStrip ref={failureStrip} text={failure} style={styles.error} testID="team-form.error" />
        ) : null}
        <Button
          type={ButtonType.Primary}
          disabled={!(isValid && isDirty)}
          isLoading={busy}
          onPress={onPress}
          style={styles.submit}
          testID="team-form.submit"
        >
          Create Your Team
        </Button>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.GrayLight },
  content: { padding: Spacing.l, width: '100%', maxWidth: 720, alignSelf: 'center' },
  panel: { backgroundColor: Color.White, padding: Spacing.l },
  field: { marginTop: Spacing.l },
  error: { marginTop: Spacing.xl },
  submit: { marginTop: Spacing.xl },
});

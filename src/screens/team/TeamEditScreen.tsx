/*
 * Lets the captain edit the session's team, hand it over, remove members, rescind invitations and
 * delete it. The outer component decides from the store whether the editor is shown or another
 * route takes its place; the inner one holds the form and the state of its sheets. Saving,
 * promotion, removal and deletion are dispatched through `follow`, which marks them as pending,
 * and their status and error come back through the store to the buttons and sheets. Rescinding has
 * its own mark and leaves the other buttons free.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { Team, TeamMember } from '../../api/teamTypes';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { LoadStatusState } from '../../state/LoadStatus';
import {
  getMaximumNumberOfTeamMembers,
  getSavingTeamError,
  getSavingTeamStatus,
  getSessionTeam,
  isSessionTeamCaptain,
} from '../../state/selectors';
import { Button } from '../../ui/components/Button';
import { Collapsible } from '../../ui/components/Collapsible';
import { ErrorModal } from '../../ui/components/ErrorModal';
import { TextInput } from '../../ui/components/TextInput';
import { ReplaceRoute } from '../../ui/navigation/ReplaceRoute';
import { Screen } from '../../ui/navigation/Screen';
import { ButtonType } from '../../ui/theme/ButtonType';
import { Color } from '../../ui/theme/Color';
import { Spacing } from '../../ui/theme/spacing';
import { unsavedChangesStrings } from '../../ui/memberStrings';
import { StatisticGrid } from '../profile/StatisticGrid';
import { buildTeamStatistics } from './buildTeamStatistics';
import { ConfirmationModal } from './ConfirmationModal';
import { hasRoomToInvite } from './hasRoomToInvite';
import {
  changeTeamCaptain,
  clearSavingTeamError,
  deleteTeam,
  editTeam,
  removeTeamMember,
  rescindTeamInvitation,
} from './teamEditActions';
import { TeamMembersManage } from './TeamMembersManage';
import { useUnsavedChangesGuard } from './useUnsavedChangesGuard';
import { teamFormResolver, type TeamFormField, type TeamFormValues } from './validateTeamInput';

const { Unattempted, InProgress } = LoadStatusState;

const FIELDS: readonly TeamFormField[] = ['name', 'affiliation', 'bio'];

export function TeamEditScreen() {
  const team = useAppSelector(getSessionTeam);
  const isCaptain = useAppSelector(isSessionTeamCaptain);
  // A handover keeps the screen, and its sheet naming the new leader, until the promotion has ended.
  const [handingOver, setHandingOver] = useState(false);
  // The team is asked for first, since the editor cannot exist without one, not even during a
  // handover.
  if (team && (isCaptain || handingOver)) return <TeamEdit team={team} onHandover={setHandingOver} />;
  // Editing is for the captain alone: a former one (after a handover, or on an old address) goes on to the
  // team view, or to the profile without a team.
  return <ReplaceRoute to={team ? Screen.ViewTeam : Screen.Profile} />;
}

/**
 * The handover flag lives in the parent because the parent decides whether this component stays
 * mounted; kept here, it could not hold the screen.
 */
function TeamEdit({ team, onHandover }: { team: Team; onHandover: (underWay: boolean) => void }) {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const status = useAppSelector(getSavingTeamStatus) ?? Unattempted;
  const error = useAppSelector(getSavingTeamError);
  const maximum = useAppSelector(getMaximumNumberOfTeamMembers);

  // A member here also means that the sheet is open. The record is the one taken at the press, so
  // the sheet can still name a member whom the store has already dropped from the team.
  const [managed, setManaged] = useState<TeamMember | null>(null);
  // Set before the operation starts; the sheet receives it together with the status and shows it
  // once the operation has succeeded.
  const [successText, setSuccessText] = useState('');
  const [rescinding, setRescinding] = useState<TeamMember | null>(null);
  const [confirmingDelete, setConfirmingDelete] = useState(false);
  // Kept apart from the form library's touched marks, which accumulate: leaving a field must
  // reduce the set to that field, and a save fills it with every field.
  const [touched, setTouched] = useState<ReadonlySet<TeamFormField>>(new Set());
  // Our own team operation on its way. The buttons stay busy until it has ended, also when a status reset
  // left over from an earlier operation has already put the status back to Unattempted.
  const [pending, setPending] = useState(false);

  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each setup, because React may run cleanup and setup a second time on the same
    // instance, as strict mode does in development. Otherwise the ref would stay false and
    // `pending` would never be cleared.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // With both modes on submit the library does not validate while the user types; the inputs call
  // `trigger` themselves. captainID has no input and travels along with the saved values.
  const { control, trigger, handleSubmit, formState } = useForm<TeamFormValues>({
    // A team record without a bio is edited, validated and saved as an empty bio.
    defaultValues: {
      captainID: team.captainID,
      name: team.name,
      affiliation: team.affiliation,
      bio: team.bio ?? '',
    },
    resolver: teamFormResolver,
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  // The whole last validation result, kept by `trigger()` over every field after each change and leave.
  const invalid = Object.keys(formState.errors).length > 0;
  const busy = status === InProgress || pending;
  // A save, or the team's deletion, leaves the screen by itself once it succeeds: no question then.
  const discardQuestion = useUnsavedChangesGuard(formState.isDirty && !pending, unsavedChangesStrings.team);

  // One flag serves all operations, so two must not overlap; the callers see to that by returning
  // early while `busy`. `finally` also covers a rejection, and the returned promise still carries
  // the outcome to the caller.
  const follow = (operation: Promise<unknown>) => {
    setPending(true);
    return operation.finally(() => {
      if (mounted.current) setPending(false);
    });
  };

  const onSave = () => {
    if (busy) return;
    // Marks every field before validation, so a refused save shows all messages and not just that
    // of the field left last.
    setTouched(new Set(FIELDS));
    // The handler runs only with valid values. It does not return the request's promise, so the
    // form's own submitting state ends early and `pending` is what covers the request.
    void handleSubmit((values) => {
      void follow(dispatch(editTeam(values)));
    })();
  };

  const onManage = (member: TeamMember) => {
    // Otherwise the text of the member managed before could appear in the new sheet.
    setSuccessText('');
    setManaged(member);
  };

  const onMakeLeader = async () => {
    if (!managed || busy) return;
    setSuccessText(`${managed.username ?? ''} is the new leader`);
    // Must come before the dispatch: the store can name the new captain while the promotion is
    // still running, and the parent would then replace the screen in the middle of it.
    onHandover(true);
    try {
      await follow(dispatch(changeTeamCaptain(managed)));
    } finally {
      // Runs after a failure too. The managed member is left as it is, so a failed promotion keeps
      // its sheet for another try or for Cancel.
      if (mounted.current) onHandover(false);
    }
  };

  const onRemove = async () => {
    if (!managed || busy) return;
    setSuccessText(`${managed.username ?? ''} has been removed from the team`);
    await follow(dispatch(removeTeamMember(managed)));
    // Reached once the action has ended, whether the removal succeeded or not, as long as the
    // promise resolves. The action lasts as long as the success text is to be read, so closing
    // needs no timer here.
    if (mounted.current) setManaged(null);
  };

  const onRescind = async (invitee: TeamMember) => {
    // One rescind at a time: the list gets this member as `rescindingMember` and makes the other
    // rows wait.
    if (rescinding) return;
    setRescinding(invitee);
    try {
      await dispatch(rescindTeamInvitation(invitee.userID));
    } finally {
      // Cleared in `finally`, because a mark left behind after a failure would block every later
      // rescind.
      if (mounted.current) setRescinding(null);
    }
  };

  const onDelete = async () => {
    if (busy) return;
    // The confirmation is not closed here: after a failure it stays with its error strip, and
    // after a success the whole editor goes.
    await follow(dispatch(deleteTeam()));
  };

  // Each sheet exists only while its state is set, so closing one means clearing `managed` or
  // `confirmingDelete`. Both read the same team status, and their Cancel buttons are busy too, so
  // neither is dismissed that way during an operation.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="team-edit.screen">
      {error ? (
        // Mounted only while there is an error, so it always opens above a sheet that is already open.
        <ErrorModal error={error} onConfirmed={() => void dispatch(clearSavingTeamError())} />
      ) : null}
      {managed ? (
        <ConfirmationModal
          state={status}
          text={managed.username ?? ''}
          successText={successText}
          // The sheet follows the team status, so its strip shows that status's own error, next to the
          // error sheet; a failed promotion then keeps its reason in view until "OK".
          errorText={error}
          buttons={[
            { text: 'Make Team Leader', type: ButtonType.Primary, onPress: () => void onMakeLeader(), isLoading: busy },
            { text: 'Remove From Team', type: ButtonType.Primary, onPress: () => void onRemove(), isLoading: busy },
            { text: 'Cancel', type: ButtonType.Secondary, onPress: () => setManaged(null), isLoading: busy },
          ]}
        />
      ) : null}
      {discardQuestion}
      {confirmingDelete ? (
        <ConfirmationModal
          state={status}
          text="Deleting your team is an irreversible action."
          successText="Team deleted"
          errorText="Failed to delete team!"
          buttons={[
            { text: 'Delete team', type: ButtonType.Primary, onPress: () => void onDelete(), isLoading: busy },
            { text: 'Cancel', type: ButtonType.Secondary, onPress: () => setConfirmingDelete(false), isLoading: busy },
          ]}
        />
      ) : null}
      <View style={styles.panel}>
        {(
          [
            ['name', 'Team Name', 'Your team name', false],
            ['affiliation', 'Affiliation or Institute', 'Affiliation or Institute', false],
            ['bio', 'Team Bio', 'Tell us about your team', true],
          ] as const
        ).map(([field, label, placeholder, multiline]) => (
          <Controller
            key={field}
            control={control}
            name={field}
            render={({ field: { value, onChange }, fieldState }) => (
              <TextInput
                label={label}
                placeholder={placeholder}
                multiline={multiline}
                value={value}
                onChangeText={(text) => {
                  // The new text must be stored first, since `trigger` validates the values the
                  // form holds. Without a field name it checks all of them, which `invalid`
                  // depends on.
                  onChange(text);
                  void trigger();
                }}
                onBlur={() => {
                  // Leaving a field shows its own message only; the others' marks go.
                  setTouched(new Set([field]));
                  // A field can be left without a change, and before the first change or blur
                  // nothing has been validated.
                  void trigger();
                }}
                error={touched.has(field) ? fieldState.error?.message : undefined}
                style={styles.field}
                testID={`team-edit.${field}`}
              />
            )}
          />
        ))}
        <Button
          onPress={onSave}
          disabled={invalid}
          isLoading={busy}
          accessibilityLabel="Save"
          style={styles.save}
          testID="team-edit.save"
        >
          Save
        </Button>
      </View>
      <View style={styles.section}>
        <StatisticGrid statistics={buildTeamStatistics(team)} />
      </View>
      <View style={styles.section}>
        <TeamMembersManage
          members={team.members}
          invitees={team.invitees}
          captainID={team.captainID}
          rescindingMember={rescinding}
          onManageSelected={onManage}
          onRescindSelected={(invitee) => void onRescind(invitee)}
        />
        <Collapsible collapsed={!hasRoomToInvite(maximum, team)} testID="team.invite.fold">
          <Button
            onPress={() => navigation.navigate(Screen.TeamInviteSearch)}
            style={styles.invite}
            testID="team.invite"
          >
            Invite to Team
          </Button>
        </Collapsible>
      </View>
      <Button
        type={ButtonType.Secondary}
        onPress={() => setConfirmingDelete(true)}
        style={styles.delete}
        testID="team.delete"
      >
        Delete your team
      </Button>
    </ScrollView>
  );
}

/**
 * The column fills a narrow window and stops at 720 in a wider one, where it is centred.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.GrayLight },
  content: { padding: Spacing.l, width: '100%', maxWidth: 720, alignSelf: 'center' },
  panel: { backgroundColor: Color.White, padding: Spacing.l },
  field: { marginBottom: Spacing.l },
  save: { marginTop: Spacing.s },
  section: { marginTop: Spacing.xl },
  invite: { marginTop: Spacing.l },
  delete: { marginTop: Spacing.xl },
});

/*
 * Lets the user search for members and invite one to the team. Typing updates the field at once
 * and starts a debounced search; its outcome goes into `searchStatus`, which decides between the
 * spinner, the error with "Retry", the empty text and the rows. Pressing a row sets `selected`,
 * which opens the confirmation, and confirming dispatches the invitation, whose progress and error
 * are read from the store. Refs carry what the long-lived search callback needs across renders:
 * the token, the mounted flag and the order of searches.
 */
import { debounce } from 'es-toolkit/function/debounce';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { isSuccessReply } from '../../api/serviceReply';
import type { MemberSearchResult } from '../../api/teamTypes';
import { getViraAPI } from '../../api/ViraAPI';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { LoadStatusState, type LoadStatus } from '../../state/LoadStatus';
import { getInviteError, getInviteStatus, getSessionAccessToken } from '../../state/selectors';
import { Collapsible } from '../../ui/components/Collapsible';
import { ErrorView } from '../../ui/components/ErrorView';
import { Loading } from '../../ui/components/Loading';
import { TextInput } from '../../ui/components/TextInput';
import { retryStrings } from '../../ui/memberStrings';
import { ButtonType } from '../../ui/theme/ButtonType';
import { Color } from '../../ui/theme/Color';
import { Spacing } from '../../ui/theme/spacing';
import { TextPreset } from '../../ui/theme/TextPreset';
import { ConfirmationModal } from './ConfirmationModal';
import { getFullName } from './getFullName';
import { clearInviteError, inviteMemberToTeam } from './inviteMemberToTeam';
import { TeamInviteSearchMember } from './TeamInviteSearchMember';

const { Unattempted, InProgress, Success, Failure } = LoadStatusState;

export const SEARCH_DEBOUNCE_MS = 1000;
export const SEARCH_FAILED = 'Failed to search!';

type SearchStatus = LoadStatus<MemberSearchResult[]>;

export function TeamInviteSearchScreen() {
  const dispatch = useAppDispatch();
  const accessToken = useAppSelector(getSessionAccessToken);
  const inviteState = useAppSelector(getInviteStatus) ?? Unattempted;
  const inviteError = useAppSelector(getInviteError);

  const [query, setQuery] = useState('');
  // The text last handed to a search, which trails `query` by the pause. The hint and "Retry"
  // follow this one, so the hint folds when the search starts and not at the first key.
  const [searchText, setSearchText] = useState('');
  const [searchStatus, setSearchStatus] = useState<SearchStatus>({ state: Unattempted });
  const [selected, setSelected] = useState<MemberSearchResult | null>(null);
  // Our own invitation on its way; a status reset left over from an earlier invitation must not free the
  // buttons while it still waits.
  const [inviting, setInviting] = useState(false);

  // Replies and invitations can finish after the screen has gone, so code that resumes after an
  // await checks this before it sets state.
  const mounted = useRef(true);
  // The search callback is made once, on mount, and would otherwise keep the token of the first
  // render. Reading the ref gives it the current one.
  const tokenRef = useRef(accessToken);
  // Searches are numbered as they run. Replies show as they arrive, except that once the reply of the
  // newest search is in, an older reply never replaces what the field's own text found.
  const latestSearch = useRef(0);
  // True while no newest search is outstanding, which also holds before the first one.
  const latestAnswered = useRef(true);

  useEffect(() => {
    tokenRef.current = accessToken;
  }, [accessToken]);

  // Filled on mount and emptied on unmount, hence the optional calls where they are used.
  const debouncedSearch = useRef<((text: string) => void) | null>(null);
  // "Retry" searches the same text again at once.
  const searchNow = useRef<((text: string) => void) | null>(null);

  // The empty dependency list keeps one debounce for the life of the screen; a new one per render
  // would lose track of the timer already running. The flag is set to true again because a ref
  // keeps its value if React cleans up and reruns the effect.
  useEffect(() => {
    mounted.current = true;
    const searchByUsername = async (text: string) => {
      // The number is taken before the empty check, so emptying the field also makes earlier
      // searches out of date.
      const searchNumber = ++latestSearch.current;
      latestAnswered.current = false;
      setSearchText(text);
      if (text === '') {
        latestAnswered.current = true;
        setSearchStatus({ state: Unattempted });
        return;
      }
      setSearchStatus({ state: InProgress });
      // The text goes out exactly as typed: spaces and single characters are searched too.
      const reply = await getViraAPI().memberSearch({ accessToken: tokenRef.current, search: text });
      if (!mounted.current) return;
      const isLatest = searchNumber === latestSearch.current;
      // Say 'o' is search 1 and 'am' is search 2. If reply 2 came first, reply 1 stops here; if
      // reply 1 comes first, it goes on and is shown until reply 2 arrives.
      if (!isLatest && latestAnswered.current) return;
      // Set before success is checked, so a failed newest search also shuts out older replies and
      // its error stays in view.
      if (isLatest) latestAnswered.current = true;
      if (!isSuccessReply(reply)) {
        setSearchStatus({ state: Failure, error: SEARCH_FAILED });
        return;
      }
      // A successful reply without a list counts as no matches and leads to the empty text, not to
      // a crash in `map`.
      const results = Array.isArray(reply.results) ? (reply.results as MemberSearchResult[]) : [];
      setSearchStatus({ state: Success, data: results });
    };
    const search = debounce((text: string) => void searchByUsername(text), SEARCH_DEBOUNCE_MS);
    debouncedSearch.current = search;
    searchNow.current = (text: string) => void searchByUsername(text);
    return () => {
      mounted.current = false;
      // Nothing is searched for a screen that has gone.
      search.cancel();
      debouncedSearch.current = null;
      searchNow.current = null;
    };
  }, []);

  const onChangeText = (text: string) => {
    setQuery(text);
    debouncedSearch.current?.(text);
  };

  // The old error is cleared before the confirmation opens, so it can't appear under the newly
  // chosen member.
  const onSelected = async (member: MemberSearchResult) => {
    await dispatch(clearInviteError());
    if (mounted.current) setSelected(member);
  };

  // Either source is enough: the store may report an invitation in progress, and `inviting` covers
  // our own even if the store status is reset meanwhile.
  const busy = inviteState === InProgress || inviting;

  const onInvite = async () => {
    if (!selected || busy) return;
    setInviting(true);
    try {
      const result = await dispatch(inviteMemberToTeam(selected));
      // Anything but Success keeps the member selected, so the confirmation stays open to show the
      // error and allow another try.
      if (mounted.current && result === Success) setSelected(null);
    } finally {
      // Runs after a failure or a throw as well, so the buttons can't stay busy for good.
      if (mounted.current) setInviting(false);
    }
  };

  // Null means there is no list to show, while [] means a search that found nobody; the empty text
  // depends on that difference.
  const results = searchStatus.state === Success ? (searchStatus.data ?? []) : null;

  return (
    <View style={styles.screen} testID="invite-search.screen">
      {selected ? (
        <ConfirmationModal
          state={inviteState}
          text={`A team invite will be sent to ${getFullName(selected.firstName, selected.lastName)}.`}
          successText="Invite sent!"
          errorText={inviteError}
          buttons={[
            { text: 'Invite', type: ButtonType.Primary, onPress: () => void onInvite(), isLoading: busy },
            { text: 'Cancel', type: ButtonType.Secondary, onPress: () => setSelected(null), isLoading: busy },
          ]}
        />
      ) : null}
      <View style={styles.searchPanel}>
        <TextInput placeholder="Search" value={query} onChangeText={onChangeText} testID="invite-search.input" />
        <Collapsible collapsed={searchText !== ''} testID="invite-search.hint">
          <Text style={[TextPreset.small, styles.hint]}>
            Add discoverable team members by searching for their username or ORVA member ID.
          </Text>
        </Collapsible>
      </View>
      <ScrollView style={styles.results} contentContainerStyle={styles.resultsContent}>
        {searchStatus.state === InProgress ? <Loading /> : null}
        {searchStatus.state === Failure ? (
          <ErrorView
            error={searchStatus.error ?? SEARCH_FAILED}
            confirmText={retryStrings.retry}
            onConfirmed={() => searchNow.current?.(searchText)}
          />
        ) : null}
        {results && results.length === 0 ? (
          <Text style={[TextPreset.base, styles.empty]} testID="invite-search.empty">
            No members found.
          </Text>
        ) : null}
        {results?.map((member, index) => (
          <TeamInviteSearchMember
            key={String(member.userID)}
            member={member}
            onSelected={(chosen) => void onSelected(chosen)}
            testID={`invite-search.result.${index}`}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * On a wide screen the results stop growing at 720 and stay centred, while the search panel keeps
 * the full width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.GrayLight },
  searchPanel: { backgroundColor: Color.White, padding: Spacing.l },
  hint: { marginTop: Spacing.s },
  results: { flex: 1 },
  resultsContent: { flexGrow: 1, width: '100%', maxWidth: 720, alignSelf: 'center' },
  empty: { textAlign: 'center', padding: Spacing.xl },
});

/*
 * Shows a member's CME claims from a record that is loaded into the store on each mount. The
 * screen dispatches the load, follows its status through selectors and picks a spinner, an error
 * with a retry, or the record. `RecordView` lays out the totals and one `ClaimCard` per claim.
 * Each card keeps the progress and error of its own download in local state, so a failure on one
 * leaves the others as they were.
 */
import dayjs from 'dayjs';
import { useEffect, useState } from 'react';
import { useStore } from 'react-redux';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { CmeClaim, CmeRecord } from '../../../api/cmeTypes';
import { fromDateOnlyString } from '../../../api/dateOnly';
import { primitiveText } from '../../../api/serviceReply';
import { useAppDispatch, useAppSelector } from '../../../state/hooks';
import type { RootState } from '../../../state/rootState';
import {
  getCmeRecord,
  getCmeRecordLoadError,
  getCmeRecordStatus,
  getPointsRequiredForCME,
  isCmeRecordLoading,
} from '../../../state/selectors';
import { Button } from '../../../ui/components/Button';
import { ErrorView } from '../../../ui/components/ErrorView';
import { Loading } from '../../../ui/components/Loading';
import { ButtonType } from '../../../ui/theme/ButtonType';
import { Color } from '../../../ui/theme/Color';
import { Spacing } from '../../../ui/theme/spacing';
import { TextPreset } from '../../../ui/theme/TextPreset';
import { hasCmeThreshold } from '../../question/cme/cmeRules';
import { StatisticGrid } from '../StatisticGrid';
import { downloadCertificate } from './downloadCertificate';
import { fetchCmeRecord } from './fetchCmeRecord';

/**
 * Text that does not parse as a date is shown as it came instead of as an invalid date. For
 * example '2025-03-10' gives 'March 10, 2025' with 'MMMM D, YYYY' and '03/10/2025' with
 * 'MM/DD/YYYY'.
 */
const formatDay = (day: string, pattern: string) => {
  const date = fromDateOnlyString(day);
  return date ? dayjs(date).format(pattern) : day;
};

/**
 * Only exactly 1 is singular: 1 gives '1 CME credit', while 0 and 2 give '0 CME credits' and '2
 * CME credits'.
 */
export const creditsText = (credits: number) => `${credits} CME credit${credits === 1 ? '' : 's'}`;

/** What an empty record says: how credit is earned. */
export function howCreditIsEarned(pointsRequiredToClaim: number): string {
  // The number is quoted only if `hasCmeThreshold` accepts it: 10 gives '10 correct answers' and 1
  // gives '1 correct answer'. Otherwise the sentence still reads well without a figure.
  const count = hasCmeThreshold(pointsRequiredToClaim)
    ? `${pointsRequiredToClaim} correct answer${pointsRequiredToClaim === 1 ? '' : 's'}`
    : 'enough correct answers';
  return `Every correct answer to the question of the day counts towards CME credit. Once you have ${count}, claim your credit on your profile by completing a short evaluation; each claim is listed here with a certificate to download.`;
}

/**
 * `index` serves only the test IDs; the download goes by `claim.claimID`, so the order of the list
 * does not affect which certificate is fetched.
 */
function ClaimCard({ claim, index }: { claim: CmeClaim; index: number }) {
  const dispatch = useAppDispatch();
  const [downloading, setDownloading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const testID = `cme-record.claim.${index}`;
  // Also part of the download button's accessibility label, which tells the otherwise identical
  // buttons of several claims apart.
  const date = formatDay(claim.date, 'MMMM D, YYYY');

  // Clears the previous error before asking again, so a retry does not show the old failure beside
  // the busy button.
  const download = async () => {
    setDownloading(true);
    setError(null);
    try {
      // A failed download is reported in the result's `error`, not only by throwing; on success
      // that value is null and the card shows no error.
      setError((await dispatch(downloadCertificate(claim.claimID))).error);
    } finally {
      // Runs even if the dispatch rejects; without it the button would stay in its loading state
      // until the card is mounted anew.
      setDownloading(false);
    }
  };

  // Question rows are keyed by their ID as text, or by position, such as `at-0`, when the ID
  // yields no text, so a row never gets an empty key.
  return (
    <View style={styles.claim} testID={testID}>
      <Text style={[TextPreset.large, TextPreset.bold]} accessibilityRole="header" aria-level={3}>
        {date}
      </Text>
      <Text style={TextPreset.base} testID={`${testID}.credits`}>
        {creditsText(claim.credits)}
      </Text>
      {claim.questions.length > 0 ? (
        <View style={styles.questions}>
          <Text style={[TextPreset.small, TextPreset.bold]}>Questions counted</Text>
          {claim.questions.map((question, row) => (
            <View
              key={primitiveText(question.questionID) || `at-${row}`}
              style={styles.question}
              testID={`${testID}.question.${row}`}
            >
              <Text style={[TextPreset.small, styles.questionDate]}>{formatDay(question.date, 'MM/DD/YYYY')}</Text>
              <Text style={[TextPreset.small, styles.questionTopics]}>{question.topics.join(', ')}</Text>
            </View>
          ))}
        </View>
      ) : null}
      <Button
        type={ButtonType.Secondary}
        onPress={() => void download()}
        isLoading={downloading}
        accessibilityLabel={`Download certificate of ${date}`}
        style={styles.download}
        testID={`${testID}.download`}
      >
        Download certificate
      </Button>
      {error ? (
        <Text style={[TextPreset.small, styles.error]} accessibilityRole="alert" testID={`${testID}.error`}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Takes both totals from the record and does not add up the claims, whose credits may not account
 * for the whole total.
 */
function RecordView({ record, pointsRequiredToClaim }: { record: CmeRecord; pointsRequiredToClaim: number }) {
  // The grid keys its cells by `titleSingular`, so the two singular titles must stay different.
  // Claims are drawn in the order the record gives them; nothing here sorts them.
  return (
    <View style={styles.content}>
      <StatisticGrid
        statistics={[
          {
            titlePlural: `CME credits in ${record.year}`,
            titleSingular: `CME credit in ${record.year}`,
            value: record.creditsThisYear,
          },
          { titlePlural: 'CME credits in all', titleSingular: 'CME credit in all', value: record.totalCredits },
        ]}
      />
      <Text style={[TextPreset.heading, styles.heading]} accessibilityRole="header" aria-level={2}>
        Claims
      </Text>
      {record.claims.length === 0 ? (
        <View style={styles.empty} testID="cme-record.empty">
          <Text style={[TextPreset.large, TextPreset.bold]}>You have not claimed any CME credit yet.</Text>
          <Text style={TextPreset.base}>{howCreditIsEarned(pointsRequiredToClaim)}</Text>
        </View>
      ) : (
        record.claims.map((claim, index) => (
          <ClaimCard key={primitiveText(claim.claimID) || `at-${index}`} claim={claim} index={index} />
        ))
      )}
    </View>
  );
}

/** Every claim of the member, newest first, with the credit totals and a certificate for each. */
export function CmeRecordScreen() {
  const dispatch = useAppDispatch();
  // The store itself is needed for a single read of the status at mount; a selector hook would
  // follow later changes instead.
  const store = useStore<RootState>();
  // Compared by identity with the status seen on arrival, so the check below depends on the store
  // replacing this value when a load begins.
  const status = useAppSelector(getCmeRecordStatus);
  const record = useAppSelector(getCmeRecord);
  const loading = useAppSelector(isCmeRecordLoading);
  const error = useAppSelector(getCmeRecordLoadError);
  const pointsRequiredToClaim = useAppSelector(getPointsRequiredForCME);
  // Claims change between visits, so every visit loads the record anew; until that load has begun (the slot
  // has changed since this screen came), what an earlier visit left in the store is not shown.
  const [atArrival] = useState(() => getCmeRecordStatus(store.getState()));
  // Effects run after the first render, so that render still sees the old status and shows the
  // spinner. `dispatch` keeps its identity, so the load starts once per mount.
  useEffect(() => {
    void dispatch(fetchCmeRecord());
  }, [dispatch]);

  // The order of the branches matters: waiting comes first, so a record left by an earlier visit
  // is held back even though `record` is already set. After a failure, "Retry" dispatches the same
  // load; the status has moved on from `atArrival` by then, so `loading` alone brings the spinner
  // back. The last branch covers a state with neither error nor record.
  let content;
  if (status === atArrival || loading) content = <Loading />;
  else if (error)
    content = <ErrorView error={error} confirmText="Retry" onConfirmed={() => void dispatch(fetchCmeRecord())} />;
  else if (record)
    content = (
      <ScrollView style={styles.screen}>
        <RecordView record={record} pointsRequiredToClaim={pointsRequiredToClaim} />
      </ScrollView>
    );
  else content = <Loading />;

  return (
    <View style={styles.screen} testID="cme-record.screen">
      {content}
    </View>
  );
}

/**
 * The fixed width of `questionDate` makes the topics start at the same place in each row, and
 * `questionTopics` takes the rest and wraps within it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.GrayLight },
  content: { padding: Spacing.l },
  heading: { marginTop: Spacing.xl },
  empty: { marginTop: Spacing.m, gap: Spacing.s },
  claim: {
    marginTop: Spacing.l,
    padding: Spacing.l,
    gap: Spacing.s,
    backgroundColor: Color.White,
  },
  questions: { gap: Spacing.xs, marginTop: Spacing.xs },
  question: {
    flexDirection: 'row',
    gap: Spacing.m,
    paddingVertical: Spacing.xs,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Color.Gray,
  },
  questionDate: { width: 96 },
  questionTopics: { flex: 1 },
  download: { marginTop: Spacing.s },
  error: { color: Color.RedDark },
});

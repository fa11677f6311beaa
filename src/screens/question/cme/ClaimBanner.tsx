/*
 * Draws a member's progress towards a CME claim and carries the claim from press to result. Points
 * and limits come from the store, and getClaimBannerStatus turns them into the status that picks
 * the title, the icon, the colour and whether the card reacts. A press opens the survey; a
 * response marked completed dispatches claimCME, and the banner learns the outcome through the
 * store. After a failed claim the error is read from there, so the next press claims again without
 * a survey.
 */
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { BuildSettings } from '../../../lib/config';
import { surveyHost } from '../../../platform/surveyHost';
import type { SurveyHostHandle, SurveyResponse } from '../../../platform/surveyHost.types';
import { useAppDispatch, useAppSelector } from '../../../state/hooks';
import {
  getCmeClaimError,
  getPointsRequiredForCME,
  getPointsToForceClaimCME,
  getSessionProgressToCme,
  isClaimingCME,
} from '../../../state/selectors';
import { Button } from '../../../ui/components/Button';
import { Collapsible } from '../../../ui/components/Collapsible';
import { ErrorStrip } from '../../../ui/components/ErrorStrip';
import { Loading } from '../../../ui/components/Loading';
import { MaterialIcons } from '../../../ui/icons/iconSets';
import { cmeClaimStrings } from '../../../ui/memberStrings';
import { Color } from '../../../ui/theme/Color';
import { Spacing } from '../../../ui/theme/spacing';
import { TextPreset } from '../../../ui/theme/TextPreset';
import { moveFocus } from '../moveFocus';
import { claimCME } from './claimCME';
import { ClaimBannerStatus, getClaimBannerStatus, getClaimBannerTitle, hasCmeThreshold } from './cmeRules';

const { SurveyHost } = surveyHost;

/**
 * Keyed by every status, so a new status won't compile until its icon is chosen. The icon's name
 * also becomes part of the test ID in the footer.
 */
const FOOTER_ICON: Record<ClaimBannerStatus, 'check' | 'error' | null> = {
  Unclaimable: null,
  CanClaim: 'check',
  MustClaim: 'error',
};

export function ClaimBanner({ style }: { style?: StyleProp<ViewStyle> }) {
  const dispatch = useAppDispatch();
  const pointsEarned = useAppSelector(getSessionProgressToCme);
  const pointsRequiredToClaim = useAppSelector(getPointsRequiredForCME);
  const forceClaimAt = useAppSelector(getPointsToForceClaimCME);
  const isClaiming = useAppSelector(isClaimingCME);
  // A survey completed whose claim failed: it is claimed again as it is, never surveyed again.
  const claimError = useAppSelector(getCmeClaimError);
  const survey = useRef<SurveyHostHandle>(null);
  // The ref answers a second press that comes before the redraw.
  const surveyOpen = useRef(false);
  const [, setSurveyOpen] = useState(false);

  // Worked out on each draw from store values and not kept in state, so a reloaded profile changes
  // the banner at once. For example, falling from 12 points to 2 with a threshold of 10 makes it
  // unclaimable again.
  const status = getClaimBannerStatus(pointsEarned, pointsRequiredToClaim, forceClaimAt);
  const showsThreshold = hasCmeThreshold(pointsRequiredToClaim);
  const icon = FOOTER_ICON[status];
  const isEligible = status !== ClaimBannerStatus.Unclaimable;

  // Only the banner that made the claim (the profile's and the veil's may both be drawn) takes the focus
  // to say that it failed; its busy card or button has just given the focus up.
  const claimedHere = useRef(false);
  const failure = useRef<View>(null);
  // Runs when claimError changes, not on every draw, so focus isn't pulled back while the member
  // moves on. By then the strip has been drawn and its ref is set.
  useEffect(() => {
    if (claimError !== undefined && claimedHere.current) moveFocus(failure.current);
  }, [claimError]);

  // Shared by a completed survey, a press on the card after a failure, and the retry button. The
  // flag is set before the dispatch, so the effect finds it when an error arrives. Nothing waits
  // for the promise, since claimCME puts the outcome in the store.
  const claim = () => {
    claimedHere.current = true;
    void dispatch(claimCME());
  };

  const onPress = () => {
    // The ref is read here and not a state value, because a second press in the same draw would
    // still see the old state.
    if (surveyOpen.current || status === ClaimBannerStatus.Unclaimable) return;
    // Compared with undefined and not tested for truth: an empty error text still means a failed
    // claim waiting to be recorded. This must come before the survey is opened, or the member
    // would have to fill it in again.
    if (claimError !== undefined) {
      claim();
      return;
    }
    if (Platform.OS === 'ios') survey.current?.showSurvey(BuildSettings.CME_SURVEY_CODE);
    else survey.current?.showSurvey(BuildSettings.CME_SURVEY_CODE, {}, '', undefined);
    surveyOpen.current = true;
    setSurveyOpen(true);
  };

  const onSurveyEnded = (response: SurveyResponse | null | undefined) => {
    // Cleared before the response is looked at, so each way of ending, a failed one included, lets
    // the card open a survey again.
    surveyOpen.current = false;
    setSurveyOpen(false);
    // A survey left without a response counts as unfinished, the same as one that reports an
    // error; a missing response is logged as null.
    if (!response || response.error) {
      console.info('User failed to finish survey monkey form. Response=' + JSON.stringify(response ?? null));
      return;
    }
    // Only the exact status "completed" leads to a claim. A status such as "partial", or a
    // response without a respondent, falls through to the warning.
    if (response.respondent?.completion_status === 'completed') {
      claim();
      return;
    }
    console.warn('An invalid response was returned from survey monkey. Response=' + JSON.stringify(response));
  };

  const title = getClaimBannerTitle(status, pointsEarned, pointsRequiredToClaim);
  // Without a threshold there is nothing to count towards, so only the points are shown.
  const points = showsThreshold ? `${pointsEarned} / ${pointsRequiredToClaim}` : `${pointsEarned}`;
  return (
    <>
      {/* Outside the card, so that touches inside the survey never reach the card. */}
      <SurveyHost ref={survey} onSurveyEnded={onSurveyEnded} />
      <Pressable
        accessibilityRole="button"
        // The name holds all the card shows, so speech input finds it by what is on screen.
        accessibilityLabel={`${title} ${points}`}
        accessibilityState={{ disabled: isClaiming || !isEligible, busy: isClaiming }}
        disabled={isClaiming || !isEligible}
        onPress={onPress}
        style={[styles.card, { backgroundColor: isEligible ? Color.YellowLight : Color.White }, style]}
        testID="cme.banner"
      >
        <Collapsible collapsed={!isClaiming}>
          <View style={styles.loading}>
            <Loading />
          </View>
        </Collapsible>
        <Text style={[isEligible ? styles.eligibleTitle : TextPreset.base, styles.title]} testID="cme.banner.title">
          {title}
        </Text>
        {status === ClaimBannerStatus.Unclaimable && showsThreshold ? (
          <View style={styles.bars} testID="cme.banner.bars">
            {Array.from({ length: pointsRequiredToClaim }, (_, index) => (
              <View
                key={index}
                style={[styles.bar, { backgroundColor: index < pointsEarned ? Color.Green : Color.Gray }]}
                testID={index < pointsEarned ? 'cme.bar.earned' : 'cme.bar.open'}
              />
            ))}
          </View>
        ) : null}
        <View style={styles.footer}>
          {icon ? (
            <View testID={`cme.banner.${icon}`}>
              <MaterialIcons name={icon} size={20} color={Color.Black} />
            </View>
          ) : null}
          <Text style={TextPreset.base} testID="cme.banner.points">
            {points}
          </Text>
        </View>
      </Pressable>
      {claimError !== undefined ? (
        <View style={styles.failure} testID="cme.claim-failed">
          <ErrorStrip
            ref={failure}
            text={claimError ? `${cmeClaimStrings.notRecorded}\n${claimError}` : cmeClaimStrings.notRecorded}
            testID="cme.claim-failed.text"
          />
          <Button onPress={claim} style={styles.again} testID="cme.claim-again">
            {cmeClaimStrings.recordAgain}
          </Button>
        </View>
      ) : null}
    </>
  );
}

/**
 * Bars wrap onto further rows when the threshold is high. Ten of them take 10 × 8 for the bars
 * plus 9 × 4 for the gaps, 116 points in one row.
 */
const styles = StyleSheet.create({
  card: { padding: 16, gap: 10, alignItems: 'center' },
  loading: { height: 40 },
  title: { textAlign: 'center' },
  eligibleTitle: { ...TextPreset.large, textDecorationLine: 'underline' },
  bars: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', gap: 4 },
  bar: { width: 8, height: 30, borderRadius: 2 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  failure: { backgroundColor: Color.White, padding: Spacing.l },
  again: { marginTop: Spacing.m },
});

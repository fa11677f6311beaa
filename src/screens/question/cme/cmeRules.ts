import { NO_CME_THRESHOLD } from '../../../state/selectors';

export const ClaimBannerStatus = {
  Unclaimable: 'Unclaimable',
  CanClaim: 'CanClaim',
  MustClaim: 'MustClaim',
} as const;
export type ClaimBannerStatus = (typeof ClaimBannerStatus)[keyof typeof ClaimBannerStatus];

export function getClaimBannerStatus(pointsEarned: number, pointsRequiredToClaim: number, forceClaimAt: number) {
  if (pointsEarned < pointsRequiredToClaim) return ClaimBannerStatus.Unclaimable;
  if (pointsEarned >= forceClaimAt) return ClaimBannerStatus.MustClaim;
  return ClaimBannerStatus.CanClaim;
}

/**
 * Without a CME threshold the required points are the largest exact integer: no member can reach it, so
 * the banner draws no progress bars (it would need 2^53 - 1 of them) and its title names no number.
 */
export const hasCmeThreshold = (pointsRequiredToClaim: number): boolean =>
  Number.isSafeInteger(pointsRequiredToClaim) && pointsRequiredToClaim > 0 && pointsRequiredToClaim < NO_CME_THRESHOLD;

export function getClaimBannerTitle(status: ClaimBannerStatus, pointsEarned: number, pointsRequiredToClaim: number) {
  if (status === ClaimBannerStatus.CanClaim) return "You're eligible to claim CME.";
  if (status === ClaimBannerStatus.MustClaim) return 'Claim your CME to continue.';
  if (!hasCmeThreshold(pointsRequiredToClaim)) return 'Answer more questions correctly to claim your CME.';
  const remaining = pointsRequiredToClaim - pointsEarned;
  return `Answer ${remaining} more question${remaining === 1 ? '' : 's'} correctly to claim your CME.`;
}

export type QuestionScreenCmeElement = 'none' | 'eligible-bar' | 'veil';

/**
 * Which CME element the question screen shows. The eligible bar invites a claim from the required points
 * up to the force point; the veil blocks the question from the force point on.
 *
 * A force point of 0 (lockout setting 0 or below, or no threshold) would put the veil over every member
 * for good, even one who cannot claim yet and so could never lift it. Then the veil is shown only while
 * the member can actually claim (progress at or above the required points), so claiming always lifts it.
 */
export function getQuestionScreenCmeElement(input: {
  progressToCME: number | null | undefined;
  isStudent: boolean;
  pointsRequiredToClaim: number;
  pointsToForceClaim: number;
}): QuestionScreenCmeElement {
  const { progressToCME: progress, isStudent, pointsRequiredToClaim, pointsToForceClaim } = input;
  if (isStudent || typeof progress !== 'number' || Number.isNaN(progress)) return 'none';
  if (pointsToForceClaim <= 0) return progress >= pointsRequiredToClaim ? 'veil' : 'none';
  if (progress >= pointsToForceClaim) return 'veil';
  if (progress >= pointsRequiredToClaim) return 'eligible-bar';
  return 'none';
}

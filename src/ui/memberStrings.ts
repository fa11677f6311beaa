/*
 * Holds the member screens' wording as groups of plain strings, one exported constant for each
 * area. Each group goes through localized keyed by locale, and en-US is the one locale given in
 * all of them. Importing code depends on the keys, so a key must keep its meaning when its wording
 * changes. Some texts are complete, some are fragments to be joined with a value, and some in the
 * team group carry a {0} slot.
 */
import { localized } from './strings';

// The member screens' texts, apart from the login's, so that the start bundle carries only the texts it draws.

export const archiveStrings = localized({
  'en-US': {
    title: 'Archive',
    listTitle: 'Click on a category topic below to view a list of archived questions',
    columnTopics: 'Topics',
    columnMe: 'Me',
    columnPeers: 'Peers',
    back: 'Back to archive',
    questionLoadFailed: 'Failed to fetch question.',
  },
});

/**
 * Two of the rankings are easy to mix up: one is a count and the other a rate. A member with 9
 * right of 10 leads one with 50 of 100 by rate but trails by count.
 */
export const leaderboardStrings = localized({
  'en-US': {
    header: 'Leaderboard',
    longestStreak: 'Longest Streak',
    longestActiveStreak: 'Longest Active Streak',
    highestTotalCorrect: 'Most Correct Answers',
    highestPercentageCorrect: 'Highest Rate of Correct Answers',
    topicHeader: 'Topic Leaders',
    individual: 'Individual',
    team: 'Team',
  },
});

export const retryStrings = localized({
  'en-US': {
    retry: 'Retry',
  },
});

/**
 * The percentage text opens with its % sign and has no slot, so the number goes directly before
 * it: 64 gives "64% of peers answered this question correctly".
 */
export const questionStrings = localized({
  'en-US': {
    answerCorrect: 'Correct Answer',
    correctFeedback: 'that is correct',
    incorrectFeedback: 'that is incorrect',
    question: 'Question',
    submitAnswer: 'Submit Your Answer',
    yourAnswer: 'Your Answer',
    related: 'Related',
    references: 'References',
    percentage: '% of peers answered this question correctly',
    review: 'Review This Answer',
    submitted: 'you already submitted an answer for this question',
    view: 'Swipe to View Question',
  },
});

export const feedbackModalStrings = localized({
  'en-US': {
    title: 'Rate this question',
    titleThanks: 'Thank you!',
    feedbackIsImportant: 'Your feedback is important and helps us improve your experience.',
    submitRating: 'Submit rating',
    tooSpecialized: 'Too specialized for my level of training',
    poorImage: 'Poor image quality',
    unclearQuestion: 'Question is unclear or confusing',
    other: 'Other ...',
    tellUsMore: 'Tell us more...',
  },
});

/**
 * The answer and remaining texts are two halves of one sentence with the count between them: with
 * 3 left it reads "Answer 3 more questions correctly to claim your CME." Neither has a slot, so
 * rewording one alone can break the sentence. profileBlank also ends open and needs the name of
 * the missing item after it.
 */
export const profileStrings = localized({
  'en-US': {
    header: 'Your Profile',
    streak: 'Streak',
    percent: 'Percent Correct',
    answer: 'Answer',
    remaining: 'more questions correctly to claim your CME.',
    eligibleClaim: "You're Eligible To Claim CME",
    forceClaim: 'Claim your cme to continue',
    claimNow: 'Claim Your CME Now',
    claimToContinue: 'Claim CME to Continue',
    cmesEarned: 'Claimed CMEs',
    questionsAnswered: 'Questions Answered',
    topics: 'Topics',
    me: 'Me',
    peers: 'Peers',
    student: 'Student',
    physician: 'Physician',
    socialBackground: 'Background',
    socialEducation: 'Education',
    socialSpecialties: 'Specialties',
    socialSpecialtiesStudent: 'Specialties of Interest',
    profileBlank: 'Please edit your profile to add your',
    profile: 'Profile',
    performance: 'Performance',
    team: 'Team',
  },
});

export const cmeClaimStrings = localized({
  'en-US': {
    notRecorded: 'Your survey is complete, but your CME claim was not recorded.',
    recordAgain: 'Record my claim again',
  },
});

export const editProfileStrings = localized({
  'en-US': {
    header: 'Edit Your Profile',
    logout: 'Log Out',
    forget: 'Forget Login Credentials',
  },
});

/**
 * The two questions differ in what would be lost, while both button texts serve either one. A new
 * question must still make sense when answered by Discard Changes or Keep Editing.
 */
export const unsavedChangesStrings = localized({
  'en-US': {
    profile: 'Your changes to your profile are not saved. Discard them?',
    team: 'Your changes to your team are not saved. Discard them?',
    discard: 'Discard Changes',
    keepEditing: 'Keep Editing',
  },
});

export const shareStrings = localized({
  'en-US': {
    share: 'Share',
    message: 'Check out the Brivolan app!',
    subject: 'ORVA Question of the Day',
  },
});

/**
 * {0} marks where a name goes: wantJoin with Axons becomes "Do you want to join Axons?". It stands
 * for the team in wantJoin, leaveTeamConfirmation and leaveSuccess, and for the person in
 * removeFromTeamSuccess and aTeamInviteTo.
 */
export const teamStrings = localized({
  'en-US': {
    teams: 'Teams',
    joinOrCreate: 'Join or create a team of your peers to compete on the leaderboard and unlock achievements!',
    hasInvitedYou: 'has invited you to to team',
    acceptInvitation: 'Accept',
    declineInvitation: 'Ignore',
    cancel: 'Cancel',
    createTeam: 'Create a Team',
    wantJoin: 'Do you want to join {0}?',
    welcome: 'Welcome to the team!',
    welcomeDescription:
      "Your stats will add to the overall team progress! Check out the Leaderboard to see how you're doing again other teams!",
    makeLeader: 'Make Team Leader',
    removeFromTeam: 'Remove From Team',
    removeFromTeamSuccess: '{0} has been removed from the team.',
    deleteTeam: 'Delete your team',
    delete: 'Delete',
    deleteConfirmation: 'Deleting your team is an irreversible action.',
    leaveTeam: 'Leave Team',
    leaveTeamConfirmation: 'Do you want to leave {0}?',
    leaveSuccess: 'You have left {0}.',
    inviteMember: '+ Invite a Team Member',
    memberUnavailable: 'This member is not available to join a team.',
    editTeam: 'Edit Team',
    addTeamMember: 'Add discoverable team members by searching for their username or ORVA member ID.',
    noMembers: 'No members found.',
    aTeamInviteTo: 'A team invite will be sent to {0}',
    aTeamInviteToSuccess: 'Invite sent!',
    understand: 'I understand',
    questions: 'Questions',
    correctness: 'Correctness',
    invited: 'Invited',
  },
});

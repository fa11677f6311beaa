export const Screen = {
  Login: 'Login',
  Join: 'Join',
  Interstitial: 'Interstitial',
  QuestionWithPreface: 'QuestionWithPreface',
  Archive: 'Archive',
  ArchiveCategory: 'ArchiveCategory',
  ArchiveQuestion: 'ArchiveQuestion',
  Leaderboard: 'Leaderboard',
  Profile: 'Profile',
  EditProfile: 'EditProfile',
  CreateTeam: 'CreateTeam',
  ViewTeam: 'ViewTeam',
  EditTeam: 'EditTeam',
  DeleteTeam: 'DeleteTeam',
  TeamInviteSearch: 'TeamInviteSearch',
  Resources: 'Resources',
  CmeRecord: 'CmeRecord',
} as const;
export type Screen = (typeof Screen)[keyof typeof Screen];

// Kept as the app has always listed it (with DeleteTeam, without ViewTeam); the stack registration in
// App.tsx decides which routes exist.
export const ScreensList: readonly Screen[] = [
  Screen.Login,
  Screen.Join,
  Screen.Interstitial,
  Screen.QuestionWithPreface,
  Screen.Archive,
  Screen.ArchiveCategory,
  Screen.ArchiveQuestion,
  Screen.Leaderboard,
  Screen.Profile,
  Screen.EditProfile,
  Screen.EditTeam,
  Screen.DeleteTeam,
  Screen.CreateTeam,
  Screen.TeamInviteSearch,
  Screen.Resources,
];

// Every route behind the login, as one lazily loaded chunk. The web export moves any module that two lazy
// chunks share (the HTML renderer of the day's and the archive's question, the claim card, the error
// view...) into a shared chunk that the page loads at start, so one chunk per screen would bring that code
// back into the start. The chunk is fetched as soon as the login form shows, so a member waits on no part
// of it.
// The stack itself comes with them in the browser: the login screen is drawn without it (App's LoginLayer).
export { MemberBars, NavigationRoot, ScreenChangeEffects } from './NavigationRoot';
export { ArchiveCategoryScreen } from '../screens/archive/ArchiveCategoryScreen';
export { ArchiveScreen } from '../screens/archive/ArchiveScreen';
export { CategoryQuestionScreen } from '../screens/archive/CategoryQuestionScreen';
export { LeaderboardScreen } from '../screens/leaderboard/LeaderboardScreen';
export { CmeRecordScreen } from '../screens/profile/cme/CmeRecordScreen';
export { EditProfileScreen } from '../screens/profile/EditProfileScreen';
export { ProfileScreen } from '../screens/profile/ProfileScreen';
export { InterstitialScreen } from '../screens/question/InterstitialScreen';
export { QuestionScreen } from '../screens/question/QuestionScreen';
export { QuestionScreenHeader, questionDayTitle } from '../screens/question/QuestionScreenHeader';
export { prepareHTMLFragments } from '../screens/question/html/prepareHTMLFragments';
export { prepareQuestionScreen } from '../screens/question/prepareQuestionScreen';
export { ResourcesScreen } from '../screens/resources/ResourcesScreen';
export { TeamCreateScreen } from '../screens/team/TeamCreateScreen';
export { TeamEditScreen } from '../screens/team/TeamEditScreen';
export { TeamInviteSearchScreen } from '../screens/team/TeamInviteSearchScreen';
export { TeamViewScreen } from '../screens/team/TeamViewScreen';

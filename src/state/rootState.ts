import type { ArchiveState } from './reducers/archive';
import type { CmeState } from './reducers/cme';
import type { GeneralState } from './reducers/general';
import type { LeaderboardState } from './reducers/leaderboard';
import type { ProgressState } from './reducers/progress';
import type { QuestionState } from './reducers/question';
import type { ReminderState } from './reducers/reminder';
import type { ResourcesState } from './reducers/resources';
import type { SessionState } from './reducers/session';

export interface RootState {
  general: GeneralState;
  session: SessionState;
  question: QuestionState;
  archive: ArchiveState;
  leaderboard: LeaderboardState;
  resources: ResourcesState;
  reminder: ReminderState;
  progress: ProgressState;
  cme: CmeState;
}

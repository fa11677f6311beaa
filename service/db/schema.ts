import type { Generated, Insertable, Selectable } from 'kysely';

// The tables as the queries see them. Flags are whole numbers (0 or 1) on both engines, times ISO texts and
// days "YYYY-MM-DD" texts, so that rows read the same from SQLite and PostgreSQL.

export interface MetaTable {
  key: string;
  value: string;
}

export interface SpecialtiesTable {
  id: Generated<number>;
  name: string;
}

export interface TopicsTable {
  id: Generated<number>;
  name: string;
  position: number;
}

export interface UsersTable {
  id: Generated<number>;
  member_id: number;
  email: string;
  username: string | null;
  first_name: string;
  last_name: string;
  member_type: string;
  member_type_code: string;
  discoverable: Generated<number>;
  background: Generated<string>;
  education: Generated<string>;
  password_hash: string;
  progress_to_cme: Generated<number>;
  cmes_earned: Generated<number>;
  created_at: string;
  reminder_enabled: Generated<number>;
  /** "HH:MM", 24-hour, in `reminder_time_zone`. */
  reminder_time: Generated<string>;
  /** An IANA zone; null until the member first chooses a reminder (UTC then). */
  reminder_time_zone: string | null;
}

export interface UserSpecialtiesTable {
  user_id: number;
  specialty_id: number;
  position: number;
}

export interface BankQuestionsTable {
  id: Generated<number>;
  preface: string;
  prompt: string;
  correct_index: number;
  refs: string;
  image_name: string | null;
  image_title: string | null;
  image_width: number | null;
  image_height: number | null;
}

export interface BankAnswersTable {
  question_id: number;
  position: number;
  title: string;
  feedback: string;
}

export interface BankQuestionTopicsTable {
  question_id: number;
  topic_id: number;
}

export interface OccurrencesTable {
  id: Generated<number>;
  date: string;
  bank_question_id: number;
}

export interface AnswersTable {
  user_id: number;
  occurrence_id: number;
  choice: number;
  correct: number;
  answered_at: string;
}

export interface QuestionFeedbackTable {
  user_id: number;
  occurrence_id: number;
  rating: string;
  reason: string | null;
  comment: string | null;
  created_at: string;
}

export interface CmeClaimsTable {
  id: Generated<number>;
  user_id: number;
  points: number;
  claimed_at: string;
  /** The member's calendar day when the claim was made (their zone), as the record and certificate show it. */
  day: string;
  credits: number;
  /** Printed on the certificate. Every row has one (the column is nullable only because it was added later). */
  code: string;
  revoked_at: string | null;
}

/** The correct answers a claim counted. */
export interface CmeClaimAnswersTable {
  claim_id: number;
  user_id: number;
  occurrence_id: number;
}

export interface SessionsTable {
  id: Generated<number>;
  token_hash: string;
  user_id: number;
  acting_user_id: number | null;
  created_at: string;
  expires_at: string;
}

export interface LoginFailuresTable {
  account_key: string;
  address_key: string;
  at: string;
}

export interface TeamsTable {
  id: Generated<number>;
  name: string;
  affiliation: string;
  bio: string;
  captain_user_id: number;
  created_at: string;
}

export interface TeamMembersTable {
  seq: Generated<number>;
  team_id: number;
  user_id: number;
  joined_at: string;
}

export interface TeamInvitationsTable {
  seq: Generated<number>;
  team_id: number;
  user_id: number;
  invited_at: string;
}

export interface SettingsTable {
  name: string;
  value_json: string;
  position: number;
}

export interface ResourcesTable {
  id: Generated<number>;
  title: string;
  description: string;
  url: string;
  category: string;
  position: number;
}

export interface AdsTable {
  id: Generated<number>;
  title: string;
  image_name: string;
  url: string;
  is_blocking: Generated<number>;
  active: Generated<number>;
}

export interface AuditLogTable {
  id: Generated<number>;
  staff_user_id: number;
  member_user_id: number;
  method: string;
  path: string;
  status: number;
  at: string;
}

export interface RevealedKeysTable {
  user_id: number;
  occurrence_id: number;
  revealed_at: string;
}

export interface CalendarFeedsTable {
  user_id: number;
  secret_hash: string;
  created_at: string;
}

export interface AnswerCountsTable {
  occurrence_id: number;
  choice: number;
  /** Counters are split by member (`user_id` modulo the slots), so concurrent answers rarely share a row. */
  slot: number;
  n: number;
}

export interface TopicCountsTable {
  topic_id: number;
  slot: number;
  correct: number;
  incorrect: number;
}

/** A leaderboard entrant's figures, kept with every answer. */
export interface EntrantStats {
  total: number;
  correct: number;
  /** correct / total once there are enough answers for a rate, else null. */
  rate: number | null;
  longest: number;
  /** The latest day answered, and the run of consecutive days ending on it. */
  last_day: string | null;
  last_run: number;
}

export interface MemberStatsTable extends EntrantStats {
  user_id: number;
}

export interface TeamStatsTable extends EntrantStats {
  team_id: number;
}

export interface MemberTopicCorrectTable {
  user_id: number;
  topic_id: number;
  correct: number;
}

export interface TeamTopicCorrectTable {
  team_id: number;
  topic_id: number;
  correct: number;
}

/** The member search's names (lower case, without accents) of the members it may find. */
export interface MemberNamesTable {
  user_id: number;
  name: string;
}

export interface Schema {
  meta: MetaTable;
  specialties: SpecialtiesTable;
  topics: TopicsTable;
  users: UsersTable;
  user_specialties: UserSpecialtiesTable;
  bank_questions: BankQuestionsTable;
  bank_answers: BankAnswersTable;
  bank_question_topics: BankQuestionTopicsTable;
  occurrences: OccurrencesTable;
  answers: AnswersTable;
  question_feedback: QuestionFeedbackTable;
  cme_claims: CmeClaimsTable;
  cme_claim_answers: CmeClaimAnswersTable;
  sessions: SessionsTable;
  login_failures: LoginFailuresTable;
  teams: TeamsTable;
  team_members: TeamMembersTable;
  team_invitations: TeamInvitationsTable;
  settings: SettingsTable;
  resources: ResourcesTable;
  ads: AdsTable;
  audit_log: AuditLogTable;
  revealed_keys: RevealedKeysTable;
  calendar_feeds: CalendarFeedsTable;
  answer_counts: AnswerCountsTable;
  topic_counts: TopicCountsTable;
  member_stats: MemberStatsTable;
  team_stats: TeamStatsTable;
  member_topic_correct: MemberTopicCorrectTable;
  team_topic_correct: TeamTopicCorrectTable;
  member_names: MemberNamesTable;
}

export type UserRow = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;

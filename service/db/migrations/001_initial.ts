// The first schema. Later changes go in new numbered files; never edit an applied one.
export const sql = `
CREATE TABLE meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE specialties (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE topics (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL UNIQUE,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  username TEXT UNIQUE COLLATE NOCASE,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  member_type TEXT NOT NULL,
  member_type_code TEXT NOT NULL,
  discoverable INTEGER NOT NULL DEFAULT 0,
  background TEXT NOT NULL DEFAULT '',
  education TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  progress_to_cme INTEGER NOT NULL DEFAULT 0,
  cmes_earned INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);

CREATE TABLE user_specialties (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  specialty_id INTEGER NOT NULL REFERENCES specialties(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (user_id, specialty_id)
);

CREATE TABLE bank_questions (
  id INTEGER PRIMARY KEY,
  preface TEXT NOT NULL,
  prompt TEXT NOT NULL,
  correct_index INTEGER NOT NULL,
  refs TEXT NOT NULL,
  image_name TEXT,
  image_title TEXT,
  image_width INTEGER,
  image_height INTEGER
);

CREATE TABLE bank_answers (
  question_id INTEGER NOT NULL REFERENCES bank_questions(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  feedback TEXT NOT NULL,
  PRIMARY KEY (question_id, position)
);

CREATE TABLE bank_question_topics (
  question_id INTEGER NOT NULL REFERENCES bank_questions(id) ON DELETE CASCADE,
  topic_id INTEGER NOT NULL REFERENCES topics(id),
  PRIMARY KEY (question_id, topic_id)
);

-- One row per calendar day: the day's question. Its id is the questionID the app sees.
CREATE TABLE occurrences (
  id INTEGER PRIMARY KEY,
  date TEXT NOT NULL UNIQUE,
  bank_question_id INTEGER NOT NULL REFERENCES bank_questions(id)
);

CREATE TABLE answers (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  occurrence_id INTEGER NOT NULL REFERENCES occurrences(id),
  choice INTEGER NOT NULL,
  correct INTEGER NOT NULL,
  answered_at TEXT NOT NULL,
  PRIMARY KEY (user_id, occurrence_id)
);
CREATE INDEX answers_by_occurrence ON answers(occurrence_id);

CREATE TABLE question_feedback (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  occurrence_id INTEGER NOT NULL REFERENCES occurrences(id),
  rating TEXT NOT NULL,
  reason TEXT,
  comment TEXT,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, occurrence_id)
);

CREATE TABLE cme_claims (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  points INTEGER NOT NULL,
  claimed_at TEXT NOT NULL
);

CREATE TABLE sessions (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  acting_user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);

CREATE TABLE login_failures (
  key_hash TEXT NOT NULL,
  at TEXT NOT NULL
);
CREATE INDEX login_failures_by_key ON login_failures(key_hash, at);

CREATE TABLE teams (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  affiliation TEXT NOT NULL,
  bio TEXT NOT NULL,
  captain_user_id INTEGER NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL
);

-- user_id is unique: a member is on at most one team.
CREATE TABLE team_members (
  seq INTEGER PRIMARY KEY,
  team_id INTEGER NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
  joined_at TEXT NOT NULL
);

CREATE TABLE team_invitations (
  seq INTEGER PRIMARY KEY,
  team_id INTEGER NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  invited_at TEXT NOT NULL,
  UNIQUE (team_id, user_id)
);

CREATE TABLE settings (
  name TEXT PRIMARY KEY,
  value_json TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE resources (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  url TEXT NOT NULL,
  category TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE ads (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  image_name TEXT NOT NULL,
  url TEXT NOT NULL,
  is_blocking INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1
);

-- Who did what while acting for another member. Never holds tokens or bodies.
CREATE TABLE audit_log (
  id INTEGER PRIMARY KEY,
  staff_user_id INTEGER NOT NULL,
  member_user_id INTEGER NOT NULL,
  method TEXT NOT NULL,
  path TEXT NOT NULL,
  status INTEGER NOT NULL,
  at TEXT NOT NULL
);
`;

// Answer keys shown for review while the member could still have answered; such a question is closed to them.
export const sql = `
CREATE TABLE revealed_keys (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  occurrence_id INTEGER NOT NULL REFERENCES occurrences(id),
  revealed_at TEXT NOT NULL,
  PRIMARY KEY (user_id, occurrence_id)
);
`;

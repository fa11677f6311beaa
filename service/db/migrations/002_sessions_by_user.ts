// Sessions are counted and trimmed per account at every login.
export const sql = `
CREATE INDEX sessions_by_user ON sessions(user_id, created_at);
`;

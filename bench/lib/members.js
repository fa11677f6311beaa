// What the load runs and the builder of synthetic members agree on (plain JavaScript: the builder runs
// under tsx, the runs do not).

/** The first synthetic member's member ID less one. */
const FIRST_MEMBER_ID = 900000;

/** The session token of synthetic member `i` (1, 2, ...): fixed, since the load runs send it. */
const memberToken = (i) => `bench-member-token-${i}`;

module.exports = { FIRST_MEMBER_ID, memberToken };

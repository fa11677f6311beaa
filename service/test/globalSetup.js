// Says once per run, before any test, whether the PostgreSQL cases run or are skipped (and how to run them).
module.exports = async () => {
  if (process.env.TEST_DATABASE_URL) return;
  process.stderr.write(
    '\nPostgreSQL cases are skipped: set TEST_DATABASE_URL=postgres://user@127.0.0.1:PORT/postgres to run them ' +
      '(bash .ci/run starts a throw-away cluster; `npx tsx service/test/pgCluster.ts start` prints one).\n\n',
  );
};

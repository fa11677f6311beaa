/*
 * Checks that staging and production hold different questions, so that an answer key read in
 * staging gives nothing away about production. The first group logs the same demo account in to
 * both, keeps the two tokens, and only reads from the shared service afterwards. The last test
 * instead prepares a staging database holding production's questions before the service starts,
 * and expects it to be replaced on first use.
 */
import path from 'node:path';
import { addDays } from './clock';
import { migrate, openPostgres, openSqlite } from './db/database';
import { seedIfEmpty } from './seed/seed';
import {
  forEachEngine,
  newStorage,
  PASSWORD,
  removeStorage,
  SEED_DAY,
  SEED_INSTANT,
  startService,
  type Service,
} from './test/fixture';

forEachEngine((engine) => {
  type Question = {
    questionID: number;
    date: string;
    preface: string;
    prompt: string;
    answers: { title: string }[];
    /**
     * Optional because not every reply carries the key; the first test asserts that it is a number
     * before indexing with it.
     */
    correctAnswerIndex?: number;
  };

  // Offsets run from 0 - 30 = -30 to 31 - 30 = 1: the thirty days before the seed day, that day
  // and the one after.
  const DAYS = Array.from({ length: 32 }, (_, i) => addDays(SEED_DAY, i - 30));

  describe('staging is a world of its own', () => {
    let service: Service;
    let production: string;
    let staging: string;
    beforeAll(async () => {
      service = await startService({ engine });
      production = await service.login('captain@demo.test');
      // Each environment keeps its own sessions, so staging needs a token of its own. This request
      // is also the first to use staging, which opens and seeds it.
      const reply = await service.call('POST', '/staging/api/login', {
        body: { username: 'captain@demo.test', password: PASSWORD },
      });
      staging = reply.body.token;
    });
    afterAll(() => service.close());

    const read = async (mount: string, token: string, query: Record<string, string | number>) => {
      const reply = await service.call('GET', `${mount}/questions`, { token, query });
      // An error reply without questions becomes an empty list, so a 404 can be compared as a
      // whole.
      return { status: reply.status, questions: (reply.body.questions ?? []) as Question[] };
    };

    it('a key read in staging names no production question of that ID or of that day', async () => {
      const topics = (await service.call('GET', '/staging/api/topics', { token: staging })).body.topics as {
        topicID: number;
      }[];
      const keys: Question[] = [];
      for (const { topicID } of topics) keys.push(...(await read('/staging/api', staging, { topicID })).questions);
      // With no keys the loop below would pass without checking anything.
      expect(keys.length).toBeGreaterThan(20);

      for (const key of keys) {
        expect(typeof key.correctAnswerIndex).toBe('number');
        expect(await read('/api', production, { questionID: key.questionID })).toEqual({ status: 404, questions: [] });
        const [same] = (await read('/api', production, { date: key.date })).questions;
        if (!same) continue; // a day production left without a question
        expect(same.questionID).not.toBe(key.questionID);
        expect(same.preface).not.toBe(key.preface);
        const titles = same.answers.map((answer) => answer.title);
        // Looks for the correct title among all of production's answers; comparing indexes would
        // prove nothing, since unrelated questions can share one.
        expect(titles).not.toContain(key.answers[key.correctAnswerIndex!]!.title);
      }
    });

    it.each(DAYS)('the question of %s differs between the two', async (date) => {
      const [ours] = (await read('/staging/api', staging, { date })).questions;
      const [theirs] = (await read('/api', production, { date })).questions;
      // Only the day four before the seed day (index 26 of the list) may lack a question; a gap on
      // any other day fails here.
      if (!ours || !theirs) return expect(date).toBe(addDays(SEED_DAY, -4));
      expect(ours.questionID).not.toBe(theirs.questionID);
      expect(ours.preface).not.toBe(theirs.preface);
      // Compares whole lists, so a single title in common is allowed.
      expect(ours.answers.map((answer) => answer.title)).not.toEqual(theirs.answers.map((answer) => answer.title));
    });

    it('the app’s staging switch still works: its settings point at staging, where the demo logins work', async () => {
      const settings = (await service.call('GET', '/staging/api/settings')).body.settings as {
        name: string;
        value: string;
      }[];
      // An app following this setting must stay under the staging prefix rather than land in
      // production.
      expect(settings.find((setting) => setting.name === 'api_base_url')?.value).toBe(`${service.base}/staging/api`);
      expect((await service.call('GET', '/staging/api/profile', { token: staging })).body.profile.memberID).toBe(
        100001,
      );
    });
  });

  it('a staging database seeded with the production questions is seeded afresh with its own', async () => {
    const storage = await newStorage(engine);
    // Opens the very place the service will look for staging: the schema `staging` in PostgreSQL,
    // or the file staging.sqlite.
    const old = storage.url
      ? openPostgres({ url: storage.url, schema: 'staging' })
      : openSqlite({ file: path.join(storage.dataDir, 'staging.sqlite') });
    // Seeds with the production environment on purpose, which puts question IDs below staging's
    // first one into the staging database.
    await migrate(old, storage.url ? 'staging' : undefined, (trx) =>
      seedIfEmpty(trx, { now: new Date(SEED_INSTANT), password: PASSWORD, environment: 'production', engine }),
    );
    // Closed before the service starts, which opens the same storage itself.
    await old.close();
    const service = await startService({ storage });
    try {
      const token = await service.login('captain@demo.test');
      // The first request to staging triggers the check and the fresh seeding, and this login
      // succeeds only once both are done.
      const staging = await service.call('POST', '/staging/api/login', {
        body: { username: 'captain@demo.test', password: PASSWORD },
      });
      const theirs = await service.call('GET', '/api/questions', { token, query: { date: SEED_DAY } });
      const ours = await service.call('GET', '/staging/api/questions', {
        token: staging.body.token,
        query: { date: SEED_DAY },
      });
      expect(ours.body.questions[0].questionID).not.toBe(theirs.body.questions[0].questionID);
      expect(ours.body.questions[0].preface).not.toBe(theirs.body.questions[0].preface);
      // Matches the logged line word for word, so rewording it in the server breaks this test.
      expect(service.lines).toContain('the staging database held the production questions; it was seeded afresh');
    } finally {
      await service.close();
      await removeStorage(storage);
    }
  });
});

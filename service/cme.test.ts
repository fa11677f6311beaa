import path from 'node:path';
import type { Kysely } from 'kysely';
import { groupCode } from './certificate';
import { migrate, openPostgres, openSqlite } from './db/database';
import { cmeRecordOf, verifiedCertificate } from './domain/cme';
import { newCertificateCode, normaliseCertificateCode } from './security/tokens';
import { forEachEngine, newStorage, removeStorage, SEED_DAY, startService, type Service } from './test/fixture';
import { pdfText } from './test/pdfText';

describe('certificate codes', () => {
  it('are 32 characters of base 32 and share nothing with one another', () => {
    const codes = Array.from({ length: 200 }, newCertificateCode);
    expect(new Set(codes).size).toBe(codes.length);
    for (const code of codes) expect(code).toMatch(/^[0-9A-HJKMNP-TV-Z]{32}$/);
    // Every position takes many values: no code is a neighbour of another by construction.
    for (let position = 0; position < 32; position++)
      expect(new Set(codes.map((code) => code[position])).size).toBeGreaterThan(16);
  });

  it.each([
    ['as printed, in groups', (code: string) => groupCode(code)],
    ['in lower case with spaces', (code: string) => groupCode(code).toLowerCase().replace(/-/g, ' ')],
  ])('are read back %s', (_case, written) => {
    const code = newCertificateCode();
    expect(normaliseCertificateCode(written(code))).toBe(code);
  });

  it.each(['', 'ABC', 'U'.repeat(32), '0'.repeat(33), `${'0'.repeat(31)}!`, '<script>'])(
    'refuse %p as no code at all',
    (text) => expect(normaliseCertificateCode(text)).toBeUndefined(),
  );

  it('take I, L and O for the digits they look like', () => {
    expect(normaliseCertificateCode(`IL${'O'.repeat(30)}`)).toBe(`11${'0'.repeat(30)}`);
  });
});

forEachEngine((engine) => {
  let service: Service;
  beforeEach(async () => {
    service = await startService({ engine });
  });
  afterEach(() => service.close());

  const todaysQuestion = async (token: string) =>
    (await service.call('GET', '/api/questions', { token, query: { date: SEED_DAY } })).body.questions[0];

  const correctLetterOf = async (questionID: number) => {
    const { correct_index } = await service.inspect((db) =>
      db
        .selectFrom('occurrences as o')
        .innerJoin('bank_questions as b', 'b.id', 'o.bank_question_id')
        .select('b.correct_index')
        .where('o.id', '=', questionID)
        .executeTakeFirstOrThrow(),
    );
    return 'abcde'[correct_index]!;
  };

  /** The captain answers today's question correctly (progress 9 → 10) and claims. */
  async function captainClaims(timezone = 'UTC') {
    const token = await service.login('captain@demo.test');
    const question = await todaysQuestion(token);
    const answer = { questionID: question.questionID, answer: await correctLetterOf(question.questionID) };
    expect((await service.call('POST', '/api/question/answer', { token, body: answer, timezone })).status).toBe(200);
    const claim = await service.call('POST', '/api/profile/claim', { token, body: {}, timezone });
    expect(claim.body.profile).toMatchObject({ progressToCME: 0, cmesEarned: 3 });
    return { token, todaysQuestionID: question.questionID as number };
  }

  const record = async (token: string, timezone?: string) => {
    const reply = await service.call('GET', '/api/cme/record', { token, timezone });
    expect(reply.status).toBe(200);
    return reply.body.record;
  };

  async function certificate(token: string, claimID: number) {
    const response = await fetch(`${service.base}/api/cme/certificate?claimID=${claimID}`, { headers: { token } });
    return { response, bytes: Buffer.from(await response.arrayBuffer()) };
  }

  const codeOf = async (claimID: number) =>
    (
      await service.inspect((db) =>
        db.selectFrom('cme_claims').select('code').where('id', '=', claimID).executeTakeFirstOrThrow(),
      )
    ).code;

  describe('a claim', () => {
    it("records the correct answers it counted: the member's latest, today's among them", async () => {
      const { token, todaysQuestionID } = await captainClaims();
      const { claims } = await record(token);
      const [claim] = claims;
      const latestCorrect = await service.inspect((db) =>
        db
          .selectFrom('answers as a')
          .innerJoin('occurrences as o', 'o.id', 'a.occurrence_id')
          .select(['o.id', 'o.date'])
          .where('a.user_id', '=', 1)
          .where('a.correct', '=', 1)
          .orderBy('a.answered_at', 'desc')
          .limit(10)
          .execute(),
      );
      expect(claim.questions.map((q: { questionID: number }) => q.questionID)).toEqual(latestCorrect.map((r) => r.id));
      expect(claim.questions[0]).toMatchObject({ questionID: todaysQuestionID, date: SEED_DAY });
      expect(claim.questions[0].topics.length).toBeGreaterThan(0);
      expect(claim).toMatchObject({
        date: SEED_DAY,
        credits: 2,
        period: { from: latestCorrect.at(-1)!.date, to: SEED_DAY },
      });
    });

    it('never counts an answer twice: each later claim takes the next older ones, then none', async () => {
      // 50 points of progress but fewer correct answers behind them (seeded): claims count what there is.
      const token = await service.login('locked@demo.test');
      for (let claim = 0; claim < 3; claim++)
        expect((await service.call('POST', '/api/profile/claim', { token, body: {} })).status).toBe(200);
      const correct = (
        await service.inspect((db) =>
          db.selectFrom('answers').select('occurrence_id').where('user_id', '=', 7).where('correct', '=', 1).execute(),
        )
      ).length;
      expect(correct).toBeGreaterThan(10);
      expect(correct).toBeLessThan(20);
      const [third, second, first] = (await record(token)).claims.map(
        (claim: { questions: { date: string }[] }) => claim.questions,
      );
      expect([first.length, second.length, third]).toEqual([10, correct - 10, []]);
      expect(second.at(-1).date > first[0].date).toBe(true);
    });

    it("is dated on the member's own day", async () => {
      const { token } = await captainClaims('Pacific/Kiritimati');
      // 15:00 UTC is already the next day at UTC+14, and stays that day whatever zone reads it later.
      expect((await record(token, 'America/Chicago')).claims[0].date).toBe('2025-03-11');
    });
  });

  describe('the record', () => {
    it('lists every claim newest first, the earlier ones without questions, with the totals', async () => {
      const { token } = await captainClaims();
      const { claims, totalCredits, creditsThisYear, year } = await record(token);
      expect(claims.map((claim: { date: string }) => claim.date)).toEqual([SEED_DAY, '2025-02-03', '2025-01-06']);
      expect(claims.slice(1)).toEqual([
        expect.objectContaining({ credits: 2, period: null, questions: [] }),
        expect.objectContaining({ credits: 2, period: null, questions: [] }),
      ]);
      expect({ totalCredits, creditsThisYear, year }).toEqual({ totalCredits: 6, creditsThisYear: 6, year: 2025 });
    });

    it.each([
      ['a member with claims across two years', 6, 4, 2025, 'locked@demo.test', '2025-03-10T15:00:00Z'],
      ['the same member in the next year', 6, 0, 2026, 'locked@demo.test', '2026-01-02T15:00:00Z'],
      ['a member without claims', 0, 0, 2025, 'resident@demo.test', '2025-03-10T15:00:00Z'],
    ] as const)('%s: %i in all, %i in %i', async (_who, totalCredits, creditsThisYear, year, username, now) => {
      service.setNow(now);
      const token = await service.login(username);
      expect(await record(token)).toMatchObject({ totalCredits, creditsThisYear, year });
    });
  });

  describe('the certificate', () => {
    it('is a PDF that names the member, the member ID, the credits, the dates and the code', async () => {
      const { token } = await captainClaims();
      const [claim] = (await record(token)).claims;
      const { response, bytes } = await certificate(token, claim.claimID);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('application/pdf');
      expect(response.headers.get('content-disposition')).toBe(
        `attachment; filename="cme-certificate-${SEED_DAY}-${claim.claimID}.pdf"`,
      );
      expect(response.headers.get('cache-control')).toBe('no-store');
      expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');

      const { pages, text } = await pdfText(bytes);
      const code = await codeOf(claim.claimID);
      expect(pages).toBe(1);
      for (const expected of [
        'ORVA',
        'Dana Whitfield',
        'Member ID 100001',
        '2 CME credits on March 10, 2025',
        `from ${new Intl.DateTimeFormat('en-US', { dateStyle: 'long', timeZone: 'UTC' }).format(new Date(claim.period.from))} to March 10, 2025`,
        groupCode(code),
        `${service.base}/verify/${code}`,
      ])
        expect(text).toContain(expected);
    });

    it('of a claim from before claims recorded their questions names no period', async () => {
      const token = await service.login('captain@demo.test');
      const oldest = (await record(token)).claims.at(-1);
      const { text } = await pdfText((await certificate(token, oldest.claimID)).bytes);
      expect(text).toContain('2 CME credits on January 6, 2025');
      expect(text).not.toMatch(/ from .* to /);
    });

    it("of another member's claim is refused as unknown, and a withdrawn one is not issued", async () => {
      const captain = await service.login('captain@demo.test');
      const [claim] = (await record(captain)).claims;
      const other = await service.call('GET', '/api/cme/certificate', {
        token: await service.login('member@demo.test'),
        query: { claimID: claim.claimID },
      });
      expect(other).toEqual({ status: 404, body: { status: 'error', error: 'There is no such claim.' } });
      await service.inspect((db) =>
        db.updateTable('cme_claims').set({ revoked_at: SEED_DAY }).where('id', '=', claim.claimID).execute(),
      );
      const withdrawn = await service.call('GET', '/api/cme/certificate', {
        token: captain,
        query: { claimID: claim.claimID },
      });
      expect(withdrawn.status).toBe(409);
    });

    it('fetched by staff acting for the member is theirs, and every such request is audited', async () => {
      const staff = await service.login('staff@demo.test#100001');
      const [claim] = (await record(staff)).claims;
      const { response, bytes } = await certificate(staff, claim.claimID);
      expect(response.status).toBe(200);
      expect((await pdfText(bytes)).text).toContain('Dana Whitfield');
      const audit = await service.inspect((db) =>
        db.selectFrom('audit_log').select(['staff_user_id', 'member_user_id', 'method', 'path', 'status']).execute(),
      );
      expect(audit).toEqual(
        expect.arrayContaining([
          { staff_user_id: 5, member_user_id: 1, method: 'GET', path: '/api/cme/record', status: 200 },
          { staff_user_id: 5, member_user_id: 1, method: 'GET', path: '/api/cme/certificate', status: 200 },
        ]),
      );
    });
  });

  describe('/verify/<code>', () => {
    const verify = async (code: string, base = '') => {
      const response = await fetch(`${service.base}${base}/verify/${encodeURIComponent(code)}`);
      return { response, html: await response.text() };
    };

    it('shows a genuine certificate: the name, the credits and the date, and nothing else', async () => {
      const { token } = await captainClaims();
      const [claim] = (await record(token)).claims;
      const code = await codeOf(claim.claimID);
      const { response, html } = await verify(code.toLowerCase());
      expect(response.status).toBe(200);
      expect(response.headers.get('content-security-policy')).toMatch(/^default-src 'none'; style-src 'sha256-/);
      expect(response.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
      expect(response.headers.get('x-frame-options')).toBe('DENY');
      expect(response.headers.get('cache-control')).toBe('no-store');
      expect(html).toContain('Genuine certificate');
      expect(html).toContain('<dd>Dana Whitfield</dd><dt>Credits</dt><dd>2 CME credits</dd>');
      expect(html).toContain('<dd>March 10, 2025</dd>');
      expect(html).not.toMatch(/100001|captain@demo\.test|DanaW|<script/);
      // The code is the page's only key: the log names the page, not the code.
      expect(service.lines.some((line) => line.toUpperCase().includes(code))).toBe(false);
      expect(service.lines).toContainEqual(expect.stringMatching(/^GET \/verify\/:code 200 /));
    });

    it('says the same of a withdrawn code as of a wrong one, whatever the code', async () => {
      const token = await service.login('captain@demo.test');
      const [newest, oldest] = (await record(token)).claims;
      const withdrawn = await codeOf(newest.claimID);
      await service.inspect((db) =>
        db.updateTable('cme_claims').set({ revoked_at: SEED_DAY }).where('id', '=', newest.claimID).execute(),
      );
      // One character away from a genuine code is as wrong as any other code.
      const genuine = await codeOf(oldest.claimID);
      const nearMiss = genuine.slice(0, -1) + (genuine.endsWith('0') ? '1' : '0');
      const pages = await Promise.all([withdrawn, nearMiss, newCertificateCode()].map((code) => verify(code)));
      for (const { response } of pages) expect(response.status).toBe(404);
      const [first, ...rest] = pages.map(({ html }) => html.replace(/<span class="code">[^<]*<\/span>/, ''));
      for (const html of rest) expect(html).toBe(first);
      expect(first).toContain('No genuine ORVA certificate has this code.');
    });

    it('calls a malformed code no code at all, and echoes none of it', async () => {
      const { response, html } = await verify('<img src=x onerror=alert(1)>');
      expect(response.status).toBe(400);
      expect(html).toContain('Not a certificate code');
      expect(html).not.toContain('<img');
    });

    it("knows nothing of this database's codes on staging's page", async () => {
      const token = await service.login('captain@demo.test');
      const [claim] = (await record(token)).claims;
      const code = await codeOf(claim.claimID);
      expect((await verify(code, '/staging')).response.status).toBe(404);
      expect((await verify(code)).response.status).toBe(200);
    });
  });
});

// The schema version of the release before claims recorded what they counted.
const BEFORE_THE_RECORD = 6;

forEachEngine((engine) => {
  it('claims made before claims recorded their own keep their time and get a day, the credits and a code each', async () => {
    const storage = await newStorage(engine);
    const database = storage.url
      ? openPostgres({ url: storage.url, poolSize: 2 })
      : openSqlite({ file: path.join(storage.dataDir, 'service.sqlite') });
    try {
      let userId = 0;
      await migrate(
        database,
        undefined,
        async (trx) => {
          // The tables as that release had them, not as the types of this one say.
          const then = trx as unknown as Kysely<any>;
          ({ id: userId } = await then
            .insertInto('users')
            .values({
              member_id: 200001,
              email: 'earlier@demo.test',
              first_name: 'Ada',
              last_name: 'Earlier',
              member_type: 'Neurologist',
              member_type_code: 'NEUR',
              password_hash: 'x',
              created_at: '2024-01-01T00:00:00.000Z',
            })
            .returning('id')
            .executeTakeFirstOrThrow());
          await then
            .insertInto('cme_claims')
            .values([
              { user_id: userId, points: 10, claimed_at: '2024-12-31T23:30:00.000Z' },
              { user_id: userId, points: 10, claimed_at: '2025-02-01T08:00:00.000Z' },
            ])
            .execute();
        },
        BEFORE_THE_RECORD,
      );
      await migrate(database, undefined, async () => {});

      expect(await cmeRecordOf(database.db, userId, '2025-03-10')).toMatchObject({
        year: 2025,
        creditsThisYear: 2,
        totalCredits: 4,
        claims: [
          { date: '2025-02-01', claimedAt: '2025-02-01T08:00:00.000Z', credits: 2, period: null, questions: [] },
          { date: '2024-12-31', claimedAt: '2024-12-31T23:30:00.000Z', credits: 2, period: null, questions: [] },
        ],
      });
      const codes = (await database.db.selectFrom('cme_claims').select('code').execute()).map(({ code }) => code);
      expect(new Set(codes).size).toBe(2);
      for (const code of codes) {
        expect(normaliseCertificateCode(code)).toBe(code);
        expect(await verifiedCertificate(database.db, code)).toEqual({
          memberName: 'Ada Earlier',
          credits: 2,
          date: expect.any(String),
        });
      }
    } finally {
      await database.close();
      await removeStorage(storage);
    }
  });
});

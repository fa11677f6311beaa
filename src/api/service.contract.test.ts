/*
 * Runs the app's client over real HTTP against the reference service, once for each storage
 * engine. For an engine, one server, one storage and one client are set up first and shared by its
 * tests, so what a test changes stays for those after it. The tests that change data each log in
 * to demo accounts no other test uses, which keeps them independent. Replies pass through the
 * client's own shaping, so the expectations describe what the app receives, not the raw bodies.
 */
import type { FastifyInstance } from 'fastify';

import { buildServer } from '../../service/server';
import { forEachEngine, newStorage, removeStorage, type Storage } from '../../service/test/fixture';
import type { MemberProfile } from './accountTypes';
import { deviceInfo } from '../platform/deviceInfo';
import type { Question } from './questionTypes';
import type { MemberSearchResult } from './teamTypes';
import { ViraAPI, ViraAPIEvent } from './ViraAPI';

// The app's own client against the reference service, so that neither can drift from the other.
const PASSWORD = 'contract-password';

// On each engine the service runs on, so that the client holds to both.
forEachEngine((engine) => {
  let app: FastifyInstance;
  let storage: Storage;
  let api: ViraAPI;
  let origin: string;

  // The order matters: the server needs the storage's directory and address, and the client needs
  // the port, which is known only once the server listens. Port 0 lets the system choose a free
  // one.
  beforeAll(async () => {
    storage = await newStorage(engine);
    app = await buildServer({ dataDir: storage.dataDir, databaseUrl: storage.url, seedPassword: PASSWORD });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    // address() may also return a text or null by its type; the check narrows it, and the fallback
    // 0 is not met once the server listens on a TCP port.
    origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    api = new ViraAPI({ baseURL: `${origin}/api` });
  });
  afterAll(async () => {
    // The server is closed first, so that it no longer uses the storage when that is removed.
    await app.close();
    await removeStorage(storage);
  });
  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(console, 'info').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  // Deliberately loose: the tests check the fields at run time with matchers instead of relying on
  // declared reply types.
  type Reply = Record<string, any> | null | undefined;

  // A refused login resolves to an error envelope instead of throwing, so the status is checked
  // here; otherwise a test would go on with an undefined token. The one seed password serves all
  // the demo accounts.
  async function logIn(username: string) {
    const reply = (await api.login({ username, password: PASSWORD })) as Reply;
    expect(reply).toMatchObject({ status: 'success', token: expect.any(String), impersonating: expect.any(Boolean) });
    return reply as { token: string; memberID: string | number; impersonating: boolean };
  }

  // With impersonateMemberID the profile read is that member's, not that of the token's owner.
  async function profileOf(accessToken: string, impersonateMemberID?: string | number): Promise<MemberProfile> {
    const reply = (await api.getUserProfile({ accessToken, impersonateMemberID })) as Reply;
    expect(reply?.status).toBe('success');
    return reply!.profile;
  }

  describe('account and content', () => {
    test('settings carry what the app reads', async () => {
      const reply = (await api.getSettings()) as Reply;
      expect(reply?.status).toBe('success');
      // Names are compared in lower case, and arrayContaining lets the service send further
      // settings without failing the test.
      const names = (reply!.settings as { name: string }[]).map((s) => s.name.toLowerCase());
      expect(names).toEqual(expect.arrayContaining(['strings', 'cme_threshold', 'maximum_team_members']));
    });

    // Both refusals must resolve, not reject, because callers read the text from the error field.
    // The second account has the right password and is turned away for its membership alone.
    test.each([
      ['captain@demo.test', 'wrong', "We didn't recognize that email and password."],
      ['guest@demo.test', PASSWORD, 'This username does not have an active membership.'],
    ])('a refused login of %s comes back as the envelope with its text', async (username, password, error) => {
      await expect(api.login({ username, password })).resolves.toEqual(
        expect.objectContaining({ status: 'error', error }),
      );
    });

    test('a member logs in and reads the profile, lists and ad the app loads after login', async () => {
      const { token, memberID, impersonating } = await logIn('captain@demo.test');
      expect(impersonating).toBe(false);
      const profile = await profileOf(token);
      // Identifiers may be numbers or texts, so both sides are turned into text before they are
      // compared.
      expect(String(profile.memberID)).toBe(String(memberID));
      // The captain is named by userID, not by memberID; comparing captainID with the wrong one of
      // the two would miss that this member leads the team.
      expect(profile).toMatchObject({
        userID: expect.anything(),
        memberTypeCode: 'NEUR',
        discoverable: expect.any(Boolean),
        invitations: expect.any(Array),
        specialties: expect.any(Array),
        team: { teamID: expect.anything(), captainID: profile.userID, members: expect.any(Array) },
      });

      const specialties = (await api.getSpecialties({ accessToken: token })) as Reply;
      expect(specialties?.specialties[0]).toEqual({ specialtyID: expect.anything(), name: expect.any(String) });
      // Each await in the list finishes before the next request starts, so the calls run one after
      // another.
      for (const reply of [
        await api.getTopics({ accessToken: token }),
        await api.getAd({ accessToken: token }),
        await api.getLeaderboard({ accessToken: token }),
        await api.getResources({ accessToken: token }),
      ]) {
        expect((reply as Reply)?.status).toBe('success');
      }
      expect(((await api.getTopics({ accessToken: token })) as Reply)?.topics).toEqual(expect.any(Array));
    });

    test('a ranking and the weekly figures arrive in the forms the app reads; a service without them says so', async () => {
      const { token } = await logIn('captain@demo.test');
      const ranking = (await api.getRanking({
        accessToken: token,
        side: 'users',
        board: 'topic',
        topicID: 1,
      })) as Reply;
      // The member has to appear twice: in the top list, where the entry is flagged with you, and
      // in the separate you record. Entries inside arrayContaining are compared in full, so an
      // additional field in the flagged entry would fail.
      expect(ranking?.ranking).toMatchObject({
        size: expect.any(Number),
        top: expect.arrayContaining([{ rank: 1, name: expect.any(String), value: expect.any(Number), you: true }]),
        you: { rank: 1, value: expect.any(Number), name: expect.any(String) },
      });
      const team = (await api.getRanking({ accessToken: token, side: 'teams', board: 'longestStreakEver' })) as Reply;
      // On the teams side the place belongs to the member's team, so the name is the team's and
      // not the member's.
      expect(team?.ranking.you).toEqual({ rank: expect.any(Number), value: expect.any(Number), name: 'Grey Matters' });
      const progress = (await api.getWeeklyProgress({ accessToken: token })) as Reply;
      expect(progress?.weeks).toHaveLength(12);
      expect(progress?.weeks[0]).toEqual({
        start: expect.any(String),
        end: expect.any(String),
        answered: expect.any(Number),
        correct: expect.any(Number),
        peersAnswered: expect.any(Number),
        peersCorrect: expect.any(Number),
      });

      // A mount without these operations: the 404 of any unknown operation.
      const older = new ViraAPI({ baseURL: `${origin}/api/older` });
      for (const reply of [
        await older.getRanking({ accessToken: token, side: 'users', board: 'mostCorrectAnswers' }),
        await older.getWeeklyProgress({ accessToken: token }),
      ]) {
        // Both calls are marked optional, and the flag unsupported lets a caller tell a service
        // that lacks the operation from one that failed.
        expect(reply).toEqual({ status: 'error', error: 'unsupported', unsupported: true });
      }
    });

    test('a profile update sends discoverable and specialties in the forms the service takes', async () => {
      const { token } = await logIn('peer5@demo.test');
      const all = ((await api.getSpecialties({ accessToken: token })) as Reply)!.specialties;
      const chosen = [all[0].specialtyID, all[1].specialtyID];
      const reply = (await api.updateUserProfile({ token, discoverable: false, specialtyIDs: chosen })) as Reply;
      expect(reply?.status).toBe('success');
      expect(reply!.profile.discoverable).toBe(false);
      // The comparison respects order, so the specialties have to come back in the order in which
      // they were sent.
      expect(reply!.profile.specialties.map((s: { specialtyID: unknown }) => s.specialtyID)).toEqual(chosen);
    });

    test('staff impersonation: the reply names the member and the profile request for them is allowed', async () => {
      // The member to act for follows the # in the username, and the reply returns that number as
      // memberID. The profile request then passes it on as impersonateMemberID.
      const { token, memberID, impersonating } = await logIn('staff@demo.test#100001');
      expect([impersonating, String(memberID)]).toEqual([true, '100001']);
      expect(String((await profileOf(token, memberID)).memberID)).toBe('100001');
    });

    test('a token the service does not know is refused as an expired session and raises the event', async () => {
      const heard = jest.fn();
      api.on(ViraAPIEvent.SessionExpired, heard);
      const reply = (await api.getUserProfile({ accessToken: 'not-a-session' })) as Reply;
      expect(reply).toMatchObject({ status: 'error', error: expect.stringMatching(/session expired/i) });
      // Listeners run on a later timer turn than the caller's reply.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // The client is shared, so the listener is taken off before the count is checked; a failing
      // count then leaves no listener behind for later tests.
      api.off(ViraAPIEvent.SessionExpired, heard);
      expect(heard).toHaveBeenCalledTimes(1);
    });

    // The profile is read once before logging out, which shows that the token worked and that the
    // logout is what ended it. Repeating the logout with the dead token must succeed, so a client
    // may retry it.
    test('logging out revokes the token: the next request is an expired session; a repeat still succeeds', async () => {
      const { token } = await logIn('teammate@demo.test');
      await profileOf(token);
      await expect(api.logout({ accessToken: token })).resolves.toEqual({ status: 'success' });
      const after = (await api.getUserProfile({ accessToken: token })) as Reply;
      expect(after).toMatchObject({ status: 'error', error: expect.stringMatching(/session expired/i) });
      await expect(api.logout({ accessToken: token })).resolves.toEqual({ status: 'success' });
    });

    // Same server, different path prefix: only the base URL of the client changes.
    test('the override mount answers the same client', async () => {
      const next = new ViraAPI({ baseURL: `${origin}/api-next` });
      await expect(next.getSettings()).resolves.toMatchObject({ status: 'success' });
    });
  });

  describe('CME', () => {
    test('a claim shows at the top of the record, and its certificate arrives as a PDF for its member only', async () => {
      const { token } = await logIn('locked@demo.test');
      await expect(api.claimCME({ accessToken: token })).resolves.toMatchObject({ status: 'success' });
      const reply = (await api.getCmeRecord({ accessToken: token })) as Reply;
      expect(reply?.status).toBe('success');
      // The new claim is expected first, ahead of those the account already had.
      const [claim, ...earlier] = reply!.record.claims;
      expect(claim).toMatchObject({ credits: 2, questions: expect.arrayContaining([expect.anything()]) });
      expect(earlier.every((old: { questions: unknown[] }) => old.questions.length === 0)).toBe(true);
      // Each claim is worth 2 credits: with one earlier claim the total is 2 * (1 + 1) = 4, and
      // with none it is 2.
      expect(reply!.record.totalCredits).toBe(2 * (earlier.length + 1));

      const certificate = (await api.getCmeCertificate({ accessToken: token, claimID: claim.claimID })) as Reply;
      expect(certificate?.file).toMatchObject({
        name: expect.stringMatching(/^cme-certificate-.+\.pdf$/),
        type: 'application/pdf',
      });
      // A PDF begins with these five characters, so this shows that the bytes arrived as binary
      // data and not as a JSON or text error.
      expect(new TextDecoder().decode(certificate!.file.bytes.subarray(0, 5))).toBe('%PDF-');

      const other = await logIn('member@demo.test');
      // Another member's claim gets the reply of a claim that does not exist, so the answer does
      // not reveal that it does.
      await expect(api.getCmeCertificate({ accessToken: other.token, claimID: claim.claimID })).resolves.toEqual({
        status: 'error',
        error: 'There is no such claim.',
      });
    });
  });

  describe('questions and history', () => {
    test("today's question arrives shaped, takes an answer letter once, and takes a rating", async () => {
      const { token } = await logIn('peer2@demo.test');
      // The account must not have answered today's question yet, or the check for answered: false
      // below would fail.
      const fetched = (await api.getQuestions({ token, date: new Date() })) as Reply;
      expect(fetched?.status).toBe('success');
      const question: Question = fetched!.questions[0];
      expect(question).toMatchObject({ questionID: expect.anything(), prompt: expect.any(String), answered: false });
      expect(question.answers.length).toBeGreaterThanOrEqual(2);
      expect(question.answers.length).toBeLessThanOrEqual(5);
      // Unanswered and still open: the key comes only with the answer's reply.
      expect(question.answers.map((a) => [a.isCorrect, a.feedback, a.submitCount])).toEqual(
        question.answers.map(() => [false, '', 0]),
      );

      const reply = (await api.answerQuestion({
        accessToken: token,
        questionID: question.questionID,
        answer: 'b',
      })) as Reply;
      expect(reply?.status).toBe('success');
      const answered: Question = reply!.question;
      // Letters map to positions from zero, so the answer 'b' is recorded as 1. That is also why
      // the count checked below is the one of answers[1], which must include this member's own
      // answer.
      expect(answered).toMatchObject({ questionID: question.questionID, answered: true, answerRecorded: 1 });
      // The answer key has now arrived: before answering no entry was flagged, and now exactly one
      // is.
      expect(answered.answers.filter((a) => a.isCorrect)).toHaveLength(1);
      expect(answered.answers[1].submitCount).toBeGreaterThanOrEqual(1);
      expect(reply!.profile).toMatchObject({ totalAnswers: expect.any(Number), progressToCME: expect.any(Number) });

      // A different letter is sent on purpose: the first answer stands and cannot be changed by
      // sending another.
      const again = (await api.answerQuestion({
        accessToken: token,
        questionID: question.questionID,
        answer: 'a',
      })) as Reply;
      expect(again).toMatchObject({ status: 'error', error: expect.any(String) });

      const rated = (await api.addQuestionFeedback({
        accessToken: token,
        questionID: question.questionID,
        rating: 'negative',
        reason: 'unclear_question',
        comment: 'Clear explanation',
      })) as Reply;
      expect(rated?.status).toBe('success');
      expect(rated!.question).toMatchObject({ questionID: question.questionID });
    });

    test('a past question by ID and the questions of a topic come back shaped', async () => {
      const { token } = await logIn('captain@demo.test');
      // The range ends yesterday, so today's question, which may still be open, plays no part.
      const history = (await api.getProfileHistory({ token, startDate: daysAgo(7), endDate: daysAgo(1) })) as Reply;
      expect(history?.status).toBe('success');
      for (const item of history!.history) {
        expect(['correct', 'incorrect', 'unanswered']).toContain(item.status);
        expect(item.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      }
      // The shaping leaves out a null questionID, so comparing with undefined is enough to find a
      // day that had a question. The seeded history must hold at least one, since the next call
      // reads its identifier.
      const past = history!.history.find((item: { questionID?: unknown }) => item.questionID !== undefined);
      const byID = (await api.getQuestions({ token, questionID: past.questionID })) as Reply;
      expect(byID!.questions[0]).toMatchObject({ questionID: past.questionID, answers: expect.any(Array) });

      const topics = ((await api.getTopics({ accessToken: token })) as Reply)!.topics;
      // Accepts either field name for the topic's identifier.
      const topicID = topics[0].topicID ?? topics[0].id;
      const ofTopic = (await api.getQuestions({ token, topicID })) as Reply;
      expect(ofTopic?.status).toBe('success');
      expect(Array.isArray(ofTopic!.questions)).toBe(true);
      // The shaping sets outcome only for a known status, so a missing or unknown one shows up
      // here as undefined and fails. An empty topic list passes without a check.
      for (const question of ofTopic!.questions as Question[])
        expect(['correct', 'incorrect', 'unanswered']).toContain(question.outcome);
    });

    test('the reminder is kept with the profile, its calendar address works, the missed list opens by ID', async () => {
      const { token } = await logIn('newcomer@demo.test');
      const saved = (await api.updateUserProfile({
        token,
        reminderEnabled: true,
        reminderTime: '06:15',
        reminderTimeZone: 'Europe/Berlin',
      })) as Reply;
      // calendarFeed is still false at this point; the renewal below is what turns it on.
      expect(saved!.profile).toMatchObject({
        reminderEnabled: true,
        reminderTime: '06:15',
        reminderTimeZone: 'Europe/Berlin',
        calendarFeed: false,
      });
      const feed = (await api.renewCalendarFeed({ accessToken: token })) as Reply;
      expect(feed).toMatchObject({ status: 'success', profile: { calendarFeed: true } });
      expect(feed!.calendarURL).toMatch(new RegExp(`^${origin}/api/calendar/[\\w-]{43}\\.ics$`));
      // Fetched directly, without the client or a token, as a calendar program would do: the
      // address alone has to be enough.
      const calendar = await fetch(feed!.calendarURL);
      expect(calendar.headers.get('content-type')).toMatch(/^text\/calendar/);
      // The reminder saved above has to reappear in the event: 06:15 becomes T061500 after the
      // eight digits of the date, in the chosen time zone.
      expect(await calendar.text()).toMatch(/^BEGIN:VCALENDAR[\s\S]*DTSTART;TZID=Europe\/Berlin:\d{8}T061500/);

      const missed = (await api.getMissedQuestions({ accessToken: token })) as Reply;
      expect(missed!.missed.length).toBeGreaterThan(0);
      const [newest] = missed!.missed;
      // The newest missed question is yesterday's, because today's can still be answered.
      expect(newest).toMatchObject({ questionID: expect.any(Number), date: daysAgo(1), preface: expect.any(String) });
      // Sorted because the order of keys does not matter; the list itself is exact, so a field
      // added to the rows in the shaping has to be added here too.
      expect(Object.keys(newest).sort()).toEqual(['date', 'image', 'preface', 'questionID']);
      const opened = (await api.getQuestions({ token, questionID: newest.questionID })) as Reply;
      expect(opened!.questions[0]).toMatchObject({ questionID: newest.questionID, outcome: 'unanswered' });
    });
  });

  describe('teams', () => {
    // One story in which each step needs the one before it: the team must exist before an
    // invitation, and the invitee must have joined before being refused as a non-captain and then
    // removed.
    test('create, search, invite, rescind, accept, hand over, remove and delete', async () => {
      const captain = await logIn('peer1@demo.test');
      const invitee = await logIn('peer3@demo.test');
      const inviteeProfile = await profileOf(invitee.token);
      const auth = { accessToken: captain.token };

      const created = (await api.createTeam({
        ...auth,
        name: 'Contract Club',
        affiliation: 'Test',
        bio: 'Short',
      })) as Reply;
      expect(created?.status).toBe('success');
      const me: MemberProfile = created!.profile;
      expect(me.team).toMatchObject({ name: 'Contract Club', captainID: me.userID });

      const search = (await api.memberSearch({ accessToken: captain.token, search: inviteeProfile.username })) as Reply;
      // A search may return other members too, so the invitee is picked out by userID rather than
      // taken as the first result.
      const found = (search!.results as MemberSearchResult[]).find(
        (r) => String(r.userID) === String(inviteeProfile.userID),
      );
      expect(found).toMatchObject({
        firstName: expect.any(String),
        lastName: expect.any(String),
        specialties: expect.any(Array),
      });

      const invited = (await api.inviteToTeam({ ...auth, userID: found!.userID })) as Reply;
      expect(invited!.profile.team.invitees.map((m: { userID: unknown }) => String(m.userID))).toContain(
        String(found!.userID),
      );
      const rescinded = (await api.rescindTeamInvitation({ ...auth, userID: found!.userID })) as Reply;
      expect(rescinded!.profile.team.invitees).toEqual([]);

      // The first invitation was withdrawn, so a second is needed before there is anything to
      // accept.
      await api.inviteToTeam({ ...auth, userID: found!.userID });
      // Found by team name, since the invitee's profile may list invitations from other teams.
      const invitation = (await profileOf(invitee.token)).invitations.find((i) => i.name === 'Contract Club');
      const accepted = (await api.respondToTeamInvitation({
        accessToken: invitee.token,
        teamID: invitation!.teamID,
        accept: true,
      })) as Reply;
      expect(accepted!.profile.team).toMatchObject({ name: 'Contract Club' });

      // The invitee is a member by now and even names itself as captain in the request; the
      // service must go by who really leads the team and refuse.
      const refused = (await api.updateTeam({
        accessToken: invitee.token,
        captainID: inviteeProfile.userID,
        name: 'Taken over',
        affiliation: 'x',
        bio: 'x',
      })) as Reply;
      expect(refused).toMatchObject({ status: 'error', error: expect.any(String) });

      const renamed = (await api.updateTeam({
        ...auth,
        captainID: me.userID,
        name: 'Contract Club 2',
        affiliation: 'Test',
        bio: 'Short',
      })) as Reply;
      expect(renamed!.profile.team.name).toBe('Contract Club 2');

      const removed = (await api.removeFromTeam({ ...auth, targetID: inviteeProfile.userID })) as Reply;
      expect(removed!.profile.team.members.map((m: { userID: unknown }) => String(m.userID))).not.toContain(
        String(inviteeProfile.userID),
      );
      const deleted = (await api.deleteTeam(auth)) as Reply;
      expect(deleted?.status).toBe('success');
      // The team may be sent as null or left out after the deletion; both count as having none.
      expect(deleted!.profile.team ?? null).toBeNull();
    });

    test('declining an invitation drops it and joins nothing', async () => {
      const resident = await logIn('resident@demo.test');
      const before = await profileOf(resident.token);
      // Relies on an invitation that the demo data holds for this account.
      const invitation = before.invitations[0];
      expect(invitation).toMatchObject({ teamID: expect.anything(), name: expect.any(String) });
      const reply = (await api.respondToTeamInvitation({
        accessToken: resident.token,
        teamID: invitation.teamID,
        accept: false,
      })) as Reply;
      expect(reply?.status).toBe('success');
      // Compared with the state before the call, so the test holds whether or not the account
      // already had a team.
      expect(reply!.profile.team ?? null).toEqual(before.team ?? null);
      expect(reply!.profile.invitations.map((i: { teamID: unknown }) => i.teamID)).not.toContain(invitation.teamID);
    });
  });
});

/** The day `days` before today in the zone the client tells the service, which need not be this process's. */
function daysAgo(days: number): string {
  // The en-CA format writes a date as year-month-day, which can go straight into the timestamp
  // below.
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: deviceInfo.timeZone() }).format(new Date());
  // Counting in UTC from noon avoids the hour shifts of summer time. For 2024-03-01 and one day,
  // setUTCDate(0) rolls back to 2024-02-29, and the first ten characters of the ISO text are the
  // day.
  const date = new Date(`${today}T12:00:00Z`);
  date.setUTCDate(date.getUTCDate() - days);
  return date.toISOString().slice(0, 10);
}

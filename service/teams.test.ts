/*
 * Runs the team rules and the member search against a real service over HTTP, once per database
 * engine. Tests log in seeded users for tokens, post a change, then read the outcome from a reply,
 * or from the profile or search of another user, so side effects on others are checked too. A
 * direct database connection serves where the API has no view, such as a deleted team's row, and
 * for adding members in bulk. Rows added that way bypass the service, so recountKeptFigures has to
 * run before they are searched.
 */
import { recountKeptFigures } from './domain/counters';
import { addMembers, startService, type Service, forEachEngine } from './test/fixture';

forEachEngine((engine) => {
  // Each test gets its own freshly seeded database: team rules change shared state.
  let service: Service;
  // No storage is passed, so startService makes a new one, and close() in afterEach deletes it
  // along with stopping the server.
  beforeEach(async () => {
    service = await startService({ engine });
  });
  afterEach(() => service.close());

  const profileOf = async (token: string) => (await service.call('GET', '/api/profile', { token })).body.profile;
  // Returns the whole reply and does not throw on an error status, so a test that relies on a step
  // succeeding has to assert it.
  const post = (token: string, path: string, body: Record<string, unknown>) =>
    service.call('POST', `/api/profile/team${path}`, { token, body });
  const PEER1 = 8;
  const PEER2 = 9;
  // Already on the captain's team as well as not discoverable. Inviting this user is expected to
  // give 404 rather than the 409 of a team member, so being hidden decides the answer first.
  const NOOR = 13;
  const RESIDENT = 3;

  it('never lets members plus invitees exceed the size limit', async () => {
    const captain = await service.login('captain@demo.test');
    // Three members and one invitee: room for one more.
    expect((await post(captain, '/invite', { userID: PEER1 })).status).toBe(200);
    // 3 members + 1 seeded invitee + PEER1 = 5, the limit; PEER2 would be the sixth.
    const full = await post(captain, '/invite', { userID: PEER2 });
    expect(full.status).toBe(409);
    expect(full.body.error).toBe('Your team is full.');
  });

  it.each([
    ['a member who is not discoverable', NOOR, 404],
    ['a member already on a team', 2, 409],
    ['a member already invited', RESIDENT, 409],
    ['a non-member', 6, 404],
  ])('refuses to invite %s', async (_case, userID, status) => {
    const captain = await service.login('captain@demo.test');
    expect((await post(captain, '/invite', { userID })).status).toBe(status);
  });

  it('hands the captaincy of a leaving captain to the longest-standing member, and deletes a team left empty', async () => {
    const captain = await service.login('captain@demo.test');
    // 1 is the captain's own user ID: leaving is a removal aimed at oneself.
    const left = await post(captain, '/remove', { targetID: 1 });
    expect(left.body.profile.team).toBeUndefined();

    const member = await service.login('member@demo.test');
    const team = (await profileOf(member)).team;
    expect(team.captainID).toBe(2);
    expect(team.members.map((m: { userID: number }) => m.userID)).toEqual([2, NOOR]);

    // The order matters: user 2 is captain now and can remove NOOR. Leaving first would pass the
    // captaincy to NOOR instead.
    await post(member, '/remove', { targetID: NOOR });
    await post(member, '/remove', { targetID: 2 });
    // With no members left, no profile can show the team, so its row is looked up directly by the
    // ID read before the removals.
    const teams = await service.inspect((db) =>
      db.selectFrom('teams').select('id').where('id', '=', team.teamID).execute(),
    );
    expect(teams).toEqual([]);
    // The team's pending invitation went with it.
    const resident = await service.login('resident@demo.test');
    expect((await profileOf(resident)).invitations.map((i: { teamID: number }) => i.teamID)).toEqual([2]);
  });

  it('drops every other invitation when a member joins a team', async () => {
    const resident = await service.login('resident@demo.test');
    // Both invitations must exist beforehand, or the empty list after joining would prove nothing.
    expect((await profileOf(resident)).invitations).toHaveLength(2);
    const joined = await post(resident, '/invite/respond', { teamID: 1, accept: 'true' });
    expect(joined.body.profile.team.teamID).toBe(1);
    expect(joined.body.profile.invitations).toEqual([]);
    // The dropped invitation must also disappear from the side of the team that sent it, not just
    // from the resident's profile.
    const rival = await service.login('rival@demo.test');
    expect((await profileOf(rival)).team.invitees).toEqual([]);
  });

  it('removes the team’s invitations when the captain deletes it', async () => {
    const captain = await service.login('captain@demo.test');
    const deleted = await post(captain, '/delete', {});
    expect(deleted.body.profile.team).toBeUndefined();
    const resident = await service.login('resident@demo.test');
    expect((await profileOf(resident)).invitations.map((i: { teamID: number }) => i.teamID)).toEqual([2]);
    // Deleting has to release the other members too, not only the captain who asked for it.
    const member = await service.login('member@demo.test');
    expect((await profileOf(member)).team).toBeUndefined();
  });

  it('moves the captaincy only to a member of the team', async () => {
    const captain = await service.login('captain@demo.test');
    // Sent unchanged with each update, so that captainID alone accounts for the different replies.
    const details = { name: 'Grey Matters', affiliation: 'Riverside Teaching Hospital', bio: '' };
    expect((await post(captain, '/update', { ...details, captainID: PEER1 })).status).toBe(400);
    const moved = await post(captain, '/update', { ...details, captainID: 2 });
    expect(moved.body.profile.team.captainID).toBe(2);
    // The former captain is now an ordinary member.
    expect((await post(captain, '/update', { ...details, captainID: 1 })).status).toBe(403);
  });

  describe('member search', () => {
    it.each([
      ['a username', 'owenb', ['OwenB']],
      ['a member ID', '100009', ['AmaraO']],
      ['a first name', 'Mei', ['MeiC']],
      ['a full name', 'carlos vega', ['CarlosV']],
      ['the start of a username, in another case', 'owEN', ['OwenB']],
      ['a text with accents, which are ignored', 'Ówén', ['OwenB']],
      ['the start of a last name', 'veg', ['CarlosV']],
      ['a full name with spaces around and between', '  carlos   vega ', ['CarlosV']],
      ['the middle of a name, which is no start', 'wenB', []],
      ['a discoverable member on a team', 'SamiR', []],
      ['the member ID of a member on a team', '100002', []],
      ['someone who is not discoverable', 'NoorH', []],
      ['the caller', 'DanaW', []],
      ['a wildcard character', '%', []],
      ['an empty text', '', []],
      ['only spaces', '   ', []],
    ])('by %s', async (_case, search, usernames) => {
      const captain = await service.login('captain@demo.test');
      // The query is URL-encoded on the way, so "%" travels as "%25" and accents and outer spaces
      // reach the search as typed.
      const reply = await service.call('GET', '/api/profile/search', { token: captain, query: { search } });
      // Compares the full list, so an extra match fails as surely as a missing one.
      expect(reply.body.results.map((r: { username: string }) => r.username)).toEqual(usernames);
    });

    const search = async (token: string, text: string) =>
      (await service.call('GET', '/api/profile/search', { token, query: { search: text } })).body.results.map(
        (r: { username: string }) => r.username,
      );

    it('finds names stored with accents and spaces, and at most one page of members', async () => {
      // The index runs from 1 to 30 and is padded to two digits, so that text order equals number
      // order: page02 comes before page10.
      await service.inspect((db) =>
        addMembers(db, 30, (i) => ({
          username: `page${String(i).padStart(2, '0')}`,
          first_name: i === 1 ? 'Zoë' : 'Page',
          last_name: i === 1 ? 'Van der Müller' : 'Member',
          discoverable: 1,
        })),
      );
      // Rows written by hand, as an operator would: the recount gives them their search names.
      await service.inspect((db) => recountKeptFigures(db, engine));
      const captain = await service.login('captain@demo.test');
      expect(await search(captain, 'zoe')).toEqual(['page01']);
      expect(await search(captain, 'van der mu')).toEqual(['page01']);
      expect(await search(captain, 'ZOË VAN')).toEqual(['page01']);
      // All 30 usernames start with "page", the first member's included despite the other first
      // name, so the page size of 25 cuts off five.
      const page = await search(captain, 'page');
      expect(page).toHaveLength(25);
      expect(page).toEqual([...page].sort());
    });

    it('sends every character of a found member’s texts as stored, and no username as an empty one', async () => {
      // Quotes, a backslash, control characters, a line separator, a closing tag and an emoji each
      // break a reply that is escaped or encoded carelessly. The null username replaces the
      // default "burst1", because addMembers spreads the shape last.
      const stored = {
        username: null,
        first_name: 'Zed "Q" \\ \t',
        last_name: 'Line\u2028End </script>',
        education: 'MD & 😀 \u0001',
        discoverable: 1,
      };
      const [member] = await service.inspect((db) => addMembers(db, 1, () => stored));
      await service.inspect((db) => recountKeptFigures(db, engine));
      const captain = await service.login('captain@demo.test');
      // The stored last name has U+2028 between its words, so a hit for "line end" shows that the
      // search treats it as a space.
      const reply = await service.call('GET', '/api/profile/search', { token: captain, query: { search: 'line end' } });
      expect(reply.body.results).toEqual([
        {
          userID: member!.userId,
          username: '',
          firstName: stored.first_name,
          lastName: stored.last_name,
          education: stored.education,
          specialties: [],
        },
      ]);
    });

    it('gives the first page in name order, with the member a member ID names on it before the names', async () => {
      const pad = (i: number) => String(i).padStart(2, '0');
      // These usernames begin with 100009, which is also AmaraO's member ID, so one search text
      // matches 30 names and one ID.
      await service.inspect((db) =>
        addMembers(db, 30, (i) => ({ username: `100009p${pad(i)}`, first_name: 'Page', discoverable: 1 })),
      );
      await service.inspect((db) => recountKeptFigures(db, engine));
      const captain = await service.login('captain@demo.test');
      const page = (count: number) => Array.from({ length: count }, (_, i) => `100009p${pad(i + 1)}`);
      // Thirty share the first name: the page is the first 25 of them by name, then by joining.
      expect(await search(captain, 'page')).toEqual(page(25));
      // The member ID's member (AmaraO) takes the place of the 25th name.
      const byId = await service.call('GET', '/api/profile/search', { token: captain, query: { search: '100009' } });
      // By username order alone AmaraO would be 31st, since digits sort before letters, and would
      // miss the page. A place is kept for the ID match: 24 names + 1 = 25.
      expect(byId.body.results.map((r: { username: string }) => r.username)).toEqual([...page(24), 'AmaraO']);
      const amara = byId.body.results.at(-1);
      const own = await profileOf(await service.login('peer2@demo.test'));
      // A search result must carry the same values as the member's own profile, limited to these
      // six fields; an additional one would fail the comparison.
      expect(amara).toEqual({
        userID: own.userID,
        username: own.username,
        firstName: own.firstName,
        lastName: own.lastName,
        education: own.education,
        specialties: own.specialties,
      });
      // Keeps the specialties comparison above from passing on two empty lists.
      expect(amara.specialties.length).toBeGreaterThan(0);
    });

    it('follows a member who joins or leaves a team, or hides', async () => {
      const captain = await service.login('captain@demo.test');
      const peer1 = await service.login('peer1@demo.test');
      const peer2 = await service.login('peer2@demo.test');
      // Creating a team puts PEER1 on it, which is enough to leave the search results; removing
      // oneself below brings the name back.
      const created = await post(peer1, '/create', { name: 'Quick Reflexes', affiliation: 'Lakeside Clinic', bio: '' });
      expect(created.status).toBe(200);
      expect(await search(captain, 'OwenB')).toEqual([]);
      expect((await post(peer1, '/remove', { targetID: PEER1 })).status).toBe(200);
      expect(await search(captain, 'OwenB')).toEqual(['OwenB']);
      const hidden = await service.call('POST', '/api/profile', { token: peer2, body: { discoverable: 'false' } });
      expect(hidden.status).toBe(200);
      expect(await search(captain, 'AmaraO')).toEqual([]);
      const renamed = await service.call('POST', '/api/profile', { token: peer1, body: { username: 'OwenBrady' } });
      expect(renamed.status).toBe(200);
      // The old username OwenB is shorter than "owenbr" and could not match, so the hit comes from
      // the new one. No recount is run here: changes made through the API must reach the search by
      // themselves.
      expect(await search(captain, 'owenbr')).toEqual(['OwenBrady']);
    });
  });
});

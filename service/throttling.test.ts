import { accountDelayMs, FAILURES_PER_ADDRESS, FREE_ACCOUNT_FAILURES } from './domain/loginThrottle';
import { LOGIN_REFUSED, SLOWED, THROTTLED } from './routes/account';
import { callFrom, PASSWORD, SEED_INSTANT, startService, type Service, forEachEngine } from './test/fixture';

forEachEngine((engine) => {
  // Every case has a fresh service and its own accounts; each address is a client machine.
  const ATTACKER = '127.0.0.2';
  const MEMBER_AT = '127.0.0.3';

  let service: Service;
  let clock = Date.parse(SEED_INSTANT);
  const advance = (ms: number) => service.setNow(new Date((clock += ms)));

  const login = (from: string, username: string, password: string, headers: Record<string, string> = {}) =>
    callFrom(service, from, 'POST', '/api/login', { body: { username, password }, headers });

  /** Every name of the captain's account: case, spaces, the member ID, a "#" target. */
  const CAPTAIN_NAMES = [
    'captain@demo.test',
    'CAPTAIN@Demo.TEST',
    '  captain@demo.test ',
    '100001',
    'captain@demo.test#100002',
  ];

  describe('failures count per account and address together', () => {
    beforeEach(async () => {
      clock = Date.parse(SEED_INSTANT);
      service = await startService({ engine });
    });
    afterEach(() => service.close());

    it("an attacker's guesses, under every name of the account, never refuse the member elsewhere", async () => {
      for (const name of CAPTAIN_NAMES) expect((await login(ATTACKER, name, 'guess')).status).toBe(401);
      const held = await login(ATTACKER, 'captain@demo.test', PASSWORD);
      expect(held.status).toBe(429);
      expect(held.body.error).toBe(THROTTLED);
      expect(Number(held.headers['retry-after'])).toBe(15 * 60);

      // Guessing on keeps the attacker's own address held and renews nothing for anyone else.
      for (let i = 0; i < 5; i++) {
        advance(60_000);
        expect((await login(ATTACKER, '100001', 'guess')).status).toBe(429);
        expect((await login(MEMBER_AT, 'captain@demo.test', PASSWORD)).status).toBe(200);
      }
      // The attacker's address is let go when its oldest counted failure is 15 minutes old.
      advance(10 * 60_000);
      expect((await login(ATTACKER, 'captain@demo.test', 'guess')).status).toBe(401);
    });

    it('many accounts guessed from one address do not hold back another account at that address', async () => {
      for (let i = 0; i < 25; i++) expect((await login(ATTACKER, `nobody${i}@demo.test`, 'guess')).status).toBe(401);
      for (const username of ['peer1@demo.test', 'peer2@demo.test', 'peer3@demo.test'])
        expect((await login(ATTACKER, username, 'guess')).status).toBe(401);
      expect((await login(ATTACKER, 'peer4@demo.test', PASSWORD)).status).toBe(200);
    });

    it('a proven password forgives only its own address, so the attacker stays held', async () => {
      for (let i = 0; i < FAILURES_PER_ADDRESS; i++) await login(ATTACKER, 'member@demo.test', 'guess');
      expect((await login(MEMBER_AT, 'member@demo.test', 'typo')).status).toBe(401);
      expect((await login(MEMBER_AT, 'member@demo.test', PASSWORD)).status).toBe(200);
      expect((await login(ATTACKER, 'member@demo.test', PASSWORD)).status).toBe(429);
    });
  });

  describe('the account across all addresses', () => {
    beforeAll(async () => {
      clock = Date.parse(SEED_INSTANT);
      service = await startService({ engine });
    });
    afterAll(() => service.close());

    // One guess from each of ten addresses, then a few more from the same ones: each address stays below its own
    // limit, so only the account's count across them holds the guesses back.
    const guesser = (n: number) => `127.0.1.${(n % 10) + 1}`;

    it('slows guessing down by a delay that doubles with each failure, up to a minute, but never locks', async () => {
      let failures = 0;
      for (; failures < FREE_ACCOUNT_FAILURES; failures++)
        expect((await login(guesser(failures), 'peer5@demo.test', 'guess')).status).toBe(401);
      const waits: number[] = [];
      for (let round = 0; round < 8; round++) {
        const again = () => login(guesser(round), 'peer5@demo.test', 'guess');
        const slowed = await again();
        expect([slowed.status, slowed.body.error]).toEqual([429, SLOWED]);
        waits.push(Number(slowed.headers['retry-after']));
        // A correct password from an address that has not failed on the account goes straight in.
        expect((await login(`127.0.2.${round + 1}`, 'peer5@demo.test', PASSWORD)).status).toBe(200);
        advance(accountDelayMs(failures) - 1);
        expect((await again()).status).toBe(429);
        advance(1);
        expect((await again()).body.error).toBe(LOGIN_REFUSED);
        failures += 1;
      }
      expect(waits).toEqual([1, 2, 4, 8, 16, 32, 60, 60]);
    });
  });

  describe('TRUST_PROXY', () => {
    afterEach(() => service.close());

    it('off: X-Forwarded-For is ignored, so no client can choose the address it is counted under', async () => {
      service = await startService({ engine });
      for (let i = 0; i < FAILURES_PER_ADDRESS; i++) {
        const reply = await login(ATTACKER, 'rival@demo.test', 'guess', { 'x-forwarded-for': `10.0.0.${i + 1}` });
        expect(reply.status).toBe(401);
      }
      expect((await login(ATTACKER, 'rival@demo.test', PASSWORD, { 'x-forwarded-for': '10.9.9.9' })).status).toBe(429);
      // Nor can it pin its failures on someone else.
      expect((await login(MEMBER_AT, 'rival@demo.test', PASSWORD, { 'x-forwarded-for': ATTACKER })).status).toBe(200);
    });

    it('on: the client comes from X-Forwarded-For, but only through the listed proxy', async () => {
      const PROXY = '127.0.0.4';
      service = await startService({ engine, trustProxy: [PROXY] });
      const viaProxy = { 'x-forwarded-for': '203.0.113.7' };
      for (let i = 0; i < FAILURES_PER_ADDRESS; i++) await login(PROXY, 'rival@demo.test', 'guess', viaProxy);
      expect((await login(PROXY, 'rival@demo.test', PASSWORD, viaProxy)).status).toBe(429);
      // Another client behind the same proxy.
      const other = { 'x-forwarded-for': '203.0.113.8' };
      expect((await login(PROXY, 'rival@demo.test', PASSWORD, other)).status).toBe(200);
      // A client that is not the proxy is counted under its own address, whatever it forwards.
      expect((await login(MEMBER_AT, 'rival@demo.test', PASSWORD, viaProxy)).status).toBe(200);
      for (let i = 0; i < FAILURES_PER_ADDRESS; i++)
        await login(ATTACKER, 'rival@demo.test', 'guess', { 'x-forwarded-for': `198.51.100.${i + 1}` });
      expect((await login(ATTACKER, 'rival@demo.test', PASSWORD, other)).status).toBe(429);
    });
  });
});

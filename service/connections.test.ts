/*
 * Exercises the service at the level of TCP connections: requests that arrive too slowly, too many
 * sockets in all or from one address, and the settings behind those limits. Two helpers carry the
 * tests: one writes to a raw socket and collects what comes back until the service closes it, the
 * other opens a silent socket and reports whether the service let it stay. Limits are set small
 * per suite so that the one under test is met first and quickly. Sockets a test holds open count
 * towards the caps, so they are destroyed before the test ends.
 */
import net from 'node:net';
import { DEFAULT_LIMITS } from './server';
import { callFrom, startService, type Service, forEachEngine } from './test/fixture';

forEachEngine((engine) => {
  interface Ending {
    /** Everything the service wrote before the socket closed. */
    received: string;
  }

  /** Opens a raw connection, lets `drive` write to it, and resolves once the service has closed it. */
  function untilClosed(service: Service, drive: (socket: net.Socket) => () => void): Promise<Ending> {
    const port = Number(new URL(service.base).port);
    // The promise has no reject path. A service that never closes the socket leaves it pending,
    // and the test then fails by its own time-out.
    return new Promise((resolve) => {
      const socket = net.connect(port, '127.0.0.1');
      let received = '';
      // A no-op until connected, because the close handler calls it even when the connection was
      // never made.
      let stop = () => {};
      socket.setEncoding('utf8');
      socket.on('connect', () => {
        stop = drive(socket);
      });
      socket.on('data', (chunk: string) => (received += chunk));
      // A reset by the service raises an error event, which would be thrown if nobody listened.
      // The close event follows it, so the promise still resolves.
      socket.on('error', () => {});
      socket.on('close', () => {
        stop();
        resolve({ received });
      });
    });
  }

  // Content-Length counts bytes while the callers pass a string length. The two agree only because
  // BODY is plain ASCII.
  const LOGIN_HEAD = (length: number) =>
    `POST /api/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;
  const BODY = JSON.stringify({ username: 'captain@demo.test', password: 'test-password' });

  describe('a slow client', () => {
    let service: Service;
    beforeAll(async () => {
      // Small time-outs, so the test waits for little; the idle time-out is far longer than the request one.
      // The cap per address is the whole cap here, so that the server-wide one is what the test below meets.
      service = await startService({
        engine,
        limits: {
          requestTimeoutMs: 300,
          connectionTimeoutMs: 20_000,
          keepAliveTimeoutMs: 20_000,
          maxConnections: 3,
          maxConnectionsPerAddress: 3,
        },
      });
    });
    afterAll(() => service.close());

    it.each([
      ['a body trickling in byte by byte', 'body'],
      ['headers trickling in byte by byte', 'headers'],
    ])('%s is answered with 408 and the socket is closed', async (_case, slow) => {
      const whole = LOGIN_HEAD(BODY.length) + BODY;
      const { received } = await untilClosed(service, (socket) => {
        // In the body case the complete head goes out at once and only the body trickles. In the
        // headers case the count starts at 0, so the first write is empty.
        let sent = slow === 'body' ? LOGIN_HEAD(BODY.length).length : 0;
        socket.write(whole.slice(0, sent));
        // Never idle, so only the whole-request time-out can end it.
        const timer = setInterval(() => {
          // Stops one character short, so the request can never complete. At one character every
          // 25 ms, about twelve of the body's 59 have gone out when the 300 ms are over.
          if (sent < whole.length - 1) socket.write(whole[sent++]!);
        }, 25);
        return () => clearInterval(timer);
      });
      expect(received).toMatch(/^HTTP\/1\.1 408 /);
      // The 4 skips the blank line that ends the headers, leaving just the JSON body.
      expect(JSON.parse(received.slice(received.indexOf('\r\n\r\n') + 4))).toEqual({
        status: 'error',
        error: 'The request took too long to arrive.',
      });
      expect(service.lines.some((line) => line.startsWith('client error 408'))).toBe(true);
    });

    it('a request that arrives in time is answered as usual', async () => {
      const { received } = await untilClosed(service, (socket) => {
        // HTTP/1.1 keeps connections open by default, and the idle time-out here is 20 seconds.
        // Asking for a close lets untilClosed resolve right after the answer.
        socket.write(LOGIN_HEAD(BODY.length).replace('\r\n\r\n', '\r\nConnection: close\r\n\r\n') + BODY);
        return () => {};
      });
      expect(received).toMatch(/^HTTP\/1\.1 200 /);
    });

    it('connections beyond the cap are closed unanswered, and the service still serves', async () => {
      const held: net.Socket[] = [];
      const port = Number(new URL(service.base).port);
      // Each socket is connected before the next is opened, so exactly three, the whole cap, are
      // held when the extra one arrives.
      for (let i = 0; i < 3; i++) {
        const socket = net.connect(port, '127.0.0.1');
        socket.on('error', () => {});
        await new Promise((resolve) => socket.once('connect', resolve));
        held.push(socket);
      }
      // Give the server a round trip to count them.
      await new Promise((resolve) => setImmediate(resolve));
      const extra = await untilClosed(service, (socket) => {
        socket.write(`GET /api/health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
        return () => {};
      });
      // Empty means that not even an HTTP error was written.
      expect(extra.received).toBe('');
      for (const socket of held) socket.destroy();
      // The server frees a place only once it has seen the socket close, so the health call waits
      // a little to avoid being turned away itself.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect((await service.call('GET', '/api/health')).body).toEqual({ status: 'success' });
    });
  });

  /** A socket from `localAddress` that sends nothing; resolves with it once connected, or with null once closed. */
  function idleSocket(service: Service, localAddress: string): Promise<net.Socket | null> {
    const port = Number(new URL(service.base).port);
    return new Promise((resolve) => {
      // The loopback range holds many addresses, so binding the local end to different ones lets a
      // single machine play several clients.
      const socket = net.connect({ port, host: '127.0.0.1', localAddress });
      socket.on('error', () => {});
      // Closed at once by the service, or still open once the service has had a round trip to close it.
      socket.once('close', () => resolve(null));
      // If the close came first, the promise is already settled with null and this later resolve
      // has no effect.
      socket.once('connect', () => setTimeout(() => resolve(socket.destroyed ? null : socket), 50));
    });
  }

  describe('connections per client address', () => {
    const CAP = 5;
    let service: Service;
    // A fresh service for each test, so that no socket left from the one before counts towards a
    // cap. The overall cap of 50 lies above the 40 sockets opened below, which leaves the cap per
    // address as the one that is met.
    beforeEach(async () => {
      service = await startService({
        engine,
        limits: { maxConnections: 50, maxConnectionsPerAddress: CAP, connectionTimeoutMs: 20_000 },
        trustProxy: ['127.0.0.9'],
      });
    });
    afterEach(() => service.close());

    it('closes the sockets of one address beyond its cap at once, while another address is served throughout', async () => {
      const opened: Promise<net.Socket | null>[] = [];
      const served: number[] = [];
      for (let i = 0; i < 40; i++) {
        opened.push(idleSocket(service, '127.0.0.2'));
        // The idle sockets are not awaited, so they pile up while this call runs. It is made for i
        // = 0, 4, up to 36, which gives the ten statuses expected below.
        if (i % 4 === 0) served.push((await callFrom(service, '127.0.0.3', 'GET', '/api/health')).status);
      }
      const sockets = await Promise.all(opened);
      const open = sockets.filter((socket): socket is net.Socket => socket !== null);
      expect(open).toHaveLength(CAP);
      expect(served).toEqual(Array(10).fill(200));

      // The cap is on open sockets: one closed makes room for one more.
      open[0]!.destroy();
      await new Promise((resolve) => setTimeout(resolve, 50));
      // Four sockets are left after the destroy, so this one is the fifth and stays; the next
      // would be the sixth and is closed.
      const again = await idleSocket(service, '127.0.0.2');
      expect(again).not.toBeNull();
      expect(await idleSocket(service, '127.0.0.2')).toBeNull();
      for (const socket of [...open, again!]) socket.destroy();
    });

    it('leaves a trusted proxy to the server-wide cap: its connections carry many clients', async () => {
      // 15 sockets are three times the cap per address but well under the 50 allowed in all.
      const sockets = await Promise.all(Array.from({ length: 3 * CAP }, () => idleSocket(service, '127.0.0.9')));
      expect(sockets.every((socket) => socket !== null)).toBe(true);
      for (const socket of sockets) socket!.destroy();
    });
  });

  describe('the connection settings', () => {
    it.each([
      ['the defaults', {}, DEFAULT_LIMITS],
      [
        'given ones',
        { requestTimeoutMs: 1000, connectionTimeoutMs: 2000, keepAliveTimeoutMs: 300, maxConnections: 7 },
        { requestTimeoutMs: 1000, connectionTimeoutMs: 2000, keepAliveTimeoutMs: 300, maxConnections: 7 },
      ],
    ])('%s reach the server', async (_case, limits, expected) => {
      const service = await startService({ engine, limits });
      try {
        const server = service.app.server;
        // toEqual also fails on an extra key with a defined value, so DEFAULT_LIMITS has to
        // consist of these four settings. The connection time-out is Node's inactivity time-out on
        // the socket.
        expect({
          requestTimeoutMs: server.requestTimeout,
          connectionTimeoutMs: server.timeout,
          keepAliveTimeoutMs: server.keepAliveTimeout,
          maxConnections: server.maxConnections,
        }).toEqual(expected);
      } finally {
        await service.close();
      }
    });

    // The default share is a twentieth of the whole: 2000 gives 100 and 200 gives 10. For 3 that
    // would be less than one, yet one connection is still allowed.
    it.each([
      [2000, 100],
      [200, 10],
      [3, 1],
    ])('with %p connections in all, one address may hold %p by default', async (maxConnections, perAddress) => {
      const service = await startService({ engine, limits: { maxConnections } });
      try {
        // Two more than the share are opened. In the last row that makes 3, which still fits the
        // overall cap, so only the cap per address can close any.
        const sockets = await Promise.all(
          Array.from({ length: perAddress + 2 }, () => idleSocket(service, '127.0.0.5')),
        );
        expect(sockets.filter((socket) => socket !== null)).toHaveLength(perAddress);
        for (const socket of sockets) socket?.destroy();
      } finally {
        await service.close();
      }
    });

    // Equal caps are accepted, as the slow-client suite uses 3 and 3; one more is refused at
    // start, with the setting named in the error.
    it('refuses a cap per address above the cap in all', async () => {
      await expect(
        startService({ engine, limits: { maxConnections: 10, maxConnectionsPerAddress: 11 } }),
      ).rejects.toThrow('maxConnectionsPerAddress');
    });

    // Zero matters most here, since Node takes a request time-out of 0 to mean none at all.
    it.each([0, -5, 1.5, NaN])('refuses %p as a time-out', async (value) => {
      await expect(startService({ engine, limits: { requestTimeoutMs: value } })).rejects.toThrow('requestTimeoutMs');
    });
  });
});

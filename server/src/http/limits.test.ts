// @vitest-environment node
import { get as httpGet, type IncomingMessage, type ServerResponse } from 'node:http';
import { connect, type Socket } from 'node:net';
import { performance } from 'node:perf_hooks';
import { largeCatalogue } from '../seed/large_catalogue';
import { DEMO_SEED_FILE } from '../seed/load_seed';
import { readSeedFile } from '../seed/seed_file';
import { CREDENTIAL, DEMO, headers, listen, testServer, type TestServer } from '../../test/test_server';

// Over real sockets: what only parallel requests, slow clients and a busy server show.

const servers: TestServer[] = [];
afterEach(async () => {
  await Promise.all(servers.splice(0).map((s) => s.app.close()));
});

async function serve(overrides: Parameters<typeof testServer>[0]) {
  const s = await testServer(overrides);
  servers.push(s);
  return { s, base: await listen(s.app) };
}

const login = (base: string, password: string) =>
  fetch(`${base}/auth`, {
    method: 'POST',
    headers: headers(),
    body: JSON.stringify({ login: DEMO.email, password }),
  });

describe('a parallel burst of logins', () => {
  it('lets at most the allowance through and refuses a right password that comes after it', async () => {
    const { base } = await serve({ authRateLimit: 10 });
    const burst = Array.from({ length: 200 }, (_, i) => login(base, `errada${i}`));
    // Sent while the guesses are still being checked: the limit is already used up.
    const right = login(base, DEMO.password);
    const answers = await Promise.all(burst);
    const statuses = answers.map((r) => r.status);
    expect(statuses.filter((s) => s === 401)).toHaveLength(10);
    expect(statuses.filter((s) => s !== 401).every((s) => s === 429)).toBe(true);
    const refused = await right;
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(await refused.json()).toEqual({
      status: 'error',
      message: 'Muitas tentativas. Aguarde um minuto e tente novamente.',
    });
  }, 30_000);

  it('signs a user in ahead of a flood of failed logins from another address', async () => {
    const s = await testServer();
    servers.push(s);
    const login = (remoteAddress: string, email: string, password: string) =>
      s.app.inject({
        method: 'POST',
        url: '/auth',
        headers: headers(),
        payload: JSON.stringify({ login: email, password }),
        remoteAddress,
      });
    // More than the password line holds (2 checked at a time, 100 waiting), each for another
    // account, so that only the line stops them.
    let refused = 0;
    let checked = 0;
    const flood = Array.from({ length: 120 }, (_, i) =>
      login('198.51.100.1', `ninguem${i}@example.com`, 'errada').then(({ statusCode }) => {
        if (statusCode === 503) refused += 1;
        if (statusCode === 401) checked += 1;
        return statusCode;
      }),
    );
    await expect.poll(() => refused).toBeGreaterThan(0);
    const user = await login('203.0.113.9', DEMO.email, DEMO.password);
    expect(user.statusCode).toBe(200);
    // The user's password was checked next, not behind the hundred waiting.
    expect(checked).toBeLessThan(10);
    expect(new Set(await Promise.all(flood))).toEqual(new Set([401, 503]));
  }, 30_000);

  it('keeps a segment quick while hundreds of failed logins wait for scrypt', async () => {
    const { s, base } = await serve({ authRateLimit: 100_000 });
    let arrived = 0;
    s.app.server.on('request', (request: { url?: string }) => {
      if (request.url === '/auth') arrived += 1;
    });
    let checked = 0;
    const burst = Array.from({ length: 400 }, (_, i) =>
      login(base, `errada${i}`).then((r) => {
        if (r.status === 401) checked += 1;
        return r.status;
      }),
    );
    await expect.poll(() => arrived, { timeout: 30_000 }).toBe(400);
    const times: number[] = [];
    for (let i = 0; i < 20; i++) {
      const start = performance.now();
      const segment = await fetch(`${base}/live/norva1/360p/seg_000.m4s`);
      await segment.arrayBuffer();
      times.push(performance.now() - start);
      expect(segment.status).toBe(200);
    }
    const checkedMeanwhile = checked;
    // Failed logins past the short queue are refused at once (503); the queued ones were still
    // being checked after the segments had been served.
    expect((await Promise.all(burst)).every((status) => status === 401 || status === 503)).toBe(
      true,
    );
    expect(checked).toBeGreaterThan(checkedMeanwhile);
    // Generous for a loaded test machine; the stress script measures the real figure.
    expect(Math.max(...times)).toBeLessThan(200);
  }, 60_000);
});

/** Opens a raw connection and resolves when the server closes it, with what it sent. */
function rawExchange(
  base: string,
  start: string,
  drip: string,
): Promise<{ ms: number; text: string }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket: Socket = connect(Number(port), hostname);
    const began = performance.now();
    let text = '';
    let dripping: NodeJS.Timeout | undefined;
    socket.on('connect', () => {
      socket.write(start);
      dripping = setInterval(() => socket.write(drip), 50);
    });
    socket.on('data', (chunk) => (text += chunk.toString('utf8')));
    socket.on('error', reject);
    socket.on('close', () => {
      clearInterval(dripping);
      resolve({ ms: performance.now() - began, text });
    });
  });
}

describe('slow and surplus clients', () => {
  it.each([
    ['headers', 'POST /auth HTTP/1.1\r\nHost: a\r\n', 'X'],
    [
      'body',
      `POST /auth HTTP/1.1\r\nHost: a\r\nAuthorization: Basic ${CREDENTIAL}\r\n` +
        'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
      ' ',
    ],
  ])('a client that trickles its %s is cut off with a 408 envelope', async (_part, start, drip) => {
    const { base } = await serve({ requestTimeoutMs: 400 });
    const { ms, text } = await rawExchange(base, start, drip);
    expect(ms).toBeLessThan(2_000);
    expect(text).toMatch(/^HTTP\/1\.1 408 /);
    expect(text).toContain('X-Content-Type-Options: nosniff');
    expect(text.slice(text.indexOf('\r\n\r\n') + 4)).toBe(
      JSON.stringify({ status: 'error', message: 'Tempo esgotado ao receber a requisição.' }),
    );
  });

  it('closes a connection that sends nothing, without an answer', async () => {
    const { base } = await serve({ requestTimeoutMs: 400 });
    const { ms, text } = await rawExchange(base, '', '');
    expect(ms).toBeLessThan(2_000);
    expect(text).toBe('');
  });

  it('refuses connections past the cap and serves the ones within it', async () => {
    const { base } = await serve({ maxConnections: 2 });
    const { hostname, port } = new URL(base);
    const open = () =>
      new Promise<Socket>((resolve) => {
        const socket = connect(Number(port), hostname, () => resolve(socket));
      });
    const held = [await open(), await open()];
    const surplus = await open();
    await new Promise((resolve) => surplus.on('close', resolve));
    held.forEach((socket) => socket.destroy());
    await expect.poll(async () => (await fetch(`${base}/health`)).status).toBe(200);
  });
});

/** One GET from the given loopback address on a connection of its own: the status, or why none came. */
function getFrom(localAddress: string, base: string, path: string): Promise<number | string> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve) => {
    const request = httpGet(
      { host: hostname, port, path, localAddress, agent: false, timeout: 5_000 },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 'no status'));
        response.on('error', (error) => resolve(error.message));
      },
    );
    request.on('timeout', () => request.destroy(new Error('timeout')));
    request.on('error', (error) => resolve(error.message));
  });
}

const openFrom = (localAddress: string, base: string) =>
  new Promise<Socket>((resolve, reject) => {
    const { hostname, port } = new URL(base);
    const socket = connect({ host: hostname, port: Number(port), localAddress }, () =>
      resolve(socket),
    );
    socket.on('error', reject);
  });

describe('connections shared between addresses', () => {
  it('closes a connection past the address share at once; other addresses still get in', async () => {
    const { base } = await serve({ maxConnectionsPerAddress: 3 });
    const held = await Promise.all([1, 2, 3].map(() => openFrom('127.0.0.1', base)));
    const surplus = await openFrom('127.0.0.1', base);
    await new Promise((resolve) => surplus.on('close', resolve));
    expect(await getFrom('127.0.0.2', base, '/health')).toBe(200);
    held[0]!.destroy();
    await expect.poll(() => getFrom('127.0.0.1', base, '/health')).toBe(200);
    held.forEach((socket) => socket.destroy());
  });

  it('leaves room for another address however few addresses fill their shares', async () => {
    const { s, base } = await serve({ maxConnections: 20, maxConnectionsPerAddress: 10 });
    // Whether the server kept each connection it was offered, by client address.
    const kept = new Map<string, number>();
    let offered = 0;
    s.app.server.on('drop', () => (offered += 1));
    s.app.server.on('connection', (socket: Socket) => {
      offered += 1;
      const address = socket.remoteAddress!.replace('::ffff:', '');
      if (!socket.destroyed) kept.set(address, (kept.get(address) ?? 0) + 1);
    });
    // Four addresses that each ask for their whole share: two of them would fill the cap.
    const addresses = ['127.0.0.11', '127.0.0.12', '127.0.0.13', '127.0.0.14'];
    const sockets: Socket[] = [];
    for (const address of addresses) {
      const opening = Array.from({ length: 10 }, () => openFrom(address, base));
      sockets.push(...(await Promise.all(opening)));
      await expect.poll(() => offered).toBe(sockets.length);
    }
    sockets.forEach((socket) => socket.on('error', () => undefined));
    expect(await getFrom('127.0.0.2', base, '/health')).toBe(200);
    // Each got less than its share, the first most.
    const counts = addresses.map((address) => kept.get(address) ?? 0);
    expect(counts.every((n) => n > 0 && n < 10)).toBe(true);
    expect([...counts].sort((a, b) => b - a)).toEqual(counts);
    sockets.forEach((socket) => socket.destroy());
  });

  it('serves another address while one keeps far more trickling connections than the server holds', async () => {
    const { base } = await serve({
      maxConnections: 60,
      maxConnectionsPerAddress: 20,
      requestTimeoutMs: 1_000,
    });
    // 200 connections that send a header byte at a time and reconnect whenever they are closed.
    let stopped = false;
    let refused = 0;
    const sockets = new Set<Socket>();
    const trickle = () => {
      if (stopped) return;
      const { hostname, port } = new URL(base);
      const socket = connect({ host: hostname, port: Number(port), localAddress: '127.0.0.1' });
      sockets.add(socket);
      socket.on('connect', () => socket.write('GET /health HTTP/1.1\r\nHost: a\r\n'));
      const drip = setInterval(() => socket.writable && socket.write('X'), 100);
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearInterval(drip);
        sockets.delete(socket);
        refused += 1;
        setTimeout(trickle, 10);
      });
    };
    for (let i = 0; i < 200; i++) trickle();
    await expect.poll(() => refused, { timeout: 10_000 }).toBeGreaterThan(200);

    const answers = [];
    for (let i = 0; i < 10; i++) {
      answers.push(await getFrom('127.0.0.2', base, '/health'));
      answers.push(await getFrom('127.0.0.2', base, '/live/norva1/360p/seg_000.m4s'));
    }
    stopped = true;
    sockets.forEach((socket) => socket.destroy());
    expect(answers).toEqual(Array<number>(20).fill(200));
  }, 30_000);
});

const ANSWER = 'HTTP/1.1 200 OK';
/** Counts the answers a client receives, without keeping them. */
function answerCounter(socket: Socket): { answers: number } {
  const counter = { answers: 0 };
  let tail = '';
  socket.on('data', (chunk: Buffer) => {
    const text = tail + chunk.toString('latin1');
    counter.answers += text.split(ANSWER).length - 1;
    tail = text.slice(-(ANSWER.length - 1));
  });
  return counter;
}

const SEGMENT = 'GET /live/norva1/360p/seg_000.m4s HTTP/1.1\r\nHost: a\r\n\r\n';

describe('clients that do not read their answers', () => {
  it('abandons the answers of a client that stops reading, while one that reads gets them all', async () => {
    const { s, base } = await serve({ requestTimeoutMs: 1_000 });
    const serverSockets: Socket[] = [];
    s.app.server.on('connection', (socket: Socket) => serverSockets.push(socket));
    // Answers of each connection that the server has handed to the kernel.
    const sent = new Map<Socket, number>();
    s.app.server.on('request', (request: IncomingMessage, response: ServerResponse) => {
      response.once('finish', () => sent.set(request.socket, (sent.get(request.socket) ?? 0) + 1));
    });
    const reader = await openFrom('127.0.0.1', base);
    const read = answerCounter(reader);
    await expect.poll(() => serverSockets.length).toBe(1);
    const idle = await openFrom('127.0.0.1', base);
    idle.pause();
    idle.on('error', () => undefined);
    const idleClosed = new Promise((resolve) => idle.on('close', resolve));
    await expect.poll(() => serverSockets.length).toBe(2);
    const [toReader, toIdle] = serverSockets as [Socket, Socket];

    // Segments of about 100 KB, asked four at a time while fewer than eight asked are unsent
    // (no more in flight than a careful client has): 40 MB for the reader; for the idle client,
    // until the socket buffers are full and its answers just wait (at most 100 MB).
    const asked = { reader: 0, idle: 0 };
    const pump = setInterval(() => {
      if (asked.reader < 400 && asked.reader - (sent.get(toReader) ?? 0) < 8) {
        reader.write(SEGMENT.repeat(4));
        asked.reader += 4;
      }
      if (asked.idle < 1000 && asked.idle - (sent.get(toIdle) ?? 0) < 8 && !toIdle.destroyed) {
        idle.write(SEGMENT.repeat(4));
        asked.idle += 4;
      }
    }, 5);
    await expect.poll(() => read.answers, { timeout: 20_000 }).toBe(400);
    await expect.poll(() => toIdle.destroyed, { timeout: 20_000 }).toBe(true);
    clearInterval(pump);
    expect(toReader.destroyed).toBe(false);
    expect(asked.idle).toBeLessThan(1000);
    // What had reached the idle client before the cut is not everything it asked for.
    const received = answerCounter(idle);
    idle.resume();
    await idleClosed;
    expect(received.answers).toBeLessThan(asked.idle);
    reader.destroy();
  }, 60_000);
});

describe('large answers that nobody reads', () => {
  // The 2,000-channel catalogue: about 578 KB a /channels answer, more than the socket buffers take.
  const large = () => largeCatalogue(readSeedFile(DEMO_SEED_FILE));
  const catalogueRequests = async (s: TestServer, count: number) =>
    `GET /channels HTTP/1.1\r\nHost: a\r\nAuthorization: Bearer ${await s.login()}\r\n\r\n`.repeat(
      count,
    );

  it('builds the next pipelined answer only once the one before has gone to the kernel', async () => {
    const s = await testServer({ seed: large() });
    servers.push(s);
    // For each answer, how many answers of its connection were still unsent when it was built.
    const unsent = new Map<unknown, number>();
    const unsentBefore: number[] = [];
    s.app.addHook('onSend', (request, reply, payload, done) => {
      const socket = request.raw.socket;
      if (request.url !== '/channels') return done(null, payload);
      unsentBefore.push(unsent.get(socket) ?? 0);
      unsent.set(socket, (unsent.get(socket) ?? 0) + 1);
      reply.raw.once('finish', () => unsent.set(socket, unsent.get(socket)! - 1));
      done(null, payload);
    });
    const base = await listen(s.app);
    const requests = await catalogueRequests(s, 16);
    const client = await openFrom('127.0.0.1', base);
    client.pause();
    client.write(requests);
    await expect.poll(() => unsentBefore.length).toBeGreaterThan(1);
    const received = answerCounter(client);
    client.resume();
    await expect.poll(() => received.answers, { timeout: 10_000 }).toBe(16);
    expect(unsentBefore).toEqual(Array<number>(16).fill(0));
    client.destroy();
  });

  it('cuts the connection whose answer has waited longest once unsent answers pass the budget', async () => {
    const { s, base } = await serve({ seed: large(), maxUnsentOutputBytes: 1024 * 1024 });
    const requests = await catalogueRequests(s, 16);
    const serverSockets: Socket[] = [];
    s.app.server.on('connection', (socket: Socket) => serverSockets.push(socket));
    const unsent = () => serverSockets.reduce((sum, socket) => sum + socket.writableLength, 0);
    // One connection at a time, each left with unsent output before the next asks.
    const clients: Socket[] = [];
    for (let i = 0; i < 4; i++) {
      const client = await openFrom('127.0.0.1', base);
      client.pause();
      client.on('error', () => undefined);
      client.write(requests);
      clients.push(client);
      await expect.poll(() => serverSockets[i]?.writableLength ?? 0).toBeGreaterThan(0);
    }
    // The request time-out (60 s) is far off: only the budget cuts, the oldest first.
    expect(serverSockets[0]!.destroyed).toBe(true);
    expect(serverSockets[3]!.destroyed).toBe(false);
    expect(unsent()).toBeLessThanOrEqual(1024 * 1024 + 600 * 1024);
    clients.forEach((client) => client.destroy());
  });
});

describe('pipelined requests', () => {
  it.each([
    [16, 'answers them all', false],
    [17, 'closes the connection', true],
    [200, 'closes the connection', true],
  ])('%i requests sent at once on one connection: the server %s', async (count, _what, cut) => {
    const { base } = await serve({});
    const client = await openFrom('127.0.0.1', base);
    const received = answerCounter(client);
    client.write('GET /health HTTP/1.1\r\nHost: a\r\n\r\n'.repeat(count));
    if (cut) {
      await new Promise((resolve) => client.on('close', resolve));
      expect(received.answers).toBeLessThan(count);
    } else {
      await expect.poll(() => received.answers).toBe(count);
      expect(client.destroyed).toBe(false);
      client.destroy();
    }
  });
});

import { Socket, connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { ContentService, startContentService } from '../src/server';
import { send, testOptions } from './helpers';

const limits = {
  maxConnections: 4,
  headersTimeoutMs: 1000,
  requestTimeoutMs: 1500,
  keepAliveTimeoutMs: 500,
};
/** Longest time-out above, plus room for the server's periodic check and a busy machine. */
const cutWithinMs = 3000;
const trickleEveryMs = 50;

let service: ContentService | undefined;
let slowSockets: Socket[] = [];

afterEach(async () => {
  slowSockets.forEach((socket) => socket.destroy());
  slowSockets = [];
  await service?.close();
  service = undefined;
});

type Behaviour = (socket: Socket) => void;

/** Writes one byte at a time until the text is out or the server has cut the connection. */
const trickle =
  (text: string): Behaviour =>
  (socket) => {
    let at = 0;
    const timer = setInterval(() => {
      if (at === text.length || socket.destroyed || socket.readableEnded) {
        clearInterval(timer);
      } else {
        socket.write(text[at++]);
      }
    }, trickleEveryMs);
    socket.once('close', () => clearInterval(timer));
  };

const request = 'GET /images/secrets/1.svg HTTP/1.1\r\nHost: 127.0.0.1\r\n';

const slowClients: [string, Behaviour][] = [
  ['sends nothing', () => undefined],
  ['stops in the middle of its headers', (socket) => socket.write(request)],
  ['trickles its headers', trickle(`${request}X-Slow: ${'s'.repeat(200)}\r\n\r\n`)],
  [
    'trickles a body after its headers',
    (socket) => {
      socket.write(`${request}Content-Length: 100000\r\n\r\n`);
      trickle('b'.repeat(200))(socket);
    },
  ],
  ['keeps its connection idle after an answer', (socket) => socket.write(`${request}\r\n`)],
];

/**
 * A client that never closes its side (half-open), even once the server has closed its own, as
 * a hostile one would. Resolves once
 * connected; `cut` then resolves to the milliseconds after which the server cut it, or Infinity
 * if it never did.
 */
async function openSlowClient(port: number, behave: Behaviour): Promise<{ cut: Promise<number> }> {
  const opened = Date.now();
  const socket = connect({ port, host: '127.0.0.1', allowHalfOpen: true });
  slowSockets.push(socket);
  socket.on('error', () => undefined);
  // Reads (and drops) what the server sends, so that its closing is seen.
  socket.resume();
  const cut = new Promise<number>((resolve) => {
    const giveUp = setTimeout(() => resolve(Infinity), cutWithinMs + 1000);
    const done = () => {
      clearTimeout(giveUp);
      resolve(Date.now() - opened);
    };
    socket.once('end', done);
    socket.once('close', done);
  });
  await new Promise((resolve) => socket.once('connect', resolve));
  behave(socket);
  return { cut };
}

async function connectionsReach(count: number): Promise<void> {
  for (let tries = 0; tries < 100; tries++) {
    const open = await new Promise<number>((resolve) =>
      service!.server.getConnections((_error, n) => resolve(n)),
    );
    if (open >= count) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`the service never held ${count} connections`);
}

describe('slow clients', () => {
  it.each(slowClients)(
    'a client that %s holds a connection only until its time-out; then real clients are answered',
    async (_case, behave) => {
      service = await startContentService({ ...testOptions(), limits });
      const picture = `${service.url}/images/secrets/1.svg`;
      const port = Number(new URL(service.url).port);
      const clients = await Promise.all(
        Array.from({ length: limits.maxConnections }, () => openSlowClient(port, behave)),
      );
      await connectionsReach(limits.maxConnections);

      // Every connection is taken: the limit turns a newcomer away rather than queue it.
      await expect(send(picture)).rejects.toThrow();

      const cutAfter = await Promise.all(clients.map((client) => client.cut));
      expect(Math.max(...cutAfter)).toBeLessThan(cutWithinMs);
      const response = await send(picture);
      expect(response.status).toBe(200);
      expect(response.body).toMatch(/^<svg /);
    },
  );

  it('answers a real client that arrives while slow ones hold some of the connections', async () => {
    service = await startContentService({ ...testOptions(), limits });
    const port = Number(new URL(service.url).port);
    const clients = await Promise.all(
      Array.from({ length: limits.maxConnections - 1 }, () =>
        openSlowClient(port, (socket) => socket.write(request)),
      ),
    );
    await connectionsReach(limits.maxConnections - 1);
    const started = Date.now();
    const response = await send(`${service.url}/images/secrets/1.svg`);
    expect(response.status).toBe(200);
    expect(Date.now() - started).toBeLessThan(limits.headersTimeoutMs);
    await Promise.all(clients.map((client) => client.cut));
  });
});

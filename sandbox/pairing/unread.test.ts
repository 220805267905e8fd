import http from 'node:http';
import type { AddressInfo } from 'node:net';
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { attachPairing, MAX_UNSENT, type PairingHandle } from './index';
import { createMemoryWorld } from './memoryWorld';

// Clients that send heartbeats and never read what comes back: raw TCP, so nothing reads.

const SOCKETS = 10;
/** Heartbeats each client sends at most: several times what the network between them holds in replies. */
const BEATS = 1_500_000;
const BATCH = 5_000;

let server: http.Server;
let pairing: PairingHandle;
let port: number;
const world = createMemoryWorld();

beforeAll(async () => {
  server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  pairing = attachPairing(server, world, { log: () => {} });
  port = (server.address() as AddressInfo).port;
});
afterAll(async () => {
  await pairing.close();
  await new Promise((resolve) => server.close(resolve));
});

/** One masked text frame (a zero mask keeps the payload as it is). */
function frame(text: string): Buffer {
  const payload = Buffer.from(text);
  return Buffer.concat([Buffer.from([0x81, 0x80 | payload.length, 0, 0, 0, 0]), payload]);
}

const beats = Buffer.concat(Array.from({ length: BATCH }, () => frame('{"action":"HeartBeat"}')));

/** Opens a socket on /ws and stops reading once the upgrade is answered. */
function deafClient(): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const sock = net.connect(port, '127.0.0.1', () =>
      sock.write(
        `GET /ws HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
          'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
      ),
    );
    sock.once('data', (data) => {
      sock.pause();
      if (String(data).startsWith('HTTP/1.1 101')) resolve(sock);
      else reject(new Error(String(data)));
    });
    sock.once('error', reject);
  });
}

/** Waits until the socket takes more, or is gone. */
function writable(sock: net.Socket): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      sock.off('drain', done).off('close', done);
      resolve();
    };
    sock.on('drain', done).on('close', done);
  });
}

/** Sends heartbeats until the server drops the socket or `count` are sent; says which. */
async function flood(sock: net.Socket, count: number): Promise<'dropped' | 'open'> {
  let dropped = false;
  sock.on('close', () => (dropped = true));
  sock.on('error', () => (dropped = true));
  for (let sent = 0; sent < count && !dropped; sent += BATCH) {
    if (!sock.write(beats)) await writable(sock);
  }
  return dropped ? 'dropped' : 'open';
}

/** Everything the server has sent a client that now reads again, within a short wait. */
async function received(sock: net.Socket): Promise<number> {
  let bytes = 0;
  sock.on('data', (data: Buffer) => (bytes += data.length));
  sock.resume();
  await new Promise((resolve) => setTimeout(resolve, 200));
  return bytes;
}

describe('sockets that send heartbeats and never read', () => {
  it('get no answer before init, to heartbeats or anything else', async () => {
    const clients = await Promise.all(Array.from({ length: SOCKETS }, deafClient));
    expect(await Promise.all(clients.map((c) => flood(c, 2 * BATCH)))).toEqual(Array(SOCKETS).fill('open'));
    for (const c of clients) c.write(frame('{"action":"pair"}'));
    expect(await Promise.all(clients.map(received))).toEqual(Array(SOCKETS).fill(0));
    for (const c of clients) c.destroy();
  });

  it('are dropped once their unread answers pass the bound, which holds what the server keeps', async () => {
    const clients = await Promise.all(Array.from({ length: SOCKETS }, deafClient));
    for (const c of clients) c.write(frame('{"action":"init","sessionid":"nobody"}'));
    let peak = 0;
    const sampler = setInterval(() => (peak = Math.max(peak, pairing.unsentBytes())), 5);
    try {
      const outcomes = await Promise.all(clients.map((c) => flood(c, BEATS)));
      expect(outcomes).toEqual(Array(SOCKETS).fill('dropped'));
    } finally {
      clearInterval(sampler);
      for (const c of clients) c.destroy();
    }
    expect(peak).toBeLessThanOrEqual(SOCKETS * (MAX_UNSENT + 64));
    expect(pairing.connections()).toBe(0);
  }, 60_000);

  it('are dropped at the bound all the same once their login has ended and the socket is kept inert', async () => {
    const members = Array.from({ length: SOCKETS }, (_, i) => world.addMember({ userid: `ended-${i}` }));
    const clients = await Promise.all(Array.from({ length: SOCKETS }, deafClient));
    clients.forEach((c, i) => c.write(frame(`{"action":"init","sessionid":"${members[i].token}"}`)));
    await new Promise((resolve) => setTimeout(resolve, 100));
    for (const m of members) world.endLogin(m.token);
    const outcomes = await Promise.all(clients.map((c) => flood(c, BEATS)));
    for (const c of clients) c.destroy();
    expect(outcomes).toEqual(Array(SOCKETS).fill('dropped'));
  }, 60_000);
});

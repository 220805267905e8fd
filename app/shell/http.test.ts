/*
 * Sends requests from the real client to a small server on this machine and checks what each side
 * saw. The server picks its reply by path and records requests in seen; beforeAll sets origin,
 * from which the tests build their addresses. Checks added to the shared client are ejected in the
 * test that added them, since they would act on later requests too.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { http, HttpError } from './http';

// The real client against a loopback server: what the fakes of the other tests stand in for.
let server: Server;
let origin = '';
const seen: Array<{ method?: string; type?: string; body: string }> = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      seen.push({ method: req.method, type: req.headers['content-type'], body });
      // Longer than the 100 ms the time-out test allows, so the client gives up first.
      if (req.url === '/slow') return setTimeout(() => res.end('{}'), 400);
      if (req.url === '/broken') return res.writeHead(500).end('{"err":1}');
      if (req.url === '/text') return res.end('<html>');
      res.setHeader('content-type', 'application/json');
      res.end('{"err":0,"n":1}');
    });
  });
  // Port 0 lets the system choose a free port, which is read back once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  server.close();
});

/**
 * Brings the error as a value. A request that succeeds gives undefined, so the check on its code
 * fails.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (e: unknown) => e as HttpError,
  );

describe('the HTTP client', () => {
  it('posts a form and parses a JSON reply; a reply that is not JSON stays text', async () => {
    const reply = await http.post(`${origin}/ok`, 'a=1&b=%E4%BD%A0', {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    expect(reply?.data).toEqual({ err: 0, n: 1 });
    expect(seen.at(-1)).toEqual({
      method: 'POST',
      type: 'application/x-www-form-urlencoded',
      body: 'a=1&b=%E4%BD%A0',
    });
    expect((await http.get(`${origin}/text`))?.data).toBe('<html>');
  });

  it.each([
    ['a time-out', '/slow', { timeout: 100 }, 'ECONNABORTED'],
    ['a status outside 2xx', '/broken', {}, 'ERR_BAD_RESPONSE'],
  ])('fails on %s with its code', async (_, path, options, code) => {
    const error = await failure(http.get(`${origin}${path}`, options));
    expect(error).toBeInstanceOf(HttpError);
    expect(error?.code).toBe(code);
  });

  it('fails with ERR_NETWORK when nothing answers', async () => {
    // Opening a server and closing it again yields a port on which nothing listens.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    expect((await failure(http.get(`http://127.0.0.1:${port}/`)))?.code).toBe('ERR_NETWORK');
  });

  it('lets a reply check swallow a reply and a request check stop a request', async () => {
    const swallow = http.interceptors.response.use(() => undefined);
    expect(await http.get(`${origin}/ok`)).toBeUndefined();
    http.interceptors.response.eject(swallow);

    // The request check throws before the adapter runs, so the server's record must not grow from
    // here.
    const count = seen.length;
    const stop = http.interceptors.request.use(() => {
      throw new Error('not sent');
    });
    await expect(http.get(`${origin}/ok`)).rejects.toThrow('not sent');
    http.interceptors.request.eject(stop);
    expect(seen.length).toBe(count);
  });
});

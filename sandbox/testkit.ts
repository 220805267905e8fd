import { startSandbox, type Sandbox, type SandboxOptions } from './server';

/** Real HTTP on loopback against a sandbox of its own, for the sandbox's tests. */

/** A fixed moment (10:00 China time) so that days and progress do not depend on when tests run. */
export const T0 = Date.parse('2025-03-10T02:00:00Z');

export type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

export interface Kit {
  sandbox: Sandbox;
  url: string;
  /** A form POST to the service, as the client sends it. */
  post(path: string, params?: Record<string, string | number>, token?: string): Promise<Json>;
  get(path: string): Promise<Json>;
  /** A call of the control API. */
  control(path: string, body?: unknown): Promise<Json>;
  state(ksid: number): Promise<Json>;
  login(ksid: number): Promise<string>;
  /** Signs in and proves the account the way a member does: the code as a comment under the work. */
  proven(ksid: number): Promise<string>;
  ks(action: string, fields: Record<string, unknown>): Promise<Json>;
  close(): Promise<void>;
}

export async function openKit(options: SandboxOptions = {}): Promise<Kit> {
  const sandbox = await startSandbox({ quiet: true, now: () => T0, ...options });
  const url = sandbox.url;
  const post = async (path: string, params: Record<string, string | number> = {}, token?: string) => {
    const body = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
    if (token !== undefined) body.set('token', token);
    const response = await fetch(url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body,
    });
    return (await response.json()) as Json;
  };
  const control = async (path: string, body?: unknown) => {
    const response = await fetch(`${url}/__sandbox/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await response.json()) as Json;
  };
  const kit: Kit = {
    sandbox,
    url,
    post,
    get: async (path) => (await (await fetch(url + path)).json()) as Json,
    control,
    state: (ksid) => control(`state?ksid=${ksid}`),
    async login(ksid) {
      const reply = await post('/kslogin', { ksid });
      if (reply.err !== 0) throw new Error(`login of ${ksid} refused: ${reply.msg}`);
      return reply.token as string;
    },
    async proven(ksid) {
      const token = await kit.login(ksid);
      const check = await post('/user/check', { restart: 1 }, token);
      await kit.ks('comment', { userId: ksid, photoId: check.photoid, text: `验证码${check.code}` });
      const verified = await post('/user/check_start', { code: check.code }, token);
      if (verified.status !== true) throw new Error(`verification of ${ksid} failed: ${verified.msg}`);
      return token;
    },
    ks: (action, fields) => control('kuaishou', { action, ...fields }),
    close: () => sandbox.close(),
  };
  return kit;
}

/** A Chinese message, as every refusal carries. */
export const CHINESE = /[\u4e00-\u9fff]/;

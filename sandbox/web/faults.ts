import type { FastifyInstance } from 'fastify';

/** Faults that journeys and tests ask for: the next N calls of a path fail in a chosen way. */

export const FAULT_MODES = ['http500', 'slow', 'badjson'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

/** How long a slow answer waits by default: past the client's 5 s time-out. */
export const SLOW_MS = 6000;

interface Fault {
  mode: FaultMode;
  count: number;
  delayMs: number;
}

/** "photo/list", "/photo/list/" and "/photo/list?x" all name "/photo/list". */
export function normalisePath(p: string): string {
  const bare = p
    .split('?')[0]
    .replace(/\/{2,}/g, '/')
    .replace(/\/+$/, '');
  return bare.startsWith('/') ? bare : `/${bare}`;
}

export function createFaults() {
  const faults = new Map<string, Fault>();
  return {
    set(path: string, mode: FaultMode, count: number, delayMs = SLOW_MS): void {
      const key = normalisePath(path);
      if (count <= 0) faults.delete(key);
      else faults.set(key, { mode, count, delayMs });
    },
    /** Takes one fault for a call of the path, if one is waiting. */
    take(path: string): Fault | null {
      const key = normalisePath(path);
      const fault = faults.get(key);
      if (!fault) return null;
      fault.count -= 1;
      if (fault.count <= 0) faults.delete(key);
      return { ...fault };
    },
    list(): Record<string, { mode: FaultMode; count: number }> {
      return Object.fromEntries([...faults].map(([k, f]) => [k, { mode: f.mode, count: f.count }]));
    },
    clear(): void {
      faults.clear();
    },
  };
}

export type Faults = ReturnType<typeof createFaults>;

export function installFaults(app: FastifyInstance, faults: Faults): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/__sandbox/')) return;
    const fault = faults.take(request.url);
    if (!fault) return;
    if (fault.mode === 'http500') {
      return reply.code(500).type('text/plain; charset=utf-8').send('Internal Server Error');
    }
    if (fault.mode === 'badjson') {
      return reply
        .code(200)
        .type('text/html; charset=utf-8')
        .send('<html><body>502 Bad Gateway</body></html>');
    }
    await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
  });
}

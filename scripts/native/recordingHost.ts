// The phone's native host in a Node vm context, for evaluating a built phone bundle's JavaScript:
// the host of hostCore.ts on Node's timers.
import vm from 'node:vm';
import { createHost, type HostOptions } from './hostCore.ts';

export type { HostOptions, LibraryCall, SentRequest, ViewNode } from './hostCore.ts';

export function createRecordingHost(options: HostOptions) {
  const pending = new Map<number, ReturnType<typeof setTimeout>>();
  let next = 1;
  const host = createHost(
    {
      now: () => performance.now(),
      setTimer(run, ms) {
        const id = next++;
        pending.set(
          id,
          setTimeout(() => {
            pending.delete(id);
            run();
          }, ms),
        );
        return id;
      },
      clearTimer(id) {
        clearTimeout(pending.get(id));
        pending.delete(id);
      },
      queueMicrotask: (run) => queueMicrotask(run),
    },
    options,
  );
  const context = vm.createContext({});
  host.install(context);
  return {
    ...host,
    context,
    evaluate(code: string, filename: string) {
      vm.runInContext(code, context, { filename });
    },
  };
}

/**
 * Runs `run` now and brings its promise; what it throws becomes a rejection, as it would in an
 * async function. The phone forms and the app write promise chains rather than async functions:
 * Hermes compiles each async function into a generator, some 440 bytes of bytecode.
 */
export function attempt<T>(run: () => T | PromiseLike<T>): Promise<T> {
  try {
    return Promise.resolve(run());
  } catch (error) {
    return Promise.reject(error);
  }
}

// The page's code arrives over a link that may be down: a failed fetch is asked again later and
// later, so a phone without signal is not woken every moment, and at once when the link is back.
const firstDelayMs = 300;
const maxDelayMs = 30_000;

/**
 * Runs `attempt` until it succeeds: 300 ms after the first failure, twice as long after each
 * further one up to 30 s, and at once when the browser is online again. Returns a stop.
 */
export function retryFetch(attempt: () => Promise<unknown>): () => void {
  let stopped = false;
  let running = false;
  let delayMs = firstDelayMs;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const stop = () => {
    stopped = true;
    clearTimeout(timer);
    window.removeEventListener('online', onOnline);
  };
  const run = () => {
    clearTimeout(timer);
    if (stopped || running) return;
    running = true;
    attempt().then(
      () => {
        running = false;
        stop();
      },
      () => {
        running = false;
        if (stopped) return;
        timer = setTimeout(run, delayMs);
        delayMs = Math.min(delayMs * 2, maxDelayMs);
      },
    );
  };
  function onOnline() {
    delayMs = firstDelayMs;
    run();
  }

  window.addEventListener('online', onOnline);
  run();
  return stop;
}

// Test support: each stateful device module registers how to forget what it holds, so
// one test's dialogs, toasts or records never leak into the next. Each registration stands
// behind a test of `NODE_ENV`, which release builds fix at "production", so that they carry none.
const resets = new Set<() => void>();

export function onReset(reset: () => void): void {
  resets.add(reset);
}

/** Forgets the state of every device module loaded so far. */
export function resetPlatform(): void {
  for (const reset of resets) reset();
}

// Fixtures register here how to put back the global state they bring in (a running service's faults, the
// works sync state); the setup file runs every registered reset after each test. This file imports nothing of
// the app, so the setup file stays light and loads no module that a test file may mock.

type Reset = () => unknown;

const resets = new Set<Reset>();

/** Runs `reset` after every test from now on; the function it answers stops that. */
export function resetAfterEachTest(reset: Reset): () => void {
  resets.add(reset);
  return () => resets.delete(reset);
}

export async function runResets(): Promise<void> {
  for (const reset of [...resets]) await reset();
}

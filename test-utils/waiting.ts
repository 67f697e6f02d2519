// Waiting on real time, for tests against the local news service, whose replies come when they come.
export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Resolves once `test` holds, asking every `everyMs`; rejects when it has not by `timeoutMs`. */
export async function waitUntil(
  test: () => Promise<boolean> | boolean,
  { timeoutMs = 5000, everyMs = 10 }: { timeoutMs?: number; everyMs?: number } = {},
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await test())) {
    if (Date.now() > deadline) throw new Error('condition not met');
    await sleep(everyMs);
  }
}

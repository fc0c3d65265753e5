import { afterEach } from 'vitest';

// A mutation run counts a fault as caught only when a test fails. An error nobody awaited (a
// rejection left unhandled, a throw from a timer or a DOM event) fails `npm run test:unit` as a
// whole, but outside every test, and the mutation runner cannot read the error Vitest passes it
// then. Here such an error fails the test it happened in instead, so its fault is counted caught.
// With a listener of ours in place, Vitest leaves these errors to it.

const unawaited: unknown[] = [];
const keep = (error: unknown): void => void unawaited.push(error);
process.on('unhandledRejection', keep);
process.on('uncaughtException', keep);

/** Kept before any test can fake the clock: an error a test leaves is let land after it. */
const realSetTimeout = globalThis.setTimeout;

const describe = (error: unknown): string => (error instanceof Error ? `${error.name}: ${error.message}` : (JSON.stringify(error) ?? typeof error));

afterEach(async () => {
  await new Promise((resolve) => realSetTimeout(resolve, 0));
  const errors = unawaited.splice(0);
  if (errors.length > 0) throw new Error(`Not awaited by the test: ${errors.map(describe).join('; ')}`);
});

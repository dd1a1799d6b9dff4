/**
 * The flags every Chromium of the tests and benchmarks starts with: quiet,
 * offline and deterministic (no GPU, no QUIC, no first-run, sync or update
 * chatter, none of the background connections this machine's closed network
 * refuses). Playwright adds --no-sandbox itself; a Chromium started without
 * it adds its own.
 */
export const quietChromiumArgs: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

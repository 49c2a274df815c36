// Settings that only the launcher's own end-to-end tests use, so that several test files can run the real host side
// by side. They are honoured only together with ZELNO_TEST=1, which no start of the launcher by a player sets.
export interface TestHooks {
  /** Another port for the page server (0: any free one); the page origin follows the real port. */
  pagePort: number | null;
  /** A file that collects what the host would open in the system browser, instead of opening it. */
  openLog: string | null;
}

export function readTestHooks(env: NodeJS.ProcessEnv): TestHooks {
  if (env.ZELNO_TEST !== '1') return { pagePort: null, openLog: null };
  const port = env.ZELNO_TEST_PAGE_PORT;
  const pagePort = port !== undefined && /^\d{1,5}$/.test(port) && Number(port) <= 65_535 ? Number(port) : null;
  return { pagePort, openLog: env.ZELNO_TEST_OPEN_LOG || null };
}

// Settings that only the launcher's own end-to-end tests use, so that several test files can run the real host side
// by side. They are honoured only together with ZELNO_TEST=1, which no start of the launcher by a player sets.
import { isAbsolute } from 'node:path';

export interface TestHooks {
  /** Another port for the page server (0: any free one); the page origin follows the real port. */
  pagePort: number | null;
  /** A file that collects what the host would open in the system browser, instead of opening it. */
  openLog: string | null;
  /**
   * The updater run off Windows from a stand-in install folder: the program inside its version folder, and the
   * module whose `fakeUpdateExe()` starts the stand-in `Update.exe` in place of the real one.
   */
  updater: { execPath: string; updateExe: string } | null;
}

export function readTestHooks(env: NodeJS.ProcessEnv): TestHooks {
  if (env.ZELNO_TEST !== '1') return { pagePort: null, openLog: null, updater: null };
  const port = env.ZELNO_TEST_PAGE_PORT;
  const pagePort = port !== undefined && /^\d{1,5}$/.test(port) && Number(port) <= 65_535 ? Number(port) : null;
  const execPath = env.ZELNO_TEST_UPDATE_PROGRAM;
  const updateExe = env.ZELNO_TEST_UPDATE_EXE;
  const updater = execPath && updateExe && isAbsolute(execPath) && isAbsolute(updateExe) ? { execPath, updateExe } : null;
  return { pagePort, openLog: env.ZELNO_TEST_OPEN_LOG || null, updater };
}

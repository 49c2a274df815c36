// Settings that only the launcher's own end-to-end tests use, so that several test files can run the real host side
// by side. They are honoured only together with ZELNO_TEST=1, which no start of the launcher by a player sets.
import { isAbsolute } from 'node:path';
import { isTestPollMs } from '../bridges/poll-rate.js';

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
  /**
   * The local file server that plays every outside https server (the game maker's, the loaders', the mod stores'):
   * its loopback port, the file of its test authority's certificate (PEM), and the length and SHA-256 of the
   * stand-in's own authlib-injector jar, which it serves at the release's address. Only that jar's digest changes
   * here: the release's address and hosts stay pinned, and a start without this file server keeps the real pin.
   * With it may come the stand-in's LAN agent: its jar (an absolute path) and that jar's SHA-256, trusted in place of
   * the shipped build, which the agent's own check still compares with the file on every start.
   */
  files: { port: number; caFile: string; authlib: TestAuthlib | null; lanAgent: TestLanAgent | null } | null;
  /**
   * A shorter interval (ms) for the launcher page's waits that poll (a server's status, the lobby and chat, the
   * friends' list), handed to the main window, so a test waits on what it waits for rather than on a real interval.
   */
  pollMs: number | null;
}

export interface TestLanAgent {
  jar: string;
  /** 64 lower-case hexadecimal digits. */
  sha256: string;
}

export interface TestAuthlib {
  size: number;
  /** 64 lower-case hexadecimal digits. */
  sha256: string;
}

function authlibOf(size: string | undefined, sha256: string | undefined): TestAuthlib | null {
  if (size === undefined || !/^[1-9]\d{0,8}$/.test(size) || sha256 === undefined || !/^[0-9a-f]{64}$/.test(sha256)) return null;
  return { size: Number(size), sha256 };
}

function lanAgentOf(jar: string | undefined, sha256: string | undefined): TestLanAgent | null {
  if (jar === undefined || !isAbsolute(jar) || sha256 === undefined || !/^[0-9a-f]{64}$/.test(sha256)) return null;
  return { jar, sha256 };
}

function portOf(text: string | undefined): number | null {
  return text !== undefined && /^\d{1,5}$/.test(text) && Number(text) <= 65_535 ? Number(text) : null;
}

export function readTestHooks(env: NodeJS.ProcessEnv): TestHooks {
  if (env.ZELNO_TEST !== '1') return { pagePort: null, openLog: null, updater: null, files: null, pollMs: null };
  const pagePort = portOf(env.ZELNO_TEST_PAGE_PORT);
  const execPath = env.ZELNO_TEST_UPDATE_PROGRAM;
  const updateExe = env.ZELNO_TEST_UPDATE_EXE;
  const updater = execPath && updateExe && isAbsolute(execPath) && isAbsolute(updateExe) ? { execPath, updateExe } : null;
  const filesPort = portOf(env.ZELNO_TEST_FILES_PORT);
  const caFile = env.ZELNO_TEST_FILES_CA;
  // Port 0 names no server: a routing to it could only fail every request.
  const files = filesPort && caFile && isAbsolute(caFile)
    ? {
        port: filesPort,
        caFile,
        authlib: authlibOf(env.ZELNO_TEST_AUTHLIB_SIZE, env.ZELNO_TEST_AUTHLIB_SHA256),
        lanAgent: lanAgentOf(env.ZELNO_TEST_LAN_AGENT, env.ZELNO_TEST_LAN_AGENT_SHA256),
      }
    : null;
  const pollMs = /^\d{1,4}$/.test(env.ZELNO_TEST_POLL_MS ?? '') && isTestPollMs(Number(env.ZELNO_TEST_POLL_MS)) ? Number(env.ZELNO_TEST_POLL_MS) : null;
  return { pagePort, openLog: env.ZELNO_TEST_OPEN_LOG || null, updater, files, pollMs };
}

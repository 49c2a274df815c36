// Starting the launcher again with a new argument list, as after a move of the game data folder. The new copy runs
// on its own and this one ends right after. The caller releases its single-instance lock first: otherwise the new
// copy would hand its arguments back to this one and end.
import { spawn } from 'node:child_process';

export interface RelaunchDeps {
  /** The program and the script of this host: `process.execPath` and the main module. */
  execPath: string;
  script: string;
  env: NodeJS.ProcessEnv;
}

export function createRelaunch({ execPath, script, env }: RelaunchDeps) {
  return (args: readonly string[]): void => {
    const child = spawn(execPath, [script, ...args], { stdio: 'ignore', detached: true, env });
    child.on('error', () => undefined);
    child.unref();
  };
}

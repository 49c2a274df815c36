// Programs of Windows itself, found in the system folder rather than on PATH, so that a program of the same name in
// a folder on PATH (or in the current folder) is never the one that runs.
import { execFile } from 'node:child_process';
import { join } from 'node:path';

/** A program in `System32` of the Windows folder that the environment names. */
export function systemProgram(env: NodeJS.ProcessEnv, ...parts: string[]): string {
  return join(env.SystemRoot ?? env.windir ?? 'C:\\Windows', 'System32', ...parts);
}

/** Windows PowerShell, which every supported Windows has. */
export function windowsPowerShell(env: NodeJS.ProcessEnv): string {
  return systemProgram(env, 'WindowsPowerShell', 'v1.0', 'powershell.exe');
}

/**
 * Runs a program with its arguments as a list, never through a shell, without a console window; answers its exit
 * code (null when it could not start or was ended after the time-out).
 */
export type RunListed = (program: string, args: readonly string[], options: { env?: NodeJS.ProcessEnv; timeoutMs: number }) => Promise<number | null>;

export const runListed: RunListed = (program, args, { env, timeoutMs }) =>
  new Promise((resolve) => {
    execFile(program, [...args], { windowsHide: true, timeout: timeoutMs, ...(env ? { env } : {}) }, (error) => {
      if (!error) resolve(0);
      else resolve(typeof error.code === 'number' ? error.code : null);
    });
  });

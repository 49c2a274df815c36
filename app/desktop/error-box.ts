// A message box for failures that happen before (or instead of) the launcher window. On Windows a message box of
// Windows PowerShell shows it; elsewhere the desktop's own dialog program, where there is one. The text always goes
// to the error output too, and without a display (headless, CI) that is all, so a failed start never waits for a
// click nobody can give.
import { spawn } from 'node:child_process';
import { windowsPowerShell } from './windows-programs.js';

export interface ErrorBoxDeps {
  platform: NodeJS.Platform;
  env: NodeJS.ProcessEnv;
  /** True when a person can see a window. */
  interactive: boolean;
  /** Finds a program on PATH; null when there is none. */
  which: (command: string) => string | null;
  writeError: (text: string) => void;
  /** How long a dialog may stay open before the host goes on without an answer. */
  timeoutMs?: number;
}

type DialogCommand = (title: string, message: string) => string[];

const DIALOGS: [string, DialogCommand][] = [
  ['zenity', (title, message) => ['--error', `--title=${title}`, `--text=${message}`, '--no-markup']],
  ['kdialog', (title, message) => ['--title', title, '--error', message]],
  ['xmessage', (title, message) => ['-center', `${title}\n\n${message}`]],
];

// The title and the message reach PowerShell as data in its environment, never as part of the command, so no text
// (quotes, `$(...)`, back-ticks) can ever run as PowerShell. The environment also keeps Cyrillic intact, which a
// command line through the console's code page would not.
export const WINDOWS_BOX_COMMAND = [
  "$ErrorActionPreference = 'Stop'",
  'Add-Type -AssemblyName System.Windows.Forms',
  '[void][System.Windows.Forms.MessageBox]::Show($env:ZELNO_BOX_TEXT, $env:ZELNO_BOX_TITLE, ' +
    "[System.Windows.Forms.MessageBoxButtons]::OK, [System.Windows.Forms.MessageBoxIcon]::Error)",
].join('; ');

export function createErrorBox({ platform, env, interactive, which, writeError, timeoutMs = 10 * 60_000 }: ErrorBoxDeps) {
  async function show(title: string, message: string): Promise<void> {
    writeError(`${title}: ${message}\n`);
    if (!interactive) return;
    if (platform === 'win32') {
      const args = ['-NoProfile', '-NonInteractive', '-ExecutionPolicy', 'Bypass', '-Command', WINDOWS_BOX_COMMAND];
      await run(windowsPowerShell(env), args, { ...env, ZELNO_BOX_TITLE: title, ZELNO_BOX_TEXT: message });
      return;
    }
    for (const [command, args] of DIALOGS) {
      const program = which(command);
      if (!program) continue;
      if (await run(program, args(title, message))) return;
    }
  }

  function run(program: string, args: string[], childEnv?: NodeJS.ProcessEnv): Promise<boolean> {
    return new Promise((resolve) => {
      const child = spawn(program, args, { stdio: 'ignore', windowsHide: true, ...(childEnv ? { env: childEnv } : {}) });
      const timer = setTimeout(() => child.kill(), timeoutMs);
      child.once('error', () => {
        clearTimeout(timer);
        resolve(false);
      });
      child.once('exit', () => {
        clearTimeout(timer);
        resolve(true);
      });
    });
  }

  return { show };
}
export type ErrorBox = ReturnType<typeof createErrorBox>;

// A message box for failures that happen before (or instead of) the launcher window. The desktop's own dialog
// program shows it where there is one; the text always goes to the error output too, and without a display
// (headless, CI) that is all, so a failed start never waits for a click nobody can give.
import { spawn } from 'node:child_process';

export interface ErrorBoxDeps {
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

export function createErrorBox({ interactive, which, writeError, timeoutMs = 10 * 60_000 }: ErrorBoxDeps) {
  async function show(title: string, message: string): Promise<void> {
    writeError(`${title}: ${message}\n`);
    if (!interactive) return;
    for (const [command, args] of DIALOGS) {
      const program = which(command);
      if (!program) continue;
      if (await run(program, args(title, message))) return;
    }
  }

  function run(program: string, args: string[]): Promise<boolean> {
    return new Promise((resolve) => {
      const child = spawn(program, args, { stdio: 'ignore' });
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

// Plain text to the system clipboard through the desktop's own clipboard program. The launcher's pages may not
// write the clipboard themselves (their profile refuses every permission but the microphone), so the host does it.
// The text always travels on the program's standard input, never on its command line.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

export const NO_CLIPBOARD = 'no clipboard program on this computer';

export interface ClipboardDeps {
  platform: NodeJS.Platform;
  env: NodeJS.ProcessEnv;
  /** Finds a program on PATH; null when there is none. */
  which: (command: string) => string | null;
  /** Runs a program with this standard input and resolves with its exit code. */
  run?: (program: string, args: readonly string[], input: string, env: NodeJS.ProcessEnv) => Promise<number | null>;
}

const RUN_MS = 10_000;

// X11 and Wayland clipboard programs stay on in the background to hold the selection; the program that was started
// ends once it has handed over, which is what is waited for (its output is not read, so no pipe keeps it waiting).
function runProgram(program: string, args: readonly string[], input: string, env: NodeJS.ProcessEnv): Promise<number | null> {
  return new Promise((resolve, reject) => {
    const child = spawn(program, [...args], { env, stdio: ['pipe', 'ignore', 'ignore'], windowsHide: true });
    const timer = setTimeout(() => child.kill(), RUN_MS);
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve(code);
    });
    child.stdin.on('error', () => undefined);
    child.stdin.end(input, 'utf8');
  });
}

const POWERSHELL_SET =
  '[Console]::InputEncoding = [System.Text.Encoding]::UTF8; Set-Clipboard -Value ([Console]::In.ReadToEnd())';

interface Program {
  path: string;
  args: string[];
  env: NodeJS.ProcessEnv;
}

export function createClipboard({ platform, env, which, run = runProgram }: ClipboardDeps) {
  function program(): Program | null {
    if (platform === 'win32') {
      const root = env.SystemRoot ?? env.windir ?? 'C:\\Windows';
      const path = join(root, 'System32', 'WindowsPowerShell', 'v1.0', 'powershell.exe');
      return { path, args: ['-NoProfile', '-NonInteractive', '-Command', POWERSHELL_SET], env };
    }
    if (platform === 'darwin') {
      const path = which('pbcopy');
      // pbcopy reads its input in the locale's encoding.
      return path ? { path, args: [], env: { ...env, LANG: 'en_US.UTF-8' } } : null;
    }
    const candidates: [string, string[], boolean][] = [
      ['wl-copy', ['--type', 'text/plain;charset=utf-8'], Boolean(env.WAYLAND_DISPLAY)],
      ['xclip', ['-selection', 'clipboard', '-in'], Boolean(env.DISPLAY)],
      ['xsel', ['--clipboard', '--input'], Boolean(env.DISPLAY)],
    ];
    for (const [name, args, display] of candidates) {
      const path = display ? which(name) : null;
      if (path) return { path, args, env };
    }
    return null;
  }

  async function writeText(text: string): Promise<void> {
    const found = program();
    if (!found) throw new Error(NO_CLIPBOARD);
    const code = await run(found.path, found.args, text, found.env);
    if (code !== 0) throw new Error(`the clipboard program ended with ${String(code)}`);
  }

  return { writeText };
}

export type Clipboard = ReturnType<typeof createClipboard>;

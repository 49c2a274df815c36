// The system's folder dialog: choose one folder, with a way to make a new one. Windows has its own through
// PowerShell; Linux uses the desktop's dialog program (zenity or kdialog) when one is there. Without a person at the
// screen, or without a dialog program, picking a folder is unavailable and says so.
import { spawn } from 'node:child_process';

export const DIALOG_UNAVAILABLE = 'На этом компьютере нет окна выбора папки. Выбери диск из списка.';
export const DIALOG_FAILED = 'Не удалось открыть окно выбора папки.';

// The title comes in through the environment, so no text is ever spliced into the command.
const POWERSHELL_DIALOG =
  "$ErrorActionPreference = 'Stop'; [Console]::OutputEncoding = [System.Text.Encoding]::UTF8; " +
  'Add-Type -AssemblyName System.Windows.Forms; ' +
  '$dialog = New-Object System.Windows.Forms.FolderBrowserDialog; ' +
  '$dialog.Description = $env:ZELNO_DIALOG_TITLE; $dialog.ShowNewFolderButton = $true; ' +
  'if ($dialog.ShowDialog() -eq [System.Windows.Forms.DialogResult]::OK) { $dialog.SelectedPath }';

interface DialogProgram {
  command: string;
  args: (title: string, home: string) => string[];
  env?: (title: string) => NodeJS.ProcessEnv;
  /** Exit codes that mean the player cancelled (PowerShell ends with 0 and no output then). */
  cancel: number[];
}

const LINUX_DIALOGS: DialogProgram[] = [
  { command: 'zenity', args: (title) => ['--file-selection', '--directory', `--title=${title}`], cancel: [1] },
  { command: 'kdialog', args: (title, home) => ['--title', title, '--getexistingdirectory', home], cancel: [1] },
];

const WINDOWS_DIALOG: DialogProgram = {
  command: 'powershell.exe',
  args: () => ['-NoProfile', '-NonInteractive', '-STA', '-Command', POWERSHELL_DIALOG],
  env: (title) => ({ ZELNO_DIALOG_TITLE: title }),
  cancel: [],
};

export interface FolderDialogDeps {
  platform: NodeJS.Platform;
  /** True when a person can see and answer a dialog. */
  interactive: boolean;
  /** Finds a program on PATH; null when there is none. */
  which: (command: string) => string | null;
  env: NodeJS.ProcessEnv;
  home: string;
}

export interface PickFolderOptions {
  title: string;
  /** Closes the dialog when the window that asked has gone. */
  signal?: AbortSignal;
}

/** What a dialog program's end means: the folder, a cancel, or a failure. */
export function dialogAnswer(
  code: number | null,
  output: string,
  platform: NodeJS.Platform,
  cancel: readonly number[] = [1],
): string | null {
  const path = output.replace(/\r?\n$/, '');
  const absolute = platform === 'win32' ? /^(?:[A-Za-z]:[\\/]|\\\\)/.test(path) : path.startsWith('/');
  if (code === 0 && path && absolute) return path;
  if (code === 0 && !path) return null;
  if (code !== null && cancel.includes(code)) return null;
  throw new Error(DIALOG_FAILED);
}

export function createFolderDialog(deps: FolderDialogDeps) {
  function program(): { path: string; dialog: DialogProgram } | null {
    if (!deps.interactive) return null;
    const candidates = deps.platform === 'win32' ? [WINDOWS_DIALOG] : LINUX_DIALOGS;
    for (const dialog of candidates) {
      const path = deps.platform === 'win32' ? dialog.command : deps.which(dialog.command);
      if (path) return { path, dialog };
    }
    return null;
  }

  /** The picked folder, or null when the player cancelled. */
  function pickFolder({ title, signal }: PickFolderOptions): Promise<string | null> {
    const found = program();
    if (!found) return Promise.reject(new Error(DIALOG_UNAVAILABLE));
    const { path, dialog } = found;
    return new Promise((resolve, reject) => {
      const child = spawn(path, dialog.args(title, deps.home), {
        env: { ...deps.env, ...dialog.env?.(title) },
        stdio: ['ignore', 'pipe', 'ignore'],
        windowsHide: true,
        ...(signal ? { signal } : {}),
      });
      let output = '';
      child.stdout.setEncoding('utf8');
      child.stdout.on('data', (chunk: string) => (output += chunk));
      child.once('error', (error) => {
        if (error.name === 'AbortError') resolve(null);
        else reject(new Error(DIALOG_FAILED));
      });
      child.once('close', (code) => {
        if (signal?.aborted) return resolve(null);
        try {
          resolve(dialogAnswer(code, output, deps.platform, dialog.cancel));
        } catch (error) {
          reject(error instanceof Error ? error : new Error(DIALOG_FAILED));
        }
      });
    });
  }

  return { pickFolder };
}

export type FolderDialog = ReturnType<typeof createFolderDialog>;

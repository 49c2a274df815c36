// Runs a Forge or NeoForge installer in a server's folder (`--installServer`), its output shown in the console as
// the installer's lines. The installer's own files (libraries, run scripts, argument files) are what the server then
// starts from.
import { spawn } from 'node:child_process';

export const INSTALL_CANCELLED = 'Установка отменена.';

export interface InstallerRun {
  java: string;
  dir: string;
  jar: string;
  signal?: AbortSignal | null;
  /** One line of the installer's output, already cut to its shown form. */
  line: (text: string) => void;
}

export function runInstaller({ java, dir, jar, signal, line }: InstallerRun): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(new Error(INSTALL_CANCELLED));
      return;
    }
    const child = spawn(java, ['-jar', jar, '--installServer'], { cwd: dir, windowsHide: true, stdio: ['ignore', 'pipe', 'pipe'] });
    const abort = () => child.kill('SIGKILL');
    signal?.addEventListener('abort', abort, { once: true });
    for (const stream of [child.stdout, child.stderr]) {
      let pending = '';
      stream.setEncoding('utf8');
      stream.on('data', (piece: string) => {
        pending += piece;
        const parts = pending.split(/\r?\n/);
        pending = parts.pop() ?? '';
        // A line without an end is cut where a console line ends anyway.
        if (pending.length > 64 * 1024) pending = pending.slice(-300);
        for (const part of parts) if (part.trim() !== '') line(`[установщик] ${part.slice(0, 300)}`);
      });
      stream.on('end', () => {
        if (pending.trim() !== '') line(`[установщик] ${pending.slice(0, 300)}`);
        pending = '';
      });
    }
    let failed = false;
    child.once('error', (error) => {
      failed = true;
      signal?.removeEventListener('abort', abort);
      reject(new Error(`Установщик не запустился: ${error.message}`));
    });
    child.once('close', (code) => {
      signal?.removeEventListener('abort', abort);
      if (failed) return;
      if (code === 0) resolve();
      else if (signal?.aborted) reject(new Error(INSTALL_CANCELLED));
      else reject(new Error(`Установщик ядра завершился с ошибкой (${code ?? 'сигнал'}). Посмотри консоль.`));
    });
  });
}

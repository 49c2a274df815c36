// One long step of the installation library, tied to the preparation's abort signal and reported as progress of
// its phase. A failure comes back as the download text for the phase's files, with the library's own failure kept
// as the cause, so the crash record can still recognise a network failure.
import { downloadMessage } from '../../installer/files/network-failure.js';
import { cancelled } from '../../installer/files/sleep.js';
import type { LibraryTask } from '../mc-library.js';
import type { RuntimePhase } from '../runtime/prepare-runtime.js';

export const STAGE_NAMES: Readonly<Record<RuntimePhase, string>> = {
  minecraft: 'Файлы Minecraft',
  java: 'Java',
  loader: 'Загрузчик модов',
  libraries: 'Библиотеки Minecraft',
};

export async function runTask<T>(
  task: LibraryTask<T>,
  signal: AbortSignal,
  phase: RuntimePhase,
  report: (done: number, total: number) => void,
): Promise<T> {
  if (signal.aborted) throw cancelled(signal);
  const stop = () => {
    task.cancel().catch(() => undefined);
  };
  signal.addEventListener('abort', stop, { once: true });
  try {
    return await task.run(() => report(task.progress || 0, task.total || 0));
  } catch (error) {
    throw new Error(downloadMessage(error, { stage: STAGE_NAMES[phase] }), { cause: error });
  } finally {
    signal.removeEventListener('abort', stop);
  }
}

// What a row does once its pack is in: Minecraft is prepared for it so the first «Играть» starts without waiting,
// or, when the caller starts the game itself, the row follows that start to «В игре» and folds away.
import type { DesktopLab } from '../../shared/bridge.js';
import { isRecord, messageOf } from '../../shared/values.js';
import type { DockRecord } from './record.js';
import type { DockEntry } from './row.js';

// How long a «В игре» row stays before it folds away.
export const FOLD_MS = 4000;

export function createAfterInstall({ deps, entries, draw }: DockRecord) {
  async function prepare(entry: DockEntry, bridge: DesktopLab): Promise<void> {
    const slug = entry.result?.slug ?? '';
    const world = `inst:${slug}`;
    const stop =
      bridge.on?.('play', (event: unknown) => {
        if (!isRecord(event) || event.world !== world) return;
        entry.prep = event;
        draw();
      }) ?? (() => undefined);
    try {
      if (typeof bridge.prepareInstance !== 'function') throw new Error('Подготовка Minecraft недоступна.');
      const answer = await bridge.prepareInstance(slug);
      if (isRecord(answer) && typeof answer.error === 'string' && answer.error !== '') entry.prepError = answer.error;
    } catch (error) {
      // A preparation that did not happen runs again at the first launch; the pack is installed all the same.
      entry.prepError = messageOf(error);
    } finally {
      stop();
      entry.preparing = false;
      entry.ready = true;
      draw();
    }
  }

  /**
   * A download-and-play install: its caller starts the game, and the row follows that start to «В игре» and then
   * folds away, so no finished row stays beside the running game. A start that ends without a game leaves the row
   * ready to play.
   */
  function followStart(id: string, entry: DockEntry, bridge: DesktopLab): void {
    const world = `inst:${entry.result?.slug ?? ''}`;
    entry.launching = true;
    let stop: () => void = () => undefined;
    const end = (): void => {
      stop();
      entry.launching = false;
    };
    stop =
      bridge.on?.('play', (event: unknown) => {
        if (!isRecord(event) || event.world !== world || entries.get(id) !== entry) return;
        entry.prep = event;
        if (event.phase === 'running') {
          end();
          entry.ready = true;
          entry.playing = true;
          deps.later(() => {
            if (entries.get(id) !== entry) return;
            entries.delete(id);
            draw();
          }, FOLD_MS);
        } else if (event.phase === 'closed' || event.phase === 'failed') {
          end();
          entry.ready = true;
        }
        draw();
      }) ?? (() => undefined);
    draw();
  }

  return { prepare, followStart };
}

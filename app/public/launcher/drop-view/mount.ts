// Files dragged from the system onto the launcher window. A veil shows what can be dropped while files (never text
// or links) are dragged over the window; the drag depth counts entries into inner elements, so moving over them
// does not hide it. A drop goes where it belongs: the first PNG to the Workshop as a skin, else the first pack
// archive to a new pack, else the archives to a pack the player picks. The host does the file work.
import type { DesktopLab } from '../../shared/bridge.js';
import { DROP_FAILED, packTitle, sortDrop } from './files.js';
import { createDropPicker } from './picker.js';
import { pixelIcon } from '../pixel-icons.js';
import { answerOf } from '../kit/bridge-answer.js';
import { besideNote } from '../kit/installed-share.js';

export interface DropViewDeps {
  bridge: () => DesktopLab | null;
  doc: Document;
  /** Where drags are watched: the window. */
  target: EventTarget;
  /** Hands a skin to the Workshop, which reads it when it mounts. */
  queueSkin: (file: File) => Promise<void>;
  go: (hash: string) => void;
}

const VEIL =
  '<div class="drop-veil-card"><b class="drop-veil-title">Отпусти файл</b><ul>' +
  `<li>${pixelIcon('skins', 22)}<span>PNG-скин — в Мастерскую</span></li>` +
  `<li>${pixelIcon('catalog', 22)}<span>.mrpack — новая сборка</span></li>` +
  `<li>${pixelIcon('scenes', 22)}<span>Ресурспак или шейдер — в сборку</span></li>` +
  '</ul></div>';

const carriesFiles = (event: Event): boolean => {
  const types = (event as DragEvent).dataTransfer?.types;
  return types !== undefined && Array.from(types).includes('Files');
};

export function createDropView(deps: DropViewDeps) {
  const { doc } = deps;
  let mounted = false;
  const pathOf = (file: File): string => {
    try {
      return deps.bridge()?.pathForFile?.(file) ?? '';
    } catch {
      return '';
    }
  };
  const picker = createDropPicker({ bridge: deps.bridge, doc, pathOf });

  async function installPack(file: File, notify: (text: string) => void): Promise<void> {
    const title = packTitle(file.name);
    notify(`Ставим «${title}»…`);
    const lab = deps.bridge();
    // A file without a path still goes as an empty path: the host answers that it found no pack.
    const answer = lab?.dropFiles ? await answerOf(() => lab.dropFiles!('', [pathOf(file)])) : null;
    if (answer && 'error' in answer) return notify(answer.error || DROP_FAILED);
    if (!answer) return notify(DROP_FAILED);
    const record = 'installed' in answer ? answer.installed : undefined;
    notify(`Сборка «${record?.name || title}» установлена — она в Библиотеке.${besideNote(record)}`);
    doc.dispatchEvent(new CustomEvent('zelno:installed', { detail: { ok: true } }));
  }

  async function handle(files: readonly File[], notify: (text: string) => void): Promise<void> {
    const drop = sortDrop(files);
    if (drop.refusal) return notify(drop.refusal);
    if (drop.skin) {
      await deps.queueSkin(drop.skin).catch(() => undefined);
      return deps.go('#wardrobe');
    }
    if (drop.pack) return installPack(drop.pack, notify);
    return picker.pick(drop.archives, notify);
  }

  /** Mounted once for the page, in the application only. */
  function mountDrop(notify: (text: string) => void): void {
    if (mounted || !deps.bridge()) return;
    mounted = true;
    const veil = doc.createElement('div');
    veil.className = 'drop-veil';
    veil.hidden = true;
    veil.setAttribute('aria-hidden', 'true');
    veil.innerHTML = VEIL;
    doc.body.append(veil);
    let depth = 0;
    const hide = (): void => {
      depth = 0;
      veil.hidden = true;
    };
    deps.target.addEventListener('dragenter', (event) => {
      if (!carriesFiles(event)) return;
      depth += 1;
      veil.hidden = false;
    });
    deps.target.addEventListener('dragleave', () => {
      depth -= 1;
      if (depth <= 0) hide();
    });
    deps.target.addEventListener('dragover', (event) => {
      if (!carriesFiles(event)) return;
      event.preventDefault();
      const transfer = (event as DragEvent).dataTransfer;
      if (transfer) transfer.dropEffect = 'copy';
    });
    deps.target.addEventListener('drop', (event) => {
      if (!carriesFiles(event)) return;
      event.preventDefault();
      hide();
      const files = Array.from((event as DragEvent).dataTransfer?.files ?? []);
      void handle(files, notify);
    });
  }

  return { mountDrop, handle };
}

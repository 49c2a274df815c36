// Installing the configured pack through the host: the request built from it, and the sentence that tells what
// landed in the library, what found no file and what did not fit in one go.
import { messageOf } from '../../shared/values.js';
import { countOf } from '../../shared/plural.js';
import { HOST_ITEMS, questsFit } from '../ai-pack-builder.js';
import { field, list, text, type ConfiguratorContext } from './state.js';

export function createInstall(ctx: ConfiguratorContext) {
  const { deps, pack, screen, draw } = ctx;

  // Does nothing without a host, during another installation, or when no mod is present.
  // installing is set before the first await, so a second click cannot start a parallel one, and
  // it also blocks changes of version and loader from their buttons.
  async function install(): Promise<void> {
    const build = deps.buildPack;
    if (!build || screen.installing) return;
    const present = pack.mods.filter((mod) => !mod.missing);
    if (present.length === 0) return;
    const items = present.map((mod) => ({ projectId: mod.id, source: mod.source, kind: mod.kind ?? 'mod', name: mod.name }));
    // Copied before the waits: the name field can still be edited while the files download, and
    // the request and the closing sentence should speak of the same pack.
    const name = pack.name;
    const version = pack.version;
    const loader = pack.loader;
    // An absent setting means yes; only a stored false declines the quests. The version has to
    // suit them as well.
    const quests = pack.quests !== false && questsFit(version);
    screen.installing = `Ставим «${name}»: моды и их библиотеки`;
    screen.progress = null;
    screen.error = '';
    screen.done = '';
    draw();
    let answer: unknown;
    let left: string[] = [];
    try {
      const built = await deps.buildRequest({ name, minecraft: version, loader, items: items.slice(0, HOST_ITEMS), quests }, () =>
        deps.findMod({ name: 'FTB Quests', kind: 'mod' }, version, loader),
      );
      // Names that did not fit: those past HOST_ITEMS, then those buildRequest left out itself.
      // With two mods above the limit, those last two names open the list.
      left = [...items.slice(HOST_ITEMS).map((item) => item.name), ...built.left];
      answer = await build(built.request);
    } catch (error) {
      // A thrown error takes the same shape as an error the host returns, so one branch below
      // handles both.
      answer = { error: messageOf(error) };
    }
    screen.installing = '';
    const error = field(answer, 'error');
    if (typeof error === 'string' && error) {
      screen.error = error;
      draw();
      return;
    }
    const instance = field(answer, 'instance');
    const shownName = text(field(instance, 'name')) || name;
    const added = list(field(instance, 'added')).length;
    const skipped = list(field(instance, 'skipped')).map((entry) => text(field(entry, 'name'))).filter(Boolean);
    // Counts the files that landed, then names the mods skipped for want of a suitable version.
    // Two files and one skipped mod give «Имя» в Библиотеке: 2 файла, без подходящей версии: Мод.
    let done = `«${shownName}» в Библиотеке: ${countOf(added, 'файл', 'файла', 'файлов')}${skipped.length > 0 ? `, без подходящей версии: ${skipped.join(', ')}` : ''}.`;
    if (left.length > 0) done += ` Не поместились за один раз: ${left.join(', ')}.`;
    const book = field(answer, 'quests');
    // A missing or unreadable count becomes 0, and the sentence about the book is left out; a
    // reason for skipping the quests is told instead, if there is one.
    const questCount = Number(field(book, 'quests')) || 0;
    if (questCount > 0) {
      done += ` ZELNO AI написал книгу заданий «${text(field(book, 'title'))}»: ${countOf(Number(field(book, 'chapters')) || 0, 'глава', 'главы', 'глав')}, ${countOf(questCount, 'квест', 'квеста', 'квестов')} на русском.`;
    } else if (text(field(book, 'skipped'))) {
      done += ` Квесты не добавлены: ${text(field(book, 'skipped'))}`;
    }
    screen.done = done;
    ctx.notify(`Сборка «${shownName}» готова — она в Библиотеке.`);
    // Tells the rest of the page through the shared events target that the library has changed,
    // after the result is already in the state.
    deps.events.dispatchEvent(new Event('zelno:library-changed'));
    draw();
  }

  return install;
}

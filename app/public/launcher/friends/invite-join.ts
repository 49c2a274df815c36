// Joining a friend's game: the friend's exact pack found, installed or rebuilt and checked mod for mod, the running
// game closed, then the friend's game started at the friend's address.
import { cleanPackIdentity, matchingPack, type PackIdentity } from '../../shared/pack-identity.js';
import type { Invitation } from '../../shared/social-routes.js';
import { isRecord } from '../../shared/values.js';
import { modsCount } from '../../shared/plural.js';
import { WAIT_FOR_TRANSLATION, waitsForTranslation } from '../kit/replicate-report.js';
import { records, text, type Instance, type InvitesDeps } from './invite-deps.js';

/**
 * These texts are thrown as errors by the pack search, so they are worded for the player.
 */
const BROKEN_IDENTITY = 'В приглашении повреждена версия сборки.';
const NO_CATALOGUE = 'Каталог сборок сейчас недоступен. Попробуй позже.';
const NOT_INSTALLED = 'Сборка не установилась. Текущий мир остаётся открытым.';
const OLD_HOST = 'Обнови ZELNO Launcher для приглашений в эту сборку.';
const MODS_DIFFER = 'Моды отличаются от сборки друга. Восстанови ту же версию сборки из Библиотеки.';
const FRIEND_PACK_FAILED = 'Сборка друга не установилась. Попробуй ещё раз.';

/**
 * A player coming from the game gets 25 s for it to end by itself; a game told to stop gets 10 s.
 */
const GAME_END_WAIT_MS = 25_000;
const GAME_STOP_WAIT_MS = 10_000;
const GAME_CHECK_MS = 250;
/**
 * A catalogue entry is used only when its pack path has exactly this form; any other entry is
 * passed over as if it were not listed.
 */
const MAKER_PACK = /^\/packs\/ru\/[a-z0-9-]{2,60}\.mrpack$/;

export function createInviteJoin(deps: InvitesDeps, timers: { setTimeout(callback: () => void, ms: number): unknown }) {
  const toast = (message: string) => deps.toast()(message);
  // Looked up at each use, as the bridge is; without an install function the catalogue is not
  // asked at all.
  const inApp = () => typeof deps.bridge()?.install === 'function';

  // Never rejects: a missing or failing bridge looks the same as having no packs, and the search
  // then goes on to installing.
  async function instances(): Promise<Instance[]> {
    const list = deps.bridge()?.instances;
    if (typeof list !== 'function') return [];
    try {
      return records(await list());
    } catch {
      return [];
    }
  }

  // The bridge reports failures as a record with an error text instead of throwing. An empty
  // result means no such text was there, not that the answer was good.
  function answerError(answer: unknown): string {
    return isRecord(answer) && typeof answer.error === 'string' && answer.error ? answer.error : '';
  }

  // Rebuilds the friend's pack from the recipe and looks for it in a fresh list. Without a recipe
  // or a host able to follow it nothing is found, and findPack then tells the player to install it
  // by hand.
  async function replicateFriendPack(invite: Invitation, identity: PackIdentity): Promise<{ list: Instance[]; found: Instance | null }> {
    const replicate = deps.bridge()?.replicatePack;
    const recipe = isRecord(invite.packRecipe) ? invite.packRecipe : null;
    if (typeof replicate !== 'function' || !recipe) return { list: [], found: null };
    const name = text(recipe.name);
    const files = Array.isArray(recipe.files) ? recipe.files : [];
    const catalog = isRecord(recipe.catalog) ? recipe.catalog : null;
    // With a catalogue entry the pack is installed from there and the friend's mods are fitted on
    // afterwards. Without one the host builds the whole pack from the recipe.
    if (catalog) {
      toast(`Ставим «${name}» — сборку друга.`);
      const made = await deps.play.installPack({ projectId: catalog.projectId, fileId: catalog.fileId, name, source: text(catalog.source), prepare: false }, toast);
      if (!isRecord(made)) throw new Error(FRIEND_PACK_FAILED);
      // A recipe without files needs no fitting: the catalogue's pack is taken as installed.
      if (files.length > 0) {
        toast('Сверяем моды с другом…');
        // The host fits the friend's mods onto the fresh pack only once its translation has ended.
        const stop = deps.bridge()?.on?.('replicate', (report) => {
          if (waitsForTranslation(report)) toast(WAIT_FOR_TRANSLATION);
        });
        let error: string;
        try {
          error = answerError(await replicate({ slug: made.slug, recipe }));
        } finally {
          // Ends the subscription on failure too; otherwise each attempt would leave a listener
          // behind and repeat its toasts.
          stop?.();
        }
        if (error) throw new Error(error);
      }
    } else {
      toast(`Собираем «${name}» — точно как у друга: ${modsCount(files.length)} с Modrinth и CurseForge.`);
      const error = answerError(await replicate({ identity, recipe }));
      if (error) throw new Error(error);
    }
    // Read again after the work, since a list from before cannot hold the new pack.
    const list = await instances();
    return { list, found: matchingPack(list, identity) };
  }

  // Null means the invitation names no exact pack. Otherwise it returns a pack whose fingerprint
  // matches the friend's, or throws a message for the player. It tries the installed packs, then
  // the catalogue, then the recipe, and goes on to the next just when nothing was found.
  async function findPack(invite: Invitation): Promise<{ slug: string; list: Instance[]; identity: PackIdentity } | null> {
    if (invite.packIdentity === undefined) return null;
    const identity = cleanPackIdentity(invite.packIdentity);
    // An invitation with an exact pack must also carry an address, because the launch below needs
    // a server to go to.
    if (!identity || !invite.address) throw new Error(BROKEN_IDENTITY);
    let list = await instances();
    let found = matchingPack(list, identity);
    if (!found && inApp()) {
      const answer = await deps.fetchCatalog();
      if (!answer.ok) throw new Error(NO_CATALOGUE);
      const catalog: unknown = await answer.json();
      const packs = isRecord(catalog) && Array.isArray(catalog.packs) ? catalog.packs.filter(isRecord) : [];
      // Both the id and the release must match: another release of the same pack would have
      // different mods.
      const entry = packs.find((pack) => pack.id === identity.catalogId && pack.releaseId === identity.releaseId && MAKER_PACK.test(text(pack.packUrl)));
      if (entry) {
        toast(`Устанавливаем «${text(entry.name)}» для игры с другом.`);
        const made = await deps.play.installPack({ projectId: entry.packUrl, source: 'zelno', name: text(entry.name), logo: text(entry.image) || null, prepare: false }, toast);
        if (!made) throw new Error(NOT_INSTALLED);
        list = await instances();
        found = matchingPack(list, identity);
      }
    }
    // Also reached when the catalogue install ended without a matching pack.
    if (!found && invite.packRecipe !== undefined) {
      const rebuilt = await replicateFriendPack(invite, identity);
      if (rebuilt.found) {
        // The list is replaced along with the pack, so that the launch gets a list which contains
        // the slug.
        found = rebuilt.found;
        list = rebuilt.list;
      }
    }
    if (!found) throw new Error(`Установи «${identity.name}» версии ${identity.releaseId} из Библиотеки, затем попроси новое приглашение.`);
    const check = deps.bridge()?.instanceIdentity;
    if (typeof check !== 'function') throw new Error(OLD_HOST);
    toast('Сверяем сборку с версией друга…');
    const slug = text(found.slug);
    // A matching record is not enough, as mods may have been changed since. The host's own
    // fingerprint of the installed pack decides, even for one just installed.
    const answer = await check(slug);
    const error = answerError(answer);
    if (error) throw new Error(error);
    if (!answer || 'error' in answer || answer.fingerprint !== identity.fingerprint) throw new Error(MODS_DIFFER);
    return { slug, list, identity };
  }

  const wait = (ms: number) => new Promise<void>((resolve) => timers.setTimeout(resolve, ms));

  // Looks every 250 ms, so 10,000 ms means 40 looks with a wait after each, and a last one when
  // the time is up. Resolves early as soon as no game is running.
  async function gameEnded(ms: number): Promise<boolean> {
    for (let waited = 0; waited < ms; waited += GAME_CHECK_MS) {
      if (!deps.play.running()) return true;
      await wait(GAME_CHECK_MS);
    }
    return !deps.play.running();
  }

  // The first kind of target the invitation holds decides: exact pack, catalogue project, world,
  // then bare address. With none of them nothing is started.
  async function joinInvite(invite: Invitation, { fromGame = false }: { fromGame?: boolean } = {}): Promise<void> {
    // Comes before the running game is touched. The search can take long or throw, and the player
    // then still has the game that was open.
    const pack = await findPack(invite);
    if (deps.play.running()) {
      // A join from inside the game first waits for it to end by itself; otherwise, or when the 25
      // s run out, the launcher stops it.
      if (!(fromGame && (await gameEnded(GAME_END_WAIT_MS)))) {
        // A failed stop is swallowed; the wait below watches the game itself, not this answer.
        await deps.bridge()?.stopGame?.().catch(() => undefined);
        await gameEnded(GAME_STOP_WAIT_MS);
      }
    }
    if (pack) {
      // Passes the identity on to the launch along with the friend's address.
      await deps.play.launchSlug(pack.slug, pack.list, { server: invite.address ?? null, expectedIdentity: pack.identity });
    } else if (invite.packProject !== undefined) {
      await deps.play.installPack({ projectId: invite.packProject, fileId: invite.packFile, name: text(invite.packName) }, toast);
    } else if (invite.worldId) {
      // A world that cannot be played here leads to the servers page and a hint instead of an
      // error.
      if (deps.play.canPlay(invite.worldId)) {
        toast(`Идём в «${deps.worldName(invite.worldId)}» вслед за другом.`);
        await deps.play.startPlay(invite.worldId);
      } else {
        deps.setRoute('#servers');
        toast('Сервер ZELNO откроется в приложении ZELNO Launcher.');
      }
    } else if (invite.address) {
      const address = invite.address;
      const list = await instances();
      // An installed entry for the same server is started directly. Its address may be in either
      // field, and server goes before address.
      const server = list.find((entry) => entry.source === 'server' && deps.play.sameServer(text(entry.server ?? entry.address), address));
      if (server) {
        toast(`Заходим на ${deps.serverLabel(address)}.`);
        const answer = await deps.play.launchSlug(text(server.slug), list);
        const error = answerError(answer);
        // Here a failure is shown as a toast and not thrown, so the join itself still resolves.
        if (error) toast(error);
      } else {
        // With no entry for this address, the play panel takes over and shows its messages through
        // the same toast.
        deps.play.openServerIp({ address, notify: toast });
      }
    }
  }

  return { joinInvite };
}

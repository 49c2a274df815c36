// The island home's play block and view: the button, note and progress of the chosen world, the portal's picture,
// choosing a world, and the camera fitted to the section's size.
import { currentWorld, HOME_WORLDS, homeWorlds, playBlock } from './markup.js';
import type { IslandMountCtx } from './context.js';

export function islandPlay({ deps, state, m, section, q, signedIn, save }: IslandMountCtx) {
  const world = () => currentWorld(state);

  function drawPlay(): void {
    const id = world();
    const play = deps.play.record;
    const progress = id ? play.progress[id] : undefined;
    const busyWorld = play.busy && play.busy.world;
    const phase = progress?.phase;
    // A progress record counts as preparing unless its phase is failed, running or closed, so one
    // without a phase counts too. The busy check covers a world that has no progress record yet.
    const preparing = Boolean(id) && (busyWorld === id || (progress !== undefined && phase !== 'failed' && phase !== 'running' && phase !== 'closed'));
    const running = play.running && play.running.world;
    const entry = id ? (deps.play.serverOf(id) ?? null) : null;
    const worldRecord = state.worlds.find((w) => w.id === id);
    const view = playBlock({
      signedIn: signedIn(),
      preparing,
      runningHere: Boolean(id) && running === id,
      anyRunning: Boolean(play.running),
      failed: phase === 'failed',
      entry,
      desktop: deps.desktop,
      line: progress ? deps.play.playLine(progress) : '',
      percent: progress ? deps.play.playPercent(progress) : 0,
      waiting: !(typeof progress?.total === 'number' && progress.total > 1),
      description: typeof worldRecord?.description === 'string' ? worldRecord.description : '',
    });
    const label = q('[data-isle-label]');
    if (label) label.textContent = view.label;
    const note = q('[data-isle-note="play"]');
    if (note) note.textContent = view.note;
    const go = section.querySelector<HTMLButtonElement>('[data-isle="play"]');
    if (go) go.disabled = view.disabled;
    const status = q('[data-isle-status]');
    if (status) status.textContent = view.status;
    const bar = q('.isle-progress');
    if (bar) {
      // A null progress hides the bar, while 0 keeps it visible and empty; the width below falls
      // back to 0% for null.
      bar.hidden = view.progress === null;
      bar.classList.toggle('waiting', view.waiting);
      const fill = bar.querySelector<HTMLElement>('i');
      if (fill) fill.style.width = `${view.progress ?? 0}%`;
    }
  }

  function setPortal(): void {
    const id = world();
    // The `!` relies on world() giving an id that HOME_WORLDS holds; any other id would throw
    // here.
    if (m.scene && id) m.scene.setPortal({ image: HOME_WORLDS[id]!.poster });
  }

  function chooseWorld(id: string): void {
    // hasOwn rejects inherited names such as `toString`, and the second test rejects a known world
    // that homeWorlds does not list for this state.
    if (!Object.hasOwn(HOME_WORLDS, id) || !homeWorlds(state).includes(id)) return;
    // The state must change before setPortal and drawPlay run, because both get the world back
    // through world() and take no id.
    state.worldId = id;
    save('world', id);
    for (const button of section.querySelectorAll<HTMLElement>('[data-isle="world"]')) button.setAttribute('aria-checked', String(button.dataset.id === id));
    setPortal();
    drawPlay();
  }

  function fitView(): void {
    if (!m.scene) return;
    const width = section.clientWidth;
    const height = section.clientHeight;
    // Narrowness decides the distance before lowness does: 900×600 gives 640 with target [0, -30,
    // 4], while 1200×600 gives 600 with [-24, -30, 4].
    const narrow = width < 980;
    const low = height < 640;
    m.scene.setView({ yaw: 0.3, pitch: 0.3, dist: narrow ? 640 : low ? 600 : 540, target: [narrow ? 0 : -24, low ? -30 : -22, 4] });
  }

  return { world, drawPlay, setPortal, chooseWorld, fitView };
}

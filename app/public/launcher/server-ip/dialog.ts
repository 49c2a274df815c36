// The "Сервер по IP" dialog: the player types a server's address (or picks a popular one), the host asks the server
// what it is and which versions it lets in, the player chooses a version and a client-mod kit, and the host builds a
// pack made for that server, which the player may start at once. One dialog state lives for the page; pings of the
// popular servers and the last typed address outlast each opening, and a closed dialog does not stop a probe or a
// build that runs.
import { backdropClick } from '../../shared/backdrop.js';
import type { DesktopLab } from '../../shared/bridge.js';
import { isRecord, messageOf } from '../../shared/values.js';
import { readInstallProgress } from '../../shared/install-progress.js';
import { pixelIcon } from '../pixel-icons.js';
import { kitsFor, knownServer, MINIMAP, serverDirectory, suggestedKit, type KitItem } from '../server-directory.js';
import {
  BAD_FORM,
  bodyMarkup,
  buildLine,
  buildPercent,
  cleanAddress,
  displayName,
  OUTSIDE_APP,
  pngIcon,
  probeInfo,
  serverPacks,
  settleChoices,
  tileMarkup,
  type DialogView,
  type PingInfo,
} from './view.js';

export type Notify = (text: string) => void;

export interface OpenOptions {
  address?: string;
  notify?: Notify;
  onDone?: ((instance: unknown) => unknown) | null;
}

export interface ServerIpDeps {
  bridge: () => DesktopLab | null;
  doc: Document;
  launchSlug: (slug: string, list: readonly unknown[]) => Promise<unknown>;
}

const POPULAR_PINGS = 9;
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const errorOf = (answer: unknown): string => (isRecord(answer) && typeof answer.error === 'string' ? answer.error : '');

export function createServerIp(deps: ServerIpDeps) {
  const { doc } = deps;
  const view: DialogView = {
    address: '',
    typed: '',
    info: null,
    probing: false,
    version: '',
    kit: 'fps',
    minimap: false,
    building: null,
    servers: [],
    pings: new Map<string, PingInfo>(),
  };
  const pings = view.pings as Map<string, PingInfo>;
  const pinged = new Set<string>();
  let list: unknown[] = [];
  let notify: Notify = () => undefined;
  let onDone: ((instance: unknown) => unknown) | null = null;
  let dialog: HTMLDialogElement | null = null;
  let probes = 0;

  const body = (): HTMLElement | null => dialog?.querySelector<HTMLElement>('[data-sip-body]') ?? null;

  function draw(): void {
    const place = body();
    if (!place) return;
    place.innerHTML = bodyMarkup(view);
  }

  async function readList(): Promise<void> {
    const read = deps.bridge()?.instances;
    let answer: unknown = [];
    try {
      answer = typeof read === 'function' ? await read() : [];
    } catch {
      answer = [];
    }
    list = Array.isArray(answer) ? (answer as unknown[]) : [];
    view.servers = serverPacks(list);
  }

  function play(slug: string): void {
    dialog?.close();
    void deps.launchSlug(slug, list).then(
      (answer) => {
        const error = errorOf(answer);
        if (error) notify(error);
      },
      (error: unknown) => notify(messageOf(error)),
    );
  }

  async function probe(typed: string): Promise<void> {
    const address = cleanAddress(typed);
    if (address === null) {
      notify(BAD_FORM);
      return;
    }
    probes += 1;
    const mine = probes;
    Object.assign(view, { address, probing: true, info: null, version: '', kit: suggestedKit(knownServer(address)), minimap: false });
    draw();
    let answer: unknown;
    try {
      answer = await deps.bridge()?.probeServer?.(address);
    } catch (error) {
      answer = { online: false, error: messageOf(error) };
    }
    // A later probe (or a new opening) owns the view: this answer is dropped.
    if (mine !== probes || view.address !== address) return;
    view.info = probeInfo(answer);
    view.probing = false;
    draw();
  }

  function pingPopular(): void {
    const ping = deps.bridge()?.ping;
    if (typeof ping !== 'function') return;
    for (const row of serverDirectory.slice(0, POPULAR_PINGS)) {
      if (pinged.has(row.address)) continue;
      pinged.add(row.address);
      ping(row.address).then(
        (answer) => {
          if (!isRecord(answer)) return;
          const players = isRecord(answer.players) ? { online: Number(answer.players.online) || 0 } : { online: 0 };
          pings.set(row.address, { online: answer.online === true, players, icon: pngIcon(answer.icon) });
          const tile = [...(dialog?.querySelectorAll('[data-sip-tile]') ?? [])].find((element) => element.getAttribute('data-sip-tile') === row.address);
          if (!tile || view.info || view.probing || view.building) return;
          const template = doc.createElement('template');
          template.innerHTML = tileMarkup(row, pings.get(row.address));
          const fresh = template.content.firstElementChild;
          if (fresh) tile.replaceWith(fresh);
        },
        () => undefined,
      );
    }
  }

  function onProgress(raw: unknown): void {
    const building = view.building;
    const message = readInstallProgress(raw);
    if (!building || message?.projectId !== `server:${building.address}`) return;
    building.progress = { done: message.done, total: message.total };
    const bar = dialog?.querySelector<HTMLElement>('[data-sip-bar]');
    const line = dialog?.querySelector<HTMLElement>('[data-sip-line]');
    const percent = buildPercent(building.progress);
    bar?.style.setProperty('--p', `${percent}%`);
    bar?.setAttribute('aria-valuenow', String(percent));
    if (line) line.textContent = buildLine(building.progress);
  }

  async function build(thenPlay: boolean): Promise<void> {
    const info = view.info;
    const setup = deps.bridge()?.setupServer;
    if (!info || view.building || typeof setup !== 'function') return;
    const settled = settleChoices(view);
    const kits = kitsFor(settled.row);
    const kit = kits.find((entry) => entry.id === settled.kit) ?? kits[0]!;
    const items: KitItem[] = [...kit.items, ...(kit.mods && view.minimap ? [MINIMAP] : [])];
    const serverName = displayName(view.address, info.motd);
    const name = `${serverName} · ${settled.version}${kit.id === 'clean' ? '' : ` · ${kit.title}`}`;
    const address = view.address;
    const building: NonNullable<DialogView['building']> = { address, name, progress: null };
    view.building = building;
    // The caller's toast and follow-up at the time of the build: a later opening does not take them over.
    const tell = notify;
    const done = onDone;
    draw();
    let answer: unknown;
    try {
      answer = await setup({ address, serverName, icon: pngIcon(info.icon), minecraft: settled.version, kit: kit.id, name, items });
    } catch (error) {
      answer = { error: messageOf(error) };
    }
    if (view.building === building) view.building = null;
    const error = errorOf(answer) || (isRecord(answer) && answer.ok === true ? '' : 'Не удалось собрать сборку.');
    if (error) {
      tell(error);
      draw();
      return;
    }
    const result = answer as Record<string, unknown>;
    const skipped = Array.isArray(result.skipped) ? (result.skipped as unknown[]).map((item) => (isRecord(item) ? text(item.name) : '')).filter(Boolean) : [];
    const without = skipped.length ? `, без ${skipped.join(', ')} (нет версии под ${settled.version})` : '';
    tell(`«${name}» собрана${without}. Она в Библиотеке.`);
    await readList();
    const instance = result.instance;
    try {
      done?.(instance);
    } catch {
      // The caller's follow-up is its own affair; the pack is built.
    }
    const slug = isRecord(instance) ? text(instance.slug) : '';
    if (thenPlay && slug) play(slug);
    else draw();
  }

  const actions: Readonly<Record<string, () => void>> = {
    back: () => {
      view.info = null;
      view.probing = false;
      draw();
    },
    again: () => void probe(view.address),
    build: () => void build(false),
    'build-play': () => void build(true),
  };

  function onClick(event: MouseEvent): void {
    if (!dialog) return;
    if (backdropClick(event, dialog)) {
      dialog.close();
      return;
    }
    const target = event.target instanceof Element ? event.target : null;
    if (!target) return;
    if (target.closest('[data-sip-close]')) {
      dialog.close();
      return;
    }
    const tile = target.closest('[data-sip-probe]');
    if (tile) {
      void probe(tile.getAttribute('data-sip-probe') ?? '');
      return;
    }
    const own = target.closest('[data-sip-play]');
    if (own) {
      play(own.getAttribute('data-sip-play') ?? '');
      return;
    }
    const act = target.closest('[data-sip]')?.getAttribute('data-sip') ?? '';
    if (Object.hasOwn(actions, act)) actions[act]!();
  }

  function onChange(event: Event): void {
    const input = event.target;
    if (!(input instanceof HTMLInputElement)) return;
    if (input.name === 'sip-version') {
      view.version = input.value;
      draw();
    } else if (input.name === 'sip-kit') {
      view.kit = input.value;
      draw();
    } else if (input.name === 'sip-minimap') {
      view.minimap = input.checked;
    }
  }

  function create(): HTMLDialogElement {
    const made = doc.createElement('dialog');
    made.id = 'server-ip';
    made.className = 'sip-dialog';
    made.setAttribute('aria-labelledby', 'server-ip-title');
    made.innerHTML =
      `<header class="sip-head">${pixelIcon('server', 24)}<h2 id="server-ip-title">Сервер по IP</h2>` +
      '<button type="button" class="sip-close" data-sip-close aria-label="Закрыть">✕</button></header>' +
      '<div class="sip-body" data-sip-body></div>';
    made.addEventListener('click', onClick);
    made.addEventListener('change', onChange);
    made.addEventListener('input', (event) => {
      const input = event.target;
      if (input instanceof HTMLInputElement && input.name === 'address') view.typed = input.value;
    });
    made.addEventListener('submit', (event) => {
      event.preventDefault();
      const field = made.querySelector<HTMLInputElement>('input[name="address"]');
      view.typed = field?.value ?? view.typed;
      void probe(view.typed);
    });
    doc.body.append(made);
    const lab = deps.bridge();
    if (typeof lab?.on === 'function') lab.on('install-progress', onProgress);
    return made;
  }

  async function openServerIp({ address = '', notify: given = () => undefined, onDone: follow = null }: OpenOptions = {}): Promise<void> {
    if (typeof deps.bridge()?.probeServer !== 'function') {
      given(OUTSIDE_APP);
      return;
    }
    notify = given;
    onDone = follow;
    probes += 1;
    Object.assign(view, { info: null, probing: false, building: null, minimap: false });
    dialog ??= create();
    await readList();
    draw();
    if (!dialog.open) dialog.showModal();
    if (address) await probe(address);
    else {
      dialog.querySelector<HTMLInputElement>('input[name="address"]')?.focus();
      pingPopular();
    }
  }

  return { openServerIp };
}


// Discord presence: while a game runs, the player's Discord profile shows the pack, whether it is a network game,
// the time played and a button to the download page. Everything that goes wrong (no Discord, a closed connection,
// a malformed frame) is swallowed: the profile simply stays as it was. Server addresses are never shown.
import { randomUUID } from 'node:crypto';
import { OP, connectIpc, decode, encode, encodeRaw, ipcPath, type Frame, type IpcConnect, type IpcConnection } from './discord-ipc.js';

export interface GameUpdate {
  name?: string | null;
  server?: string | null;
  lan?: unknown;
}

export interface CurrentGame {
  since: number;
  name?: string;
  server?: string;
  lan?: unknown;
}

export interface Activity {
  details: string;
  state: string;
  timestamps: { start: number };
  assets: { large_image: string; large_text: string };
  buttons: { label: string; url: string }[];
  instance: false;
}

export interface PresenceDeps {
  /** The Discord application id; presence is available only for 17 to 20 digits. */
  clientId: string | null | undefined;
  /** The maker's site address without a trailing slash: the button leads to its download page. */
  site: string;
  connect?: IpcConnect;
  log?: (line: string) => void;
  env?: NodeJS.ProcessEnv;
  platform?: string;
  pid?: number;
  now?: () => number;
  setTimer?: (run: () => void, ms: number) => unknown;
  uuid?: () => string;
}

const CONNECTION_NUMBERS = 10;
const DROP_AFTER_STOP_MS = 1000;
const DROP_AFTER_OFF_MS = 300;

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001F]/g;

export function cleanPresenceText(text: unknown, max: number): string {
  return (typeof text === 'string' ? text : '').replace(CONTROL, ' ').trim().slice(0, max);
}

export function activityOf(game: CurrentGame, site: string): Activity {
  const name = cleanPresenceText(game.name, 100);
  return {
    details: name.length >= 2 ? name : 'Minecraft',
    state: game.server ? 'Игра по сети' : game.lan ? 'Открыл мир друзьям' : 'Через ZELNO Launcher',
    timestamps: { start: Math.floor(game.since) },
    assets: { large_image: 'zelno', large_text: 'ZELNO Launcher' },
    buttons: [{ label: 'Играть с ZELNO', url: `${site}/download` }],
    instance: false,
  };
}

export function createPresence(deps: PresenceDeps) {
  const {
    clientId,
    site,
    connect = connectIpc,
    log = () => undefined,
    env = process.env,
    platform = process.platform,
    pid = process.pid,
    now = Date.now,
    setTimer = (run: () => void, ms: number) => setTimeout(run, ms),
    uuid = randomUUID,
  } = deps;
  const available = typeof clientId === 'string' && /^\d{17,20}$/.test(clientId);
  let enabled = available;
  let current: CurrentGame | null = null;
  let connection: IpcConnection | null = null;
  let ready = false;
  let connecting: Promise<void> | null = null;

  const wanted = () => enabled && current !== null;

  function write(target: IpcConnection, bytes: Uint8Array): void {
    try {
      target.write(bytes);
    } catch {
      if (connection === target) drop();
    }
  }

  function sendActivity(): void {
    if (!ready || !connection) return;
    const activity = enabled && current ? activityOf(current, site) : null;
    write(connection, encode(OP.frame, { cmd: 'SET_ACTIVITY', args: { pid, activity }, nonce: uuid() }));
  }

  function drop(): void {
    ready = false;
    const closing = connection;
    connection = null;
    try {
      closing?.end();
    } catch {
      // already gone
    }
  }

  function onFrame(from: IpcConnection, frame: Frame): void {
    if (connection !== from) return;
    if (frame.op === OP.ping) write(from, encodeRaw(OP.pong, frame.body));
    else if (frame.op === OP.close) {
      const message = (frame.data as { message?: unknown } | undefined)?.message;
      log(`discord closed: ${cleanPresenceText(message, 120)}`);
      drop();
    } else if (frame.op === OP.frame && (frame.data as { evt?: unknown } | undefined)?.evt === 'READY') {
      ready = true;
      sendActivity();
    }
  }

  function attach(opened: IpcConnection): void {
    connection = opened;
    ready = false;
    let buffered: Buffer = Buffer.alloc(0);
    opened.onData((bytes) => {
      if (connection !== opened) return;
      const { frames, rest } = decode(buffered.length ? Buffer.concat([buffered, bytes]) : bytes);
      buffered = rest;
      for (const frame of frames) onFrame(opened, frame);
    });
    opened.onClose(() => {
      if (connection === opened) {
        connection = null;
        ready = false;
      }
    });
    write(opened, encode(OP.handshake, { v: 1, client_id: String(clientId) }));
  }

  /** One attempt at a time; a second caller shares it, an open connection is reused. */
  function open(): Promise<void> {
    if (connection) return Promise.resolve();
    connecting ??= (async () => {
      try {
        let opened: IpcConnection | null = null;
        for (let n = 0; n < CONNECTION_NUMBERS && !opened; n++) {
          try {
            opened = await connect(ipcPath(n, env, platform));
          } catch {
            // Nothing listens under this number; Discord takes the first free one.
          }
        }
        if (!opened) return;
        // The game may have ended or the switch gone off while the attempt ran: then nothing is to be shown.
        if (!wanted()) {
          opened.end();
          return;
        }
        attach(opened);
      } finally {
        connecting = null;
      }
    })();
    return connecting;
  }

  function playing(update: GameUpdate): void {
    const next: CurrentGame = { ...(current ?? { since: now() }) };
    if (typeof update.name === 'string') next.name = update.name;
    if (typeof update.server === 'string') next.server = update.server;
    if (update.lan !== undefined && update.lan !== null) next.lan = update.lan;
    current = next;
    if (!enabled) return;
    if (ready) sendActivity();
    else void open();
  }

  function stopped(): void {
    current = null;
    if (ready) sendActivity();
    setTimer(() => {
      if (!current) drop();
    }, DROP_AFTER_STOP_MS);
  }

  function setEnabled(on: unknown): boolean {
    enabled = on === true && available;
    if (!enabled) {
      // The game stays remembered, so switching back on shows it with its first start time.
      if (ready) sendActivity();
      setTimer(() => {
        if (!enabled) drop();
      }, DROP_AFTER_OFF_MS);
    } else if (current) {
      if (ready) sendActivity();
      else void open();
    }
    return enabled;
  }

  return {
    available,
    get enabled() {
      return enabled;
    },
    setEnabled,
    playing,
    stopped,
  };
}

export type Presence = ReturnType<typeof createPresence>;

// Who may call a channel. The shell tells each handler which window and frame really sent a message; this module
// decides from that alone, never from anything the page says about itself. It also keeps the little state that
// handlers of many services share: the data-folder move flag, the count of running file operations and the short
// ids of files the page may name.
import { createHash } from 'node:crypto';
import type { Handler, Sender } from './channel-types.js';
import { messageOf } from '../../public/shared/values.js';

export const notAllowed = 'Запрос не разрешён';
export const serverNotFound = 'Сервер не найден.';
export const packNotFound = 'Сборка не найдена.';

/**
 * - trusted: the main window's top frame on the page server's origin, and no data-folder move running;
 * - window: the same without the move test (the data-folder channels keep answering during a move);
 * - sender: any frame of the main window (window buttons and the call report);
 * - none: every caller;
 * - overlay: the overlay window's top frame on the page server's origin;
 * - setup: the first-start setup window's top frame (its page comes from the application files, not the server).
 */
export type TrustVariant = 'trusted' | 'window' | 'sender' | 'none' | 'overlay' | 'setup';

export interface TrustDeps {
  /** The page server's real origin, such as "http://127.0.0.1:5186". */
  origin: string;
}

/** A file the host listed for the page; only its short id ever reaches the page. */
export interface ListedFile {
  file: string;
  at: number | string | Date;
  [field: string]: unknown;
}

export type RememberedFile = Omit<ListedFile, 'file' | 'at'> & { id: string; at: string };

function websiteOf(error: unknown): string | null {
  const website = (error as { website?: unknown } | null)?.website;
  return typeof website === 'string' ? website : null;
}

export function createTrust({ origin }: TrustDeps) {
  const ownOrigin = new URL(origin).origin;
  let movingStorage = false;
  let fsOperations = 0;
  const found = new Map<string, string>();

  function onOrigin(url: unknown): boolean {
    if (typeof url !== 'string' || !url.startsWith(`${ownOrigin}/`)) return false;
    try {
      return new URL(url).origin === ownOrigin;
    } catch {
      return false;
    }
  }

  /** The main window's own page: its top frame, on the page server's origin. */
  function fromWindow(sender: Sender | null | undefined): boolean {
    return sender?.window === 'main' && sender.mainFrame && onOrigin(sender.url);
  }

  function trusted(sender: Sender | null | undefined): boolean {
    return fromWindow(sender) && !movingStorage;
  }

  function passes(variant: TrustVariant, sender: Sender | null | undefined): boolean {
    switch (variant) {
      case 'trusted':
        return trusted(sender);
      case 'window':
        return fromWindow(sender);
      case 'sender':
        return sender?.window === 'main';
      case 'none':
        return true;
      case 'overlay':
        return sender?.window === 'overlay' && sender.mainFrame && onOrigin(sender.url);
      case 'setup':
        return sender?.window === 'setup' && sender.mainFrame;
    }
  }

  /** Counts a hosting or instance-tool operation while it runs, so a data-folder move can wait for none. */
  async function operation<T>(fn: () => T | Promise<T>): Promise<T> {
    fsOperations += 1;
    try {
      return await fn();
    } finally {
      fsOperations -= 1;
    }
  }

  /** A hosting channel: every refusal and failure comes back as {error}; nothing is thrown to the page. */
  function hcall(fn: Handler): Handler {
    return async (sender, ...args) => {
      if (!trusted(sender)) return { error: notAllowed };
      try {
        return await operation(() => fn(sender, ...args));
      } catch (error) {
        return { error: messageOf(error) };
      }
    };
  }

  /** An instance-tool channel: an untrusted caller is refused with a throw, a failure comes back as {error, website}. */
  function tool(fn: Handler): Handler {
    return async (sender, ...args) => {
      if (!trusted(sender)) throw new Error(notAllowed);
      try {
        return await operation(() => fn(sender, ...args));
      } catch (error) {
        return { error: messageOf(error), website: websiteOf(error) };
      }
    };
  }

  /** Gives each listed file a short id and answers the entries without their paths. */
  function remember(list: readonly ListedFile[]): RememberedFile[] {
    return list.map(({ file, at, ...rest }) => {
      const id = createHash('sha1').update(file).digest('hex').slice(0, 16);
      found.set(id, file);
      return { ...rest, id, at: new Date(at).toISOString() };
    });
  }

  /** The path behind a short id handed out in this run, else null. */
  function foundPath(id: unknown): string | null {
    return typeof id === 'string' ? (found.get(id) ?? null) : null;
  }

  return {
    origin: ownOrigin,
    fromWindow,
    trusted,
    passes,
    operation,
    hcall,
    tool,
    remember,
    foundPath,
    isMoving: (): boolean => movingStorage,
    setMoving(on: boolean): void {
      movingStorage = on;
    },
    fsOperations: (): number => fsOperations,
  };
}

export type Trust = ReturnType<typeof createTrust>;

const serverId = /^[a-z0-9-]{3,40}$/;
const worldId = /^[a-z0-9-]{2,40}$/;
const packSlug = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,79}$/;
const folderSlug = /^[A-Za-z0-9_.-]{1,80}$/;

/** A local server id, else the failure "Сервер не найден.". */
export function hid(value: unknown): string {
  if (typeof value === 'string' && serverId.test(value)) return value;
  throw new Error(serverNotFound);
}

/** A site world id, else the failure "Запрос не разрешён". */
export function world(value: unknown): string {
  if (typeof value === 'string' && worldId.test(value)) return value;
  throw new Error(notAllowed);
}

/** A pack slug: starts with a letter, digit, underscore or hyphen and does not end in a dot. */
export function slugOk(value: unknown): value is string {
  return typeof value === 'string' && packSlug.test(value) && !value.endsWith('.');
}

/**
 * A pack folder name as the page may send it. A name of dots alone would name the instances folder or the game
 * data folder itself (and on Windows trailing dots are dropped from a path), so it never counts as a pack folder.
 */
export function packFolderSlug(value: unknown): value is string {
  return typeof value === 'string' && folderSlug.test(value) && !/^\.+$/.test(value);
}

// The bridge's hosting group. The channel table has applied the launcher window's trust rule, the argument forms and
// the server-id check before a handler runs, and answers a failure as {error}; each handler calls the manager once.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { BridgeServices } from '../host/channels/channels.js';
import { textOf } from './server-record.js';
import { createArchiveParts, PARTS_BROKEN } from './world-zip/archive-parts.js';
import { PICK_ARCHIVE } from './worlds.js';
import type { Hosting } from './hosting.js';
import type { HostedServerState, ServerWorldAnswer } from '../public/shared/hosting-view.js';

export interface HostingChannelDeps {
  hosting: Omit<Hosting, 'prepare' | 'versionMeta' | 'javaFor' | 'installCore'>;
  /** The host Link's share of a server, added to its state. */
  shareOf: (id: string) => HostedServerState['share'];
  /** Opens a folder in the system's file browser; false when that failed. */
  openPath: (folder: string) => Promise<boolean>;
}

export const OPEN_FAILED = 'Не удалось открыть папку.';

export const UNKNOWN_ACT = 'Неизвестное действие.';

/** A world archive as the page sends it: a byte array, or the list of its bytes; null for anything else. */
export function bytesOf(value: unknown): Uint8Array | null {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (Array.isArray(value) && value.every((byte) => Number.isInteger(byte) && (byte as number) >= 0 && (byte as number) <= 255)) {
    return Uint8Array.from(value as number[]);
  }
  return null;
}

const text = textOf;

const objectOr = (value: unknown): Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

export function hostingChannelServices({ hosting, shareOf, openPath }: HostingChannelDeps) {
  const open = async (folder: string) => ((await openPath(folder).catch(() => false)) ? '' : OPEN_FAILED);
  const parts = createArchiveParts({ folderOf: (id) => hosting.dirOf(id) });

  function world(id: string, act: string, given: unknown): Promise<ServerWorldAnswer> {
    const o = objectOr(given);
    switch (act) {
      case 'new':
        return hosting.newWorld(id, { name: text(o.name), seed: text(o.seed), type: text(o.type) });
      case 'use':
        return hosting.useWorld(id, text(o.name));
      case 'reset':
        return hosting.resetWorld(id);
      case 'saves':
        return hosting.localSaves();
      case 'import':
        return hosting.importWorld(id, { instance: text(o.instance), save: text(o.save) });
      case 'zip-part': {
        const bytes = bytesOf(o.bytes);
        if (!bytes) return Promise.resolve({ error: PICK_ARCHIVE });
        return parts.add(id, { upload: text(o.upload), at: Number(o.at), total: Number(o.total), bytes }).then((received) => ({ received }));
      }
      case 'import-zip': {
        // An archive sent in pieces names its upload and lies in its file; a small one may still come whole in `bytes`.
        if (typeof o.upload === 'string') {
          return parts.take(id, o.upload).then<ServerWorldAnswer>((file) => (file ? hosting.importZip(id, { name: text(o.name), file }) : { error: PARTS_BROKEN }));
        }
        const bytes = bytesOf(o.bytes);
        if (!bytes) return Promise.resolve({ error: PICK_ARCHIVE });
        return hosting.importZip(id, { name: text(o.name), bytes });
      }
      default:
        return Promise.resolve({ error: UNKNOWN_ACT });
    }
  }

  return {
    'zelno-hosting-templates': () => hosting.templates(),
    'zelno-hosting-list': () => hosting.list(),
    'zelno-hosting-create': (_sender, spec) => hosting.create(objectOr(spec)),
    'zelno-hosting-state': async (_sender, id) => ({ ...(await hosting.state(id)), share: shareOf(id) }),
    'zelno-hosting-props': (_sender, id, changes) => hosting.setProperties(id, changes),
    'zelno-hosting-ram': (_sender, id, gb) => hosting.setRam(id, gb),
    'zelno-hosting-options': (_sender, id, options) => hosting.setOptions(id, objectOr(options)),
    'zelno-hosting-remove': (_sender, id) => hosting.remove(id),
    'zelno-hosting-folder': (_sender, id) => open(hosting.dirOf(id)),
    'zelno-hosting-start': (_sender, id, o) => hosting.start(id, { eula: o.eula }),
    'zelno-hosting-stop': (_sender, id) => hosting.stop(id),
    'zelno-hosting-command': (_sender, id, line) => hosting.command(id, line),
    'zelno-hosting-software': (_sender, id, o) => {
      const given = objectOr(o);
      return hosting.setSoftware(id, { core: typeof given.core === 'string' ? given.core : '', minecraft: typeof given.minecraft === 'string' ? given.minecraft : '' });
    },
    'zelno-hosting-add': (_sender, id, items) => hosting.addContent(id, items),
    'zelno-hosting-unadd': (_sender, id, projectId) => hosting.removeContent(id, projectId),
    'zelno-hosting-world': (_sender, id, act, o) => world(id, act, o),
    'zelno-hosting-backup': (_sender, id) => hosting.backup(id),
    'zelno-hosting-restore': (_sender, id, name) => hosting.restore(id, name),
    'zelno-hosting-unbackup': (_sender, id, name) => hosting.deleteBackup(id, name),
    'zelno-hosting-files': (_sender, id) => hosting.files(id),
    'zelno-hosting-read': (_sender, id, rel) => hosting.readFile(id, rel),
    'zelno-hosting-write': (_sender, id, rel, body) => hosting.writeFile(id, rel, body),
    'zelno-hosting-open-backups': async (_sender, id) => {
      const folder = join(hosting.dirOf(id), 'backups');
      await mkdir(folder, { recursive: true });
      return open(folder);
    },
  } satisfies BridgeServices;
}

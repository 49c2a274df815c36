// The servers' folders and records under `<root>/servers`. Every path starts from a checked id, and every change of
// a record goes through `update`, one at a time per server: a preparation that saves the installed core and an
// options change made meanwhile each change only their own fields of the record as it is on disk, so neither undoes
// the other.
import { mkdir, readdir, readFile, stat } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { writeFileAtomic } from '../host/files.js';
import { createKeyedQueue } from '../host/keyed-queue.js';
import { isRecord } from '../public/shared/values.js';
import { HOST_FOLDER } from './host-folder.js';
import { changePropertiesText } from '../public/shared/java-properties.js';
import { parseProps, PROPS_LIMIT, PROPS_TOO_BIG, writeProps, type Props } from './server-props.js';
import { ID, RECORD_FILE, SERVER_NOT_FOUND, type HostedServer } from './server-record.js';

// A record is a page of settings and a few content lists; far more is no record of ours.
const RECORD_LIMIT = 4 * 1024 * 1024;
const RECORD_TOO_BIG = 'Файл сервера zelno-server.json слишком большой — это не запись лаунчера.';

export function createServerStore(root: string) {
  const servers = join(root, 'servers');

  function dirOf(id: string): string {
    if (typeof id !== 'string' || !ID.test(id)) throw new Error(SERVER_NOT_FOUND);
    return join(servers, id);
  }

  /** The host's own folder of a server, which no file operation of a page can name (`host-folder.ts`). */
  const hostDirOf = (id: string) => join(servers, HOST_FOLDER, basename(dirOf(id)));

  /** The file's text, refused with `tooBig` beyond `limit` bytes before it is read. */
  async function readCapped(file: string, limit: number, tooBig: string): Promise<string> {
    if ((await stat(file)).size > limit) throw new Error(tooBig);
    const text = await readFile(file, 'utf8');
    if (text.length > limit) throw new Error(tooBig);
    return text;
  }

  async function read(id: string): Promise<HostedServer> {
    const value = JSON.parse(await readCapped(join(dirOf(id), RECORD_FILE), RECORD_LIMIT, RECORD_TOO_BIG)) as unknown;
    if (!isRecord(value) || value.id !== id) throw new Error(SERVER_NOT_FOUND);
    return value as unknown as HostedServer;
  }

  async function save(record: HostedServer): Promise<void> {
    await writeFileAtomic(join(dirOf(record.id), RECORD_FILE), `${JSON.stringify(record, null, 2)}\n`);
  }

  /** Runs `job` after every earlier job of the same server has ended. */
  const queued = createKeyedQueue();

  /** Reads the record, changes it and writes it back, in turn with every other change of that server. */
  function update(id: string, change: (record: HostedServer) => HostedServer | Promise<HostedServer>): Promise<HostedServer> {
    return queued(id, async () => {
      const next = await change(await read(id));
      await save(next);
      return next;
    });
  }

  /**
   * The text of `server.properties`, the empty text when there is none. The panel's settings keep to `PROPS_LIMIT`;
   * the worlds, backups and the start read the world's keys of a larger file too, so a settings file over the
   * panel's limit locks nothing but the settings.
   */
  async function propertiesText(id: string, limit = PROPS_LIMIT): Promise<string> {
    try {
      return await readCapped(join(dirOf(id), 'server.properties'), limit, PROPS_TOO_BIG);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return '';
      throw error;
    }
  }

  const properties = async (id: string, limit = PROPS_LIMIT): Promise<Props> => parseProps(await propertiesText(id, limit));

  async function writeProperties(id: string, props: Props): Promise<void> {
    await writeFileAtomic(join(dirOf(id), 'server.properties'), writeProps(props));
  }

  /**
   * Properties too change one at a time per server: two edits read and write the file in turn. Only the lines of
   * the keys whose values change are rewritten; the player's own lines, comments and line ends stay as they were.
   */
  function changeProperties(id: string, change: (props: Props) => Props): Promise<Props> {
    return queued(`${id}\0props`, async () => {
      const text = await propertiesText(id);
      const before = parseProps(text);
      const next = change(before);
      const changed: Props = {};
      for (const [key, value] of Object.entries(next)) if (before[key] !== value) changed[key] = value;
      if (Object.keys(changed).length === 0) return before;
      const written = text === '' ? writeProps(next) : changePropertiesText(text, changed);
      await writeFileAtomic(join(dirOf(id), 'server.properties'), written);
      return parseProps(written);
    });
  }

  async function ids(): Promise<string[]> {
    const names = await readdir(servers).catch(() => [] as string[]);
    return names.filter((name) => ID.test(name));
  }

  async function makeFolder(id: string): Promise<string> {
    await mkdir(servers, { recursive: true });
    const dir = dirOf(id);
    await mkdir(dir);
    return dir;
  }

  return { servers, dirOf, hostDirOf, read, save, update, queued, properties, writeProperties, changeProperties, ids, makeFolder };
}

export type ServerStore = ReturnType<typeof createServerStore>;

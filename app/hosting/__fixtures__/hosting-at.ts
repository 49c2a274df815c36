// A hosting manager wired as the host wires it, on a data folder of the test's, reaching the file stand-in (with
// the stand-in server and its installers) through the dispatcher given: the test's own, or a child host's.
import type { Dispatcher } from 'undici';
import { createMcLibrary } from '../../game/mc-library.js';
import { testTrash } from '../../../test-support/hosting.js';
import { createJavaInstalls } from '../../game/runtime/java-installs.js';
import { createNet } from '../../host/net.js';
import { createDownloader } from '../../installer/files/download.js';
import { createModrinthItems } from '../../installer/mods/add-modrinth-items.js';
import { createModrinthApi } from '../../installer/mods/modrinth-api.js';
import { createHosting, type HostingEvent } from '../hosting.js';
import { createGameFiles } from '../net/game-files.js';
import type { ServerTimings } from '../server-process.js';

export interface HostingAtOptions {
  trash?: (folder: string) => Promise<void>;
  timings?: ServerTimings;
}

/** A hosting manager on the data folder `root`, reaching the file stand-in through `dispatcher`. */
export function hostingAt(root: string, dispatcher: Dispatcher, options: HostingAtOptions = {}) {
  const net = createNet(dispatcher);
  const { download } = createDownloader({ net });
  const modrinth = createModrinthApi({ net, site: 'https://zelno.example' });
  const items = createModrinthItems({ modrinth, download });
  const events: HostingEvent[] = [];
  const logs: string[] = [];
  const hosting = createHosting({
    root,
    sdk: () => createMcLibrary({ dispatcher: net.dispatcher, fetch: net.fetch }),
    addItems: (request) => items.addModrinthItems(request),
    files: createGameFiles({ dispatcher: net.dispatcher }),
    modrinth: modrinth.mrGet,
    notify: (event) => void events.push(event),
    log: (text) => void logs.push(text),
    javaInstalls: createJavaInstalls(),
    trash: options.trash ?? testTrash(root).trash,
    ...(options.timings ? { timings: options.timings } : {}),
  });
  return { root, hosting, events, logs };
}


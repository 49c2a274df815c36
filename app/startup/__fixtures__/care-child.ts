// A host that runs one operation of the player's on a data folder the test prepared, and is killed in its middle by
// the test that started it: a server's backup, restore or world import, a pack's reinstall or its rollback. It does
// what a start does first (puts back or clears what a kill before it left) and says "go", then "done" at the end.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { testHosting } from '../../../test-support/hosting.js';
import { recoverInstalls } from '../../installer/files/install-undo.js';
import { createModrinthPackInstaller } from '../../installer/packs/modrinth-pack.js';
import { createCfApi } from '../../installer/packs/site-proxy.js';
import { clearCutSnapshotsIn, createSnapshots } from '../../installer/snapshots/snapshots.js';

const [root = '', operation = '', first = '', second = ''] = process.argv.slice(2);
const hosting = testHosting({ root });
await hosting.recovered;
await recoverInstalls(root);
await clearCutSnapshotsIn(root);
process.stdout.write('go\n');
if (operation === 'backup') await hosting.backup(first);
else if (operation === 'restore') await hosting.restore(first, second);
else if (operation === 'import') await hosting.importZip(first, { name: 'Остров.zip', bytes: await readFile(second) });
else if (operation === 'reinstall') {
  const { installModrinthPack } = createModrinthPackInstaller({
    download: () => Promise.reject(new Error('offline')),
    packDigest: () => Promise.resolve(null),
  });
  await installModrinthPack({ api: createCfApi(() => Promise.reject(new Error('offline'))), root, site: null, localFile: first });
} else if (operation === 'rollback') await createSnapshots({ root }).restoreIn(join(root, 'instances', first), second);
process.stdout.write('done\n');

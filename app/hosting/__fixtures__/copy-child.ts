// A host that makes one copy of a server's world and is killed in its middle by the test that started it: a backup,
// a restore or an import, on a server folder the test prepared. It says "go" once the start's clearing is done.
import { readFile } from 'node:fs/promises';
import { testHosting } from '../../../test-support/hosting.js';

const [root = '', id = '', operation = '', argument = ''] = process.argv.slice(2);
const hosting = testHosting({ root });
await hosting.recovered;
process.stdout.write('go\n');
if (operation === 'backup') await hosting.backup(id);
else if (operation === 'restore') await hosting.restore(id, argument);
else await hosting.importZip(id, { name: 'big.zip', bytes: await readFile(argument) });
process.stdout.write('done\n');

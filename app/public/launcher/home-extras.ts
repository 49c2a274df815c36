// The older home's widgets, served at /launcher/home-extras.js: the quick-start cards, installed packs, the
// computer, news and the sign-in strip. The current launcher page does not load it.
import { labBridge } from '../shared/bridge.js';
import { recommendRam } from '../shared/server-advisor.js';
import { createHomeExtras } from './home-extras/cards.js';
import { createNeighbours } from './kit/neighbours.js';

export { news, quickStart } from './home-extras/cards.js';

const neighbours = createNeighbours();
const found = labBridge();
const bridge =
  found?.instances && found.system && found.openInstance
    ? { instances: found.instances.bind(found), system: found.system.bind(found), openInstance: found.openInstance.bind(found) }
    : null;

export const { mountHomeExtras } = createHomeExtras({
  bridge,
  openWizard: async () => (await neighbours.get('packWizard')).openWizard?.(),
  go: (hash) => {
    location.hash = hash;
  },
  serverRam: () => recommendRam({ mods: 200, players: 1 }).ram,
  doc: typeof document === 'undefined' ? (null as unknown as Document) : document,
});

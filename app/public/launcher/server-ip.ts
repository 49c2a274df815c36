// The "Сервер по IP" dialog of the launcher page, opened by the library, the launch controls, the friends screen and
// the server home.
import { labBridge } from '../shared/bridge.js';
import { linkStyleSheet } from '../shared/style-sheet.js';
import { launchSlug } from './launch-view.js';
import { createServerIp } from './server-ip/dialog.js';

linkStyleSheet('/launcher/server-ip/server-ip.css');

export const { openServerIp } = createServerIp({
  bridge: () => labBridge(),
  doc: document,
  launchSlug: (slug, list) => launchSlug(slug, list),
});

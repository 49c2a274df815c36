// The instant-start card, served at /launcher/instant-view.js, over the host's warm-up of the likely pack. The
// current launcher page does not load it.
import { labBridge } from '../shared/bridge.js';
import { createInstant } from './instant-view/card.js';

const bridge = labBridge();

export const { mountInstant } = createInstant({
  prewarm: bridge?.prewarm ? (slug) => bridge.prewarm!(slug) : null,
  on: bridge?.on ? (name, callback) => bridge.on!(name, callback) : null,
  doc: typeof document === 'undefined' ? (null as unknown as Document) : document,
});

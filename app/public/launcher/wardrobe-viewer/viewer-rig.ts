// The engine's outfit rig on a skin viewer's player: the skin and the cape go through the skin viewer's own loading
// and material (so this figure never blinks), pets and auras stand in the viewer's scene, and the aura and the
// emote particles stay at the standing point instead of following the posed body.
import type { SkinViewer } from 'skinview3d';
import { loadImage } from 'skinview-utils';
import { SRGBColorSpace, type Texture } from 'three';
import type { SkinPicture } from '../figure/figure-host.js';
import { OutfitRig, type RigHost } from '../figure/outfit-rig.js';

/** The part of the platform's skin viewer that the rig dresses. */
export type DressedViewer = Pick<SkinViewer, 'playerObject' | 'scene' | 'skinCanvas' | 'capeCanvas' | 'loadSkin' | 'loadCape'>;

export function viewerHost(viewer: DressedViewer): RigHost {
  const { playerObject: player } = viewer;
  // Rises with every skin asked for: a picture that arrives after a newer one was asked for is not shown.
  let loads = 0;
  const maps = (): Texture[] => [player.skin.map, player.cape.map].filter((map): map is Texture => map instanceof Object);
  const toSrgb = () => {
    for (const map of maps()) {
      map.colorSpace = SRGBColorSpace;
      map.needsUpdate = true;
    }
  };
  return {
    player,
    scene: viewer.scene,
    skinCanvas: viewer.skinCanvas,
    capeCanvas: viewer.capeCanvas,
    get capeTexture() {
      return player.cape.map;
    },
    async loadSkin(source: SkinPicture, { model } = {}) {
      const load = ++loads;
      const picture = typeof source === 'string' ? await loadImage(source) : source;
      if (load !== loads) return;
      viewer.loadSkin(picture, { model: model === 'default' || model === 'slim' ? model : 'auto-detect' });
      toSrgb();
    },
    loadCape(source) {
      if (!source) {
        viewer.loadCape(null);
        return;
      }
      viewer.loadCape(source);
      toSrgb();
    },
    textures: maps,
  };
}

export function viewerRig(viewer: DressedViewer): OutfitRig {
  return new OutfitRig(viewerHost(viewer), { follow: false });
}

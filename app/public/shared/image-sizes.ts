// The natural widths of the site's large pictures, for the site's pages to pick a picture size by; nothing in the
// launcher reads it.

/** Pictures narrower than this are served as they are. */
export const SMALL = 800;

export const IMAGE_SIZES: Readonly<Record<string, number>> = {
  '/assets/worlds/castle.webp': 1536,
  '/assets/worlds/skyblock.webp': 1536,
  '/assets/worlds/survival.webp': 1536,
  '/assets/worlds/create.webp': 1536,
  '/assets/worlds/horror.webp': 1536,
  '/assets/worlds/lobby.webp': 1672,
  '/assets/castle-background.webp': 1672,
  '/assets/castle-depth.webp': 1672,
  '/assets/create.webp': 1536,
  '/assets/enigmatica.webp': 1536,
  '/assets/prominence.webp': 1536,
  '/assets/shelter.webp': 1536,
  '/assets/valhelsia.webp': 1536,
  '/designs/art/citadel.webp': 1199,
  '/designs/art/create-flow.webp': 1376,
  '/designs/art/create-island.webp': 1223,
  '/designs/art/night-kingdom.webp': 1983,
  '/designs/art/portal-island.webp': 1312,
  '/designs/art/ranks.webp': 2172,
  '/designs/art/shelter-flow.webp': 1376,
  '/designs/art/sky.webp': 1672,
  '/designs/art/launcher/launcher-archipelago.webp': 1280,
  '/designs/art/launcher/launcher-catalog.webp': 1280,
  '/designs/art/launcher/launcher-configurator.webp': 1280,
  '/designs/art/launcher/launcher-server.webp': 1280,
  '/designs/art/launcher/launcher-wardrobe.webp': 1280,
};

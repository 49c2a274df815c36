// The Workshop stage of the scene, a plain script the embedded scene page loads after its own: it works on the
// scene's globals and does nothing when they are missing. Its message listener comes after the scene's, so it
// reads each message once the scene has applied the mode and island.
import { createWorkshopStage, type SceneGlobals } from './workshop/stage.js';

function start(): void {
  const g = window as unknown as Partial<SceneGlobals>;
  if (!g.S || !(g.stage instanceof HTMLElement) || !g.scene || !g.$ || !g.CAM || !g.figOf || !g.stand || !g.dive || !g.redrawMe || !g.post) return;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = '/launcher/archipelago/workshop/workshop.css';
  document.head.append(link);
  const stage = createWorkshopStage(window, window as unknown as SceneGlobals);
  window.ARCH_WS = { dive: stage.dive };
  window.addEventListener('message', stage.onMessage);
}

start();

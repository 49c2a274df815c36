// What one figure canvas shows and the two cameras that show it: the frame camera for the whole figure with room
// for hats, wings, pets and auras, and the portrait camera for the head and shoulders.
import { PerspectiveCamera, Vector3 } from 'three';

/** Figure units, degrees and radians: a window 60 wide and 76 tall from 6 units below the feet. */
export const FRAME = Object.freeze({ w: 60, h: 76, y0: -22, fov: 26, tilt: 0.16 });

function frameCamera(): PerspectiveCamera {
  const camera = new PerspectiveCamera(FRAME.fov, FRAME.w / FRAME.h, 10, 1200);
  const centre = FRAME.y0 + FRAME.h / 2;
  const distance = FRAME.h / 2 / Math.tan(((FRAME.fov / 2) * Math.PI) / 180);
  camera.position.set(0, centre + distance * Math.sin(FRAME.tilt), distance * Math.cos(FRAME.tilt));
  camera.lookAt(0, centre, 0);
  camera.updateMatrixWorld();
  return camera;
}

function portraitCameraMade(): PerspectiveCamera {
  const camera = new PerspectiveCamera(24, 1, 10, 1000);
  const distance = 8.6 / Math.tan((12 * Math.PI) / 180);
  camera.position.set(Math.sin(0.32) * distance, 13.4 + 0.13 * distance, Math.cos(0.32) * distance);
  camera.lookAt(0, 13.4, 0);
  camera.updateMatrixWorld();
  return camera;
}

export const figureCamera = frameCamera();
export const portraitCamera = portraitCameraMade();

const point = new Vector3();

/** Where a model point falls in a figure canvas, each coordinate 0..1 from the left and the top. */
export function project(x: number, y: number, z = 0): { x: number; y: number } {
  figureCamera.updateProjectionMatrix();
  point.set(x, y, z).project(figureCamera);
  return { x: (point.x + 1) / 2, y: (1 - point.y) / 2 };
}

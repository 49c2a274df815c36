// One install of a Java runtime component at a time, whoever asks: the game's preparation and a local server's share
// the data folder's `java/<component>` folders, and two installs writing one folder at once would leave neither
// whole. A caller that waited tests again whether the program is there before installing anything.
import { createKeyedQueue } from '../../host/keyed-queue.js';

export function createJavaInstalls() {
  const inTurn = createKeyedQueue();
  return {
    /** Runs `install` after every earlier install of the same component has ended. */
    one: <T>(component: string, install: () => Promise<T>): Promise<T> => inTurn(component, install),
  };
}

export type JavaInstalls = ReturnType<typeof createJavaInstalls>;

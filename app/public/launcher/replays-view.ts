// The "Перемотки" dialog of the launcher page: the rewind moments the host keeps, played back in 3D. The viewer
// (with the 3D library) loads only when a moment is first opened.
import { copyText } from '../shared/clipboard.js';
import { lazy } from './kit/neighbours.js';
import { createReplaysDialog, type ViewerModule } from './replays-view/dialog.js';

const viewer = lazy<ViewerModule>(() => import('../shared/replay-viewer.js'));

const dialog = createReplaysDialog({ doc: document, loadViewer: () => viewer.get(), copyText });

export const { openReplays } = dialog;

// The mod management dialog «Моды сборки», loaded by the library's tools menu on first use.
import { labBridge } from '../shared/bridge.js';
import { linkStyleSheet } from '../shared/style-sheet.js';
import { createModManager } from './manage-mods/dialog.js';
import { apiData } from './platform.js';

const manager = createModManager({ bridge: () => labBridge(), doc: document, apiData });

if (typeof document !== 'undefined') {
  linkStyleSheet('/shared/dialog-frame.css');
  linkStyleSheet('/launcher/manage-mods/manage-mods.css');
}

export const { openManageMods } = manager;

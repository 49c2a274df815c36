// The older voice settings dialog, served at /launcher/voice-settings.js: bound to the page's call engine, so that a
// running call follows its changes at once. The call bar's ⚙ and the friends screens' «Настройки голоса» open it.
import { linkStyleSheet } from '../shared/style-sheet.js';
import { createOlderVoiceDialog } from './voice-settings/older.js';
import { meterOf, openMicrophone, voiceDevices, voiceSettings } from './voice.js';

const dialog = createOlderVoiceDialog({ doc: document, voiceSettings, voiceDevices, openMicrophone, meterOf });

if (typeof document !== 'undefined') linkStyleSheet('/launcher/voice-settings/voice-settings.css');

export const { openVoiceSettings } = dialog;

// Where the launcher keeps its own files in an instance folder: the record beside the game's files and everything
// else under `.zelno/`. Every module that reads or writes one of them takes its name from here, so the rule of what
// a pack may never write (`isLauncherPath`) and the files the launcher writes can't drift apart. Names are relative
// to the instance folder, with "/" between their parts as the receipt writes paths; `join` turns them into the
// platform's own form.

/** The instance record: what the pack is and where it came from. */
export const RECORD_FILE = 'zelno-instance.json';

/** The folder of the launcher's own files. */
export const LAUNCHER_FOLDER = '.zelno';

/** The install receipt: every file an install put into the instance, with its SHA-1. */
export const RECEIPT_FILE = `${LAUNCHER_FOLDER}/files.json`;

/** Where a receipt that is no longer JSON is kept, so that the pack can start again without losing it. */
export const DAMAGED_RECEIPT = `${LAUNCHER_FOLDER}/files.damaged.json`;

/** The CurseForge manifest of the installed pack version. */
export const MANIFEST_FILE = `${LAUNCHER_FOLDER}/manifest.json`;

/** The Modrinth index of the installed pack version. */
export const MODRINTH_INDEX_FILE = `${LAUNCHER_FOLDER}/modrinth.index.json`;

/** The pack's snapshots, one folder each. */
export const SNAPSHOTS_FOLDER = `${LAUNCHER_FOLDER}/snapshots`;

/** A pack version's archive kept in the instance for the update preview. */
export const packArchiveFile = (fileId: number | string): string => `${LAUNCHER_FOLDER}/pack-${fileId}.zip`;

/** A mod install's staging folder, removed when the install ends. */
export const modStagingFolder = (id: string): string => `${LAUNCHER_FOLDER}/mod-install-${id}`;

/** Which catalogue version of a maker's world's server pack is installed. */
export const SERVER_PACK_MARKER = `${LAUNCHER_FOLDER}/server-pack.json`;

/** What was prepared for the pack's game, so that the next start skips the work. */
export const RUNTIME_MARKER = `${LAUNCHER_FOLDER}/runtime.json`;

/** The settings the lighter options changed, to be put back when they are switched off. */
export const BOOST_BACKUP = `${LAUNCHER_FOLDER}/boost-backup.json`;

/** When the shared settings were last put into the pack. */
export const SHARED_OPTIONS_DONE = `${LAUNCHER_FOLDER}/shared-options.done`;

/** The player switched the companion mod off for this pack. */
export const QUELT_OFF = `${LAUNCHER_FOLDER}/quelt-off`;

/** The LAN agent's request and answer files, by which the launcher opens the world to the network. */
export const LAN_REQUEST = `${LAUNCHER_FOLDER}/lan.request`;
export const LAN_RESULT = `${LAUNCHER_FOLDER}/lan.result`;

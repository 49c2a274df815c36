// The argument of a copy started again on a moved data folder (its page opens on the settings route). A module of
// its own: the start reads it before the data folder's modules are loaded.
export const STORAGE_RESTART = '--zelno-storage-restart';

// The rewind viewer: reading a `.zreplay` file and playing a recorded moment back in 3D. Loaded on first use, as it
// brings the 3D library with it.
export { decodeReplay, FILE_MAX, NO_FRAMES, NOT_A_REPLAY, OLD_VERSION, TOO_BIG, UNPACKED_MAX, type ReplayRecording } from './replay/replay-decode.js';
export { mountReplay, type MountedReplay, type MountOptions } from './replay/replay-mount.js';

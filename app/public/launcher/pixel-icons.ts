// The launcher's pixel icons are the pages' shared set (shared/pixel-icons.ts); the admin pages and the shared panels
// draw the same ones.
export * from '../shared/pixel-icons.js';

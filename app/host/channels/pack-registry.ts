// The channels that the services of pack installation and care answer: installs and the instance list, the instance
// folders, translations, repair and mod management, pack recipes, custom packs, snapshots, pack inspection and
// updates, the warm-up, the passport, the safety scan and the games' crash logs.
import { notAllowed, packFolderSlug, slugOk } from './trust.js';
import {
  answers,
  instanceTool,
  nothing,
  ownedBy,
  plain,
  refusedFalse,
  refusedList,
  refusedNull,
  refusedThrow,
  slugTool,
  throws,
} from './policy-kit.js';

const badUpdate = 'Некорректное обновление';

export const packRegistry = {
  ...ownedBy('packs', 'installs', {
    // The install service answers a refused caller itself while a pack edit runs; this is its answer otherwise.
    'zelno-install': plain(throws('Некорректная сборка')),
    'zelno-install-cancel': plain(nothing),
    'zelno-instances': refusedList,
    'zelno-drop-files': refusedThrow,
    'zelno-blocked-fetch': refusedThrow,
    'zelno-instance-delete': {
      ...plain(answers({ error: notAllowed })),
      check: ([slug]) => (packFolderSlug(slug) ? undefined : { answer: { error: notAllowed } }),
    },
  }),
  ...ownedBy('packs', 'crash-logs', {
    'zelno-crash-latest': refusedNull,
    'zelno-crash-list': refusedList,
    'zelno-crash-read': refusedNull,
  }),
  ...ownedBy('packs', 'instances', {
    'zelno-open-instance': refusedFalse,
    'zelno-open-screenshots': refusedFalse,
    'zelno-screens-list': refusedList,
  }),
  ...ownedBy('packs', 'translation', {
    'zelno-apply-translation': refusedThrow,
    'zelno-russify': refusedThrow,
    'zelno-russify-cancel': refusedFalse,
  }),
  ...ownedBy('packs', 'repair', {
    'zelno-instance-repair': refusedThrow,
    'zelno-instance-fix': refusedThrow,
    'zelno-manage-mods': refusedThrow,
  }),
  ...ownedBy('packs', 'rebuild', {
    'zelno-pack-recipe': refusedThrow,
    'zelno-pack-replicate': refusedThrow,
  }),
  ...ownedBy('packs', 'custom', {
    'zelno-build-pack': refusedThrow,
    'zelno-server-setup': refusedThrow,
  }),
  ...ownedBy('packs', 'snapshots', {
    'zelno-snapshots': slugTool,
    'zelno-snapshot-create': slugTool,
    'zelno-snapshot-restore': slugTool,
    'zelno-snapshot-delete': slugTool,
  }),
  ...ownedBy('packs', 'updates', {
    'zelno-inspect-pack': instanceTool,
    'zelno-update-preview': slugTool,
    'zelno-update-apply': {
      ...instanceTool,
      // A bad slug is a bad update here, like a file id that is no whole number.
      check: ([slug, fileId]) => {
        if (!slugOk(slug) || !Number.isSafeInteger(fileId) || (fileId as number) <= 0) throw new Error(badUpdate);
        return undefined;
      },
    },
  }),
  ...ownedBy('packs', 'warm-up', {
    'zelno-prewarm': refusedNull,
  }),
  ...ownedBy('packs', 'passport', {
    'zelno-passport': refusedNull,
  }),
  ...ownedBy('packs', 'scan', {
    'zelno-scan': refusedNull,
  }),
};

// The areas' contracts, checked by the type checker: an area is loaded by its address, so no import ties its
// exports to what the shell and the other areas expect of it (`Neighbours` in neighbours.ts, `ScreenModule` in
// routes.ts). Each built area has one line here, added with the area; a line fails when the area's exports stop
// matching its entry. This file only types; it is never built or run.
import type { LauncherScreen } from '../shell/shell.js';
import type { Neighbours } from './neighbours.js';

/** Holds when the module's exports give at least what its contract declares. */
type Meets<Module extends Contract, Contract> = Module;

export type Contracts = [
  Meets<typeof import('../shell-home.js'), Neighbours['shellHome']>,
  Meets<typeof import('../archipelago-home.js'), Neighbours['archipelago']>,
  Meets<typeof import('../arch-fx.js'), Neighbours['archFx']>,
  Meets<typeof import('../update-view.js'), Neighbours['updates']>,
  Meets<typeof import('../update-state.js'), Neighbours['updateState']>,
  Meets<typeof import('../play-panel.js'), Neighbours['playPanel']>,
  Meets<typeof import('../launch-view.js'), Neighbours['launchView']>,
  Meets<typeof import('../server-directory.js'), Neighbours['serverDirectory']>,
  Meets<typeof import('../server-ip.js'), Neighbours['serverIp']>,
  Meets<typeof import('../shell-play.js'), Neighbours['shellPlay']>,
  Meets<typeof import('../drop-view.js'), Neighbours['drop']>,
  Meets<typeof import('../crash-view.js'), Neighbours['crash']>,
  Meets<typeof import('../../shared/support.js'), Neighbours['support']>,
  Meets<typeof import('../russian.js'), Neighbours['russian']>,
  Meets<typeof import('../screens.js'), Neighbours['screens']>,
  Meets<typeof import('../migrate-view.js'), Neighbours['migrate']>,
  Meets<typeof import('../cf-view.js'), Neighbours['cfActions']>,
  Meets<typeof import('../palette.js'), Neighbours['palette']>,
  Meets<typeof import('../replays-view.js'), Neighbours['replaysView']>,
  Meets<typeof import('../video-pack.js'), Neighbours['videoPack']>,
  Meets<typeof import('../../shared/ai-route.js'), Neighbours['aiRoute']>,
  Meets<typeof import('../configurator.js'), Neighbours['configurator']>,
  Meets<typeof import('../v2/catalog-ai.js'), Neighbours['catalogAi']>,
  Meets<typeof import('../pack-wizard.js'), Neighbours['packWizard']>,
  Meets<typeof import('../manage-mods.js'), Neighbours['manageMods']>,
  Meets<typeof import('../v2/pack-detail.js'), Neighbours['packDetail']>,
  Meets<typeof import('../catalog-screen.js'), Neighbours['catalogScreen']>,
  Meets<typeof import('../instances.js'), Neighbours['instances']>,
  Meets<typeof import('../pack-links.js'), Neighbours['packLinks']>,
  Meets<typeof import('../pack-shares.js'), Neighbours['packShares']>,
  Meets<typeof import('../game-account.js'), Neighbours['gameAccount']>,
  Meets<typeof import('../wallet-chip.js'), Neighbours['wallet']>,
  Meets<typeof import('../../designs/data.js'), Neighbours['seed']>,
  Meets<typeof import('../voice.js'), Neighbours['voice']>,
  Meets<typeof import('../invite-dialog.js'), Neighbours['inviteDialog']>,
  Meets<typeof import('../hosting-panel.js'), Neighbours['hostingPanel']>,
  Meets<typeof import('../server-page.js'), Neighbours['serverPage']>,
  Meets<typeof import('../server-builder.js'), Neighbours['serverBuilder']>,
  Meets<typeof import('../world-screen.js'), Neighbours['worldScreen']>,
  Meets<typeof import('../friends.js'), Neighbours['social']>,
  Meets<typeof import('../server-admin.js'), Neighbours['serverAdmin']>,
  Meets<typeof import('../call-groups.js'), Neighbours['callGroups']>,
  Meets<typeof import('../voice-settings.js'), Neighbours['voiceDialog']>,
  Meets<typeof import('../v2/settings-voice.js'), Neighbours['voicePanel']>,
  Meets<typeof import('../achievements.js'), Neighbours['achievements']>,
  Meets<typeof import('../passport-view.js'), Neighbours['passport']>,
  Meets<typeof import('../profile.js'), Neighbours['profile']>,
  Meets<typeof import('../streak-view.js'), Neighbours['streak']>,
  Meets<typeof import('../quests-view.js'), Neighbours['quests']>,
  Meets<typeof import('../growth-panel.js'), Neighbours['growth']>,
  // The screen modules under /launcher/v2/.
  Meets<typeof import('../v2/catalog.js'), LauncherScreen>,
  Meets<typeof import('../v2/library.js'), LauncherScreen>,
  Meets<typeof import('../v2/settings.js'), LauncherScreen>,
  Meets<typeof import('../v2/server.js'), LauncherScreen>,
  Meets<typeof import('../v2/worlds.js'), LauncherScreen>,
];

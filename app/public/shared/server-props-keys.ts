// The `server.properties` keys the launcher sets on a local server, for the host that writes them and for the
// pages that offer them (the AI administrator changes no other key).
export const SERVER_PROPS = [
  'motd', 'max-players', 'difficulty', 'gamemode', 'pvp', 'white-list', 'online-mode', 'view-distance',
  'simulation-distance', 'spawn-protection', 'allow-flight', 'server-port', 'hardcore', 'spawn-monsters',
  'spawn-animals', 'spawn-npcs', 'allow-nether', 'enable-command-block', 'force-gamemode', 'level-seed',
  'generate-structures', 'level-type', 'level-name',
] as const;

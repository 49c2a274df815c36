// NeoForge's log when mandatory dependencies are missing or of the wrong version: it shows its error screen and
// writes no crash report; the game version stands only in the launch arguments.
export const neoforgeMissingDependency = `[14:20:01] [main/INFO] [cp.mo.mo.Launcher/MODLAUNCHER]: ModLauncher running: args [--username, Player, --version, neoforge-21.1.77, --gameDir, C:/Users/Player/AppData/Roaming/.zelno/instances/beasts, --launchTarget, forgeclient, --fml.neoForgeVersion, 21.1.77, --fml.fmlVersion, 4.0.24, --fml.mcVersion, 1.21.1, --fml.neoFormVersion, 20240808.144430]
[14:20:01] [main/INFO] [cp.mo.mo.Launcher/MODLAUNCHER]: JVM identified as Eclipse Adoptium OpenJDK 64-Bit Server VM 21.0.3+9-LTS
[14:20:04] [main/INFO] [ne.ne.fm.lo.mo.ModDiscoverer/SCAN]: Found mod file "alexsmobs-1.22.9.jar" [locator: {mods folder locator at C:/Users/Player/AppData/Roaming/.zelno/instances/beasts/mods}, reader: mod manifest]
[14:20:05] [main/ERROR] [ne.ne.fm.lo.ModSorter/LOADING]: Missing or unsupported mandatory dependencies:
\tMod ID: 'geckolib', Requested by: 'alexsmobs', Expected range: '[4.4.9,)', Actual version: '[MISSING]'
\tMod ID: 'citadel', Requested by: 'alexsmobs', Expected range: '[2.6.0,)', Actual version: '2.5.4'
[14:20:06] [Render thread/ERROR] [ne.ne.fm.ModLoader/LOADING]: Failed to load mods
\tat TRANSFORMER/neoforge@21.1.77/net.neoforged.neoforge.client.loading.ClientModLoader.begin(ClientModLoader.java:69)
\tat TRANSFORMER/minecraft@1.21.1/net.minecraft.client.Minecraft.<init>(Minecraft.java:477)
\tat TRANSFORMER/citadel@2.5.4/com.github.alexthe666.citadel.Citadel.setup(Citadel.java:81)
\tat MC-BOOTSTRAP/cpw.mods.modlauncher@11.0.4/cpw.mods.modlauncher.Launcher.run(Launcher.java:103)
\tat java.base/java.lang.Thread.run(Thread.java:1583)
`;

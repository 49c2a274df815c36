// A Forge crash report of a mod whose mixin failed to apply. Forge (through Mixin for ModLauncher) writes
// "Mixin apply for mod <id> failed", its stack frames carry the module layer before the class, and its mod list
// rows begin with the jar's file name.
export const forgeMixinCrash = `---- Minecraft Crash Report ----
// Why did you do that?

Time: 2026-12-22 20:05:31
Description: Mod loading error has occurred

java.lang.Exception: Mod Loading has failed
\tat net.minecraftforge.logging.CrashReportExtender.dumpModLoadingCrashReport(CrashReportExtender.java:60) ~[forge-1.20.1-47.2.0-universal.jar%23191!/:?] {re:classloading}
\tat net.minecraftforge.client.loading.ClientModLoader.completeModLoading(ClientModLoader.java:137) ~[forge-1.20.1-47.2.0-universal.jar%23191!/:?] {re:classloading,pl:runtimedistcleaner:A}
\tat net.minecraft.client.Minecraft.lambda$new$4(Minecraft.java:571) ~[client-1.20.1-20230612.114412-srg.jar%23186!/:?] {re:classloading,pl:accesstransformer:B,pl:runtimedistcleaner:A}


A detailed walkthrough of the error, its code path and all known details is as follows:
---------------------------------------------------------------------------------------

-- Head --
Thread: Render thread
Suspected Mod: 
\tCreate (create), Version: 0.5.1.f
\t\tIssue tracker URL: https://github.com/Creators-of-Create/Create/issues
\t\tat TRANSFORMER/create@0.5.1.f/com.simibubi.create.content.contraptions.Contraption.<init>(Contraption.java:120)
Stacktrace:
\tat TRANSFORMER/create@0.5.1.f/com.simibubi.create.content.contraptions.Contraption.<init>(Contraption.java:120) ~[create-1.20.1-0.5.1.f.jar%23210!/:0.5.1.f] {re:classloading}
\tat MC-BOOTSTRAP/cpw.mods.modlauncher@10.0.9/cpw.mods.modlauncher.LaunchServiceHandlerDecorator.launch(LaunchServiceHandlerDecorator.java:30) ~[modlauncher-10.0.9.jar:?] {}

-- Mod loading issue for: create --
Details:
\tMod File: /C:/Users/Player/AppData/Roaming/.zelno/instances/tech/mods/create-1.20.1-0.5.1.f.jar
\tFailure message: Create (create) encountered an error during the common_setup event phase
\t\tMixin apply for mod create failed create.mixins.json:accessor.ServerLevelAccessor from mod create -> net.minecraft.server.level.ServerLevel: org.spongepowered.asm.mixin.injection.throwables.InvalidInjectionException
\tMod Version: 0.5.1.f
\tMod Issue URL: https://github.com/Creators-of-Create/Create/issues
\tException message: org.spongepowered.asm.mixin.transformer.throwables.MixinTransformerError: An unexpected critical error was encountered

-- System Details --
Details:
\tMinecraft Version: 1.20.1
\tMinecraft Version ID: 1.20.1
\tOperating System: Windows 10 (amd64) version 10.0
\tJava Version: 17.0.8, Eclipse Adoptium
\tModLauncher: 10.0.9+10.0.9+main.dcd20f30
\tModLauncher launch target: forgeclient
\tModLauncher services: 
\t\tmixin-0.8.5.jar mixin PLUGINSERVICE 
\t\teventbus-6.0.5.jar eventbus PLUGINSERVICE 
\tFML Language Providers: 
\t\tminecraft@1.0
\t\tjavafml@null
\tMod List: 
\t\tclient-1.20.1-20230612.114412-srg.jar             |Minecraft                     |minecraft                     |1.20.1              |DONE      |Manifest: a1:d4:5e:04:4f:d3:d6:e0:7b:37:97:cf:77:b0:de:ad:4a:47:ce:8c:96:49:5f:0a:cf:8c:ae:b2:6d:4b:8a:3f
\t\tforge-1.20.1-47.2.0-universal.jar                 |Forge                         |forge                         |47.2.0              |DONE      |Manifest: 84:ce:76:e8:45:35:e4:0e:63:86:df:47:59:80:0f:67:6c:c1:5f:6e:5f:4d:b3:54:47:1a:9f:7f:ed:5e:f2:90
\t\tcreate-1.20.1-0.5.1.f.jar                         |Create                        |create                        |0.5.1.f             |ERROR     |Manifest: NOSIGNATURE
\t\tflywheel-forge-1.20.1-0.6.10-7.jar                |Flywheel                      |flywheel                      |0.6.10-7            |DONE      |Manifest: NOSIGNATURE
\t\tjei-1.20.1-forge-15.2.0.27.jar                    |Just Enough Items             |jei                           |15.2.0.27           |DONE      |Manifest: NOSIGNATURE
\tCrash Report UUID: 5b0c3a1e-8f7d-4c2a-9e61-2d4f0b7a9c13
\tFML: 47.2
\tForge: net.minecraftforge:47.2.0
`;

// A Fabric crash report of a mixin that failed to apply: Fabric names the mod in square brackets, and its mod list
// indents the mods a jar carries inside it under their carrier.
export const fabricMixinCrash = `---- Minecraft Crash Report ----
// Shall we play a game?

Time: 2026-12-20 18:40:02
Description: Initializing game

java.lang.RuntimeException: Mixin transformation of net.minecraft.class_757 failed
\tat net.fabricmc.loader.impl.launch.knot.KnotClassDelegate.getPostMixinClassByteArray(KnotClassDelegate.java:427)
\tat net.fabricmc.loader.impl.launch.knot.KnotClassDelegate.tryLoadClass(KnotClassDelegate.java:323)
\tat net.minecraft.class_310.<init>(class_310.java:473)
\tat net.coderbot.iris.Iris.onEarlyInitialise(Iris.java:594)
\tat me.jellysquid.mods.sodium.client.SodiumClientMod.onInitializeClient(SodiumClientMod.java:31)
Caused by: org.spongepowered.asm.mixin.transformer.throwables.MixinTransformerError: An unexpected critical error was encountered
\tat org.spongepowered.asm.mixin.transformer.MixinProcessor.applyMixins(MixinProcessor.java:392)
\t... 12 more
Caused by: org.spongepowered.asm.mixin.throwables.MixinApplyError: Mixin [iris.mixins.json:MixinGameRenderer] from phase [DEFAULT] in config [iris.mixins.json] from mod [iris] FAILED during APPLY
\tat org.spongepowered.asm.mixin.transformer.MixinProcessor.handleMixinError(MixinProcessor.java:638)
\t... 14 more


A detailed walkthrough of the error, its code path and all known details is as follows:
---------------------------------------------------------------------------------------

-- System Details --
Details:
\tMinecraft Version: 1.20.1
\tMinecraft Version ID: 1.20.1
\tOperating System: Windows 10 (amd64) version 10.0
\tJava Version: 17.0.8, Eclipse Adoptium
\tJava VM Version: OpenJDK 64-Bit Server VM (mixed mode, sharing), Eclipse Adoptium
\tMemory: 391052544 bytes (372 MiB) / 1073741824 bytes (1024 MiB) up to 4294967296 bytes (4096 MiB)
\tFabric Mods: 
\t\tfabric-api: Fabric API 0.92.2+1.20.1
\t\t\tfabric-api-base: Fabric API Base 0.4.31+1802ada577
\t\t\tfabric-rendering-v1: Fabric Rendering (v1) 3.0.8+1802ada577
\t\tfabricloader: Fabric Loader 0.15.11
\t\t\tmixinextras: MixinExtras 0.3.5
\t\tiris: Iris 1.6.11+1.20.1
\t\tjava: OpenJDK 64-Bit Server VM 17
\t\tminecraft: Minecraft 1.20.1
\t\tsodium: Sodium 0.5.3+mc1.20.1
\tLaunched Version: fabric-loader-0.15.11-1.20.1
\tBackend library: LWJGL version 3.3.1 SNAPSHOT
`;

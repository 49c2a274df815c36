// A Fabric crash report when a mixin's injection finds no target: Mixin's own exception, whose context in square
// brackets names the phase, the mixin configuration and class, and the mod it came from.
export const fabricInjectionFailure = `---- Minecraft Crash Report ----
// Why did you do that?

Time: 2026-12-20 21:40:12
Description: Initializing game

java.lang.RuntimeException: Mixin transformation of net.minecraft.class_329 failed
\tat net.fabricmc.loader.impl.launch.knot.KnotClassDelegate.getPostMixinClassByteArray(KnotClassDelegate.java:427)
\tat net.fabricmc.loader.impl.launch.knot.KnotClassDelegate.tryLoadClass(KnotClassDelegate.java:323)
\tat net.minecraft.class_310.<init>(class_310.java:571)
Caused by: org.spongepowered.asm.mixin.transformer.throwables.MixinTransformerError: An unexpected critical error was encountered
\tat org.spongepowered.asm.mixin.transformer.MixinProcessor.applyMixins(MixinProcessor.java:392)
Caused by: org.spongepowered.asm.mixin.injection.throwables.InvalidInjectionException: Critical injection failure: @Inject annotation on renderFps could not find any targets matching 'method_1753' in net.minecraft.class_329. Using refmap sodium-extra-refmap.json [PREINJECT Applicator Phase -> sodium-extra.mixins.json:gui.MixinInGameHud from mod sodium-extra -> Preparing renderFps]
\tat org.spongepowered.asm.mixin.injection.struct.InjectionInfo.validateTargets(InjectionInfo.java:656)
\tat org.spongepowered.asm.mixin.injection.struct.InjectionInfo.findTargets(InjectionInfo.java:587)
\tat me.flashyreese.mods.sodiumextra.client.gui.SodiumExtraHud.render(SodiumExtraHud.java:41)


-- System Details --
Details:
\tMinecraft Version: 1.20.1
\tJava Version: 17.0.8, Eclipse Adoptium
\tFabric Mods:
\t\tfabric-api: Fabric API 0.92.2+1.20.1
\t\tfabricloader: Fabric Loader 0.15.11
\t\tjava: Java HotSpot(TM) 64-Bit Server VM 17
\t\tminecraft: Minecraft 1.20.1
\t\tsodium: Sodium 0.5.3+mc1.20.1
\t\tsodium-extra: Sodium Extra 0.5.4+mc1.20.1-build.115
`;

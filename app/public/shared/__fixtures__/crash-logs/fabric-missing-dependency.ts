// The game's own log when a Fabric pack lacks a dependency: since loader 0.12 the sentence carries the owner's
// version after its id, and Fabric writes no crash report for it, only this log.
export const fabricMissingDependency = `[17:02:10] [main/INFO]: Loading Minecraft 1.20.1 with Fabric Loader 0.15.11
[17:02:12] [main/INFO]: Loading 5 mods:
\t- fabricloader 0.15.11
\t   \\-- mixinextras 0.3.5
\t- java 17
\t- minecraft 1.20.1
\t- sodium 0.5.3+mc1.20.1
\t- sodium-extra 0.5.1+mc1.20.1
[17:02:12] [main/ERROR]: Incompatible mods found!
net.fabricmc.loader.impl.FormattedException: Some of your mods are incompatible with the game or each other!
A potential solution has been determined, this may resolve your problem:
\t - Install fabric-api, version 0.83.0 or later.
More details:
\t - Mod 'Sodium Extra' (sodium-extra) 0.5.1+mc1.20.1 requires version 0.83.0 or later of mod 'Fabric API' (fabric-api), which is missing!
\t - Mod 'Sodium Extra' (sodium-extra) 0.5.1+mc1.20.1 requires version 0.5.0 or later of mod 'Sodium' (sodium), which can't be loaded due to other constraints!
\tat net.fabricmc.loader.impl.FormattedException.ofLocalized(FormattedException.java:51) ~[fabric-loader-0.15.11.jar:?]
\tat net.fabricmc.loader.impl.FabricLoaderImpl.load(FabricLoaderImpl.java:195) ~[fabric-loader-0.15.11.jar:?]
\tat net.fabricmc.loader.impl.FabricLoaderImpl.load(FabricLoaderImpl.java:146) ~[fabric-loader-0.15.11.jar:?]
\tat net.fabricmc.loader.impl.launch.knot.Knot.init(Knot.java:146) ~[fabric-loader-0.15.11.jar:?]
\tat net.fabricmc.loader.impl.launch.knot.Knot.launch(Knot.java:68) ~[fabric-loader-0.15.11.jar:?]
\tat net.fabricmc.loader.impl.launch.knot.KnotClient.main(KnotClient.java:23) ~[fabric-loader-0.15.11.jar:?]
`;

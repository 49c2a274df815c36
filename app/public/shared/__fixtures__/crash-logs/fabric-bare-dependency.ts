// The game's own log when a Fabric pack lacks Fabric API altogether: a mod the loader has never seen is named by its
// bare id, without quotes, without "mod" and without a display name.
export const fabricBareDependency = `[21:14:03] [main/INFO]: Loading Minecraft 1.20.1 with Fabric Loader 0.15.11
[21:14:04] [main/INFO]: Loading 4 mods:
\t- fabricloader 0.15.11
\t- java 17
\t- minecraft 1.20.1
\t- sodium-extra 0.5.4+mc1.20.1-build.115
[21:14:04] [main/ERROR]: Incompatible mods found!
net.fabricmc.loader.impl.FormattedException: Some of your mods are incompatible with the game or each other!
A potential solution has been determined, this may resolve your problem:
\t - Install fabric-api, any version.
More details:
\t - Mod 'Sodium Extra' (sodium-extra) 0.5.4+mc1.20.1-build.115 requires any version of fabric-api, which is missing!
\tat net.fabricmc.loader.impl.FormattedException.ofLocalized(FormattedException.java:51) ~[fabric-loader-0.15.11.jar:?]
\tat net.fabricmc.loader.impl.FabricLoaderImpl.load(FabricLoaderImpl.java:195) ~[fabric-loader-0.15.11.jar:?]
\tat net.fabricmc.loader.impl.launch.knot.Knot.init(Knot.java:146) ~[fabric-loader-0.15.11.jar:?]
\tat net.fabricmc.loader.impl.launch.knot.KnotClient.main(KnotClient.java:23) ~[fabric-loader-0.15.11.jar:?]
`;

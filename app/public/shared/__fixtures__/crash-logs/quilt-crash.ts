// A Quilt crash report. Quilt carries Fabric's packages for the Fabric mods it runs, so the report names
// net.fabricmc too; its mod list is a table with a header and a rule under it.
export const quiltCrash = `---- Minecraft Crash Report ----
// Quilt Loader 0.26.3
// Oops.

Time: 2026-12-21 09:12:44
Description: Initializing game

java.lang.NoClassDefFoundError: dev/architectury/event/EventResult
\tat org.quiltmc.loader.impl.launch.knot.KnotClassDelegate.loadClass(KnotClassDelegate.java:218)
\tat net.fabricmc.fabric.impl.client.rendering.WorldRenderEventsImpl.invoke(WorldRenderEventsImpl.java:40)
\tat com.teamresourceful.resourcefullib.client.ClientSetup.init(ClientSetup.java:22)
\tat org.quiltmc.loader.impl.entrypoint.EntrypointUtils.invoke0(EntrypointUtils.java:47)
Caused by: java.lang.ClassNotFoundException: dev.architectury.event.EventResult
\tat java.base/jdk.internal.loader.BuiltinClassLoader.loadClass(BuiltinClassLoader.java:641)
\tat java.base/java.lang.ClassLoader.loadClass(ClassLoader.java:525)
\t... 9 more


A detailed walkthrough of the error, its code path and all known details is as follows:
---------------------------------------------------------------------------------------

-- System Details --
Details:
\tMinecraft Version: 1.20.1
\tMinecraft Version ID: 1.20.1
\tOperating System: Windows 11 (amd64) version 10.0
\tJava Version: 17.0.10, Eclipse Adoptium
\tQuilt Mods: 
\t\t| Index | Name                 | ID                  | Version        | Plugin  | Flags | File(s)                                 |
\t\t| ----: | -------------------- | ------------------- | -------------- | ------- | ----- | --------------------------------------- |
\t\t|     0 | Minecraft            | minecraft           | 1.20.1         | builtin | 0000  | <game>                                  |
\t\t|     1 | Quilt Loader         | quilt_loader        | 0.26.3         | builtin | 0000  | <game>                                  |
\t\t|     2 | Quilted Fabric API   | quilted_fabric_api  | 7.5.0+0.91.0   | quilt   | 0000  | mods/qfapi-7.5.0_qsl-6.1.2_fapi-0.91.0.jar |
\t\t|     3 | Resourceful Lib      | resourcefullib      | 2.1.23         | fabric  | 0000  | mods/resourcefullib-fabric-1.20.1-2.1.23.jar |
\tLaunched Version: quilt-loader-0.26.3-1.20.1
`;

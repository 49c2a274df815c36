// The stand-in of the Fabric loader's client entry: it announces itself as the loader does, checks that every mod in
// the game folder's `mods` has the mods its `fabric.mod.json` depends on, and hands over to the stand-in game. A mod
// whose dependency is missing ends the start as today's loader does: the sentence naming the owner with its version
// and the missing mod, in the log only (no crash report), and an abnormal end.
package net.fabricmc.loader.impl.launch.knot;

import java.io.IOException;
import java.io.InputStream;
import java.nio.charset.StandardCharsets;
import java.nio.file.DirectoryStream;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.HashSet;
import java.util.List;
import java.util.Set;
import java.util.regex.Matcher;
import java.util.regex.Pattern;
import java.util.zip.ZipEntry;
import java.util.zip.ZipFile;

public final class KnotClient {
    private KnotClient() {}

    private static final Set<String> BUILT_IN = Set.of("minecraft", "fabricloader", "fabric-loader", "java");
    private static final Pattern DEPENDS = Pattern.compile("\"depends\"\\s*:\\s*\\{([^}]*)\\}");
    private static final Pattern PAIR = Pattern.compile("\"([^\"]+)\"\\s*:\\s*\"([^\"]*)\"");
    private static final Pattern PROVIDES = Pattern.compile("\"provides\"\\s*:\\s*\\[([^\\]]*)\\]");
    private static final Pattern WORD = Pattern.compile("\"([^\"]+)\"");

    private static String field(String json, String name) {
        Matcher found = Pattern.compile("\"" + name + "\"\\s*:\\s*\"([^\"]*)\"").matcher(json);
        return found.find() ? found.group(1) : "";
    }

    private static String option(String[] args, String name) {
        for (int i = 0; i + 1 < args.length; i++) if (args[i].equals(name)) return args[i + 1];
        return null;
    }

    /** How the loader words a version range: ">=0.83.0" reads "version 0.83.0 or later". */
    private static String wanted(String range) {
        String bare = range.trim();
        if (bare.isEmpty() || bare.equals("*")) return "any version";
        if (bare.startsWith(">=")) return "version " + bare.substring(2).trim() + " or later";
        return "version " + bare;
    }

    private static String nameOf(String id) {
        return id.equals("fabric-api") || id.equals("fabric") ? "Fabric API" : id;
    }

    /** The missing dependencies of the mods in `mods`, each as {owner name, owner id, owner version, id, range}. */
    private static List<String[]> missing(Path mods) throws IOException {
        List<String[]> wants = new ArrayList<>();
        Set<String> present = new HashSet<>();
        if (!Files.isDirectory(mods)) return wants;
        try (DirectoryStream<Path> jars = Files.newDirectoryStream(mods, "*.jar")) {
            for (Path jar : jars) {
                try (ZipFile zip = new ZipFile(jar.toFile())) {
                    ZipEntry entry = zip.getEntry("fabric.mod.json");
                    if (entry == null) continue;
                    String json;
                    try (InputStream in = zip.getInputStream(entry)) {
                        json = new String(in.readAllBytes(), StandardCharsets.UTF_8);
                    }
                    String id = field(json, "id");
                    present.add(id);
                    Matcher provides = PROVIDES.matcher(json);
                    if (provides.find()) for (Matcher word = WORD.matcher(provides.group(1)); word.find();) present.add(word.group(1));
                    Matcher depends = DEPENDS.matcher(json);
                    if (!depends.find()) continue;
                    String name = field(json, "name");
                    for (Matcher pair = PAIR.matcher(depends.group(1)); pair.find();) {
                        wants.add(new String[] {name.isEmpty() ? id : name, id, field(json, "version"), pair.group(1), pair.group(2)});
                    }
                } catch (IOException unreadable) {
                    // a jar the loader can't open is no mod of the pack here
                }
            }
        }
        List<String[]> left = new ArrayList<>();
        for (String[] want : wants) if (!BUILT_IN.contains(want[3]) && !present.contains(want[3])) left.add(want);
        return left;
    }

    public static void main(String[] args) throws Exception {
        System.out.println("[12:00:00] [main/INFO]: Loading Minecraft with Fabric Loader (stand-in)");
        String gameDir = option(args, "--gameDir");
        List<String[]> left = missing(Paths.get(gameDir != null ? gameDir : ".").toAbsolutePath().resolve("mods"));
        if (!left.isEmpty()) {
            StringBuilder out = new StringBuilder();
            out.append("[12:00:01] [main/ERROR]: Incompatible mods found!\n");
            out.append("net.fabricmc.loader.impl.FormattedException: Some of your mods are incompatible with the game or each other!\n");
            out.append("A potential solution has been determined, this may resolve your problem:\n");
            for (String[] want : left) out.append("\t - Install ").append(want[3]).append(", ").append(wanted(want[4])).append(".\n");
            out.append("More details:\n");
            for (String[] want : left) {
                out.append("\t - Mod '").append(want[0]).append("' (").append(want[1]).append(") ").append(want[2])
                    .append(" requires ").append(wanted(want[4])).append(" of mod '").append(nameOf(want[3])).append("' (")
                    .append(want[3]).append("), which is missing!\n");
            }
            out.append("\tat net.fabricmc.loader.impl.FabricLoaderImpl.load(FabricLoaderImpl.java:195) ~[fabric-loader-0.15.11.jar:?]\n");
            out.append("\tat net.fabricmc.loader.impl.launch.knot.KnotClient.main(KnotClient.java:23) ~[fabric-loader-0.15.11.jar:?]\n");
            System.out.print(out);
            System.out.flush();
            System.exit(1);
        }
        net.minecraft.client.main.Main.main(args);
    }
}

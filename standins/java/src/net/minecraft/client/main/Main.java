// The stand-in game client: it starts like the game (its log lines, its arguments), writes what it was started with
// to `standin-game.json` in the game folder, and then follows the commands that a test appends to
// `standin-commands.txt` in the same folder: connect <host> <port>, lan <port>, enter, leave, exit <code>, crash,
// hs_err (a Java crash file and an abnormal end) and token (the access token printed in two separate writes, as a
// game line cut by the pipe arrives).
package net.minecraft.client.main;

import java.io.IOException;
import java.lang.management.ManagementFactory;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.List;

public final class Main {
    private Main() {}

    private static String quote(String value) {
        if (value == null) return "null";
        StringBuilder out = new StringBuilder("\"");
        for (char c : value.toCharArray()) {
            if (c == '"' || c == '\\') out.append('\\').append(c);
            else if (c < 0x20) out.append(String.format("\\u%04x", (int) c));
            else out.append(c);
        }
        return out.append('"').toString();
    }

    private static String list(List<String> values) {
        StringBuilder out = new StringBuilder("[");
        for (int i = 0; i < values.size(); i++) {
            if (i > 0) out.append(',');
            out.append(quote(values.get(i)));
        }
        return out.append(']').toString();
    }

    private static String option(String[] args, String name) {
        for (int i = 0; i + 1 < args.length; i++) if (args[i].equals(name)) return args[i + 1];
        return null;
    }

    private static void log(String thread, String line) {
        System.out.println("[12:00:00] [" + thread + "/INFO]: " + line);
        System.out.flush();
    }

    private static void report(Path dir, String[] args) throws IOException {
        List<String> game = new ArrayList<>();
        for (String arg : args) game.add(arg);
        String json = "{"
            + "\"jvm\":" + list(ManagementFactory.getRuntimeMXBean().getInputArguments())
            + ",\"game\":" + list(game)
            + ",\"maxHeapMb\":" + (Runtime.getRuntime().maxMemory() / (1024 * 1024))
            + ",\"encoding\":" + quote(System.getProperty("file.encoding"))
            + ",\"lanAgent\":" + quote(System.getProperty("zelno.standin.lanAgent"))
            + ",\"authlib\":" + quote(System.getProperty("zelno.standin.authlib"))
            + ",\"routeAgent\":" + quote(System.getProperty("zelno.standin.route"))
            + ",\"env\":{"
            + "\"JAVA_TOOL_OPTIONS\":" + quote(System.getenv("JAVA_TOOL_OPTIONS"))
            + ",\"_JAVA_OPTIONS\":" + quote(System.getenv("_JAVA_OPTIONS"))
            + ",\"JDK_JAVA_OPTIONS\":" + quote(System.getenv("JDK_JAVA_OPTIONS"))
            + "}}";
        Path file = dir.resolve("standin-game.json");
        Path temp = dir.resolve("standin-game.json.tmp");
        Files.write(temp, json.getBytes(StandardCharsets.UTF_8));
        Files.move(temp, file, java.nio.file.StandardCopyOption.REPLACE_EXISTING);
    }

    private static void crash(Path dir) throws IOException {
        Path reports = dir.resolve("crash-reports");
        Files.createDirectories(reports);
        Path file = reports.resolve("crash-standin-client.txt");
        Files.write(file, "---- Minecraft Crash Report ----\n// Stand-in crash on request\n".getBytes(StandardCharsets.UTF_8));
        System.out.println("---- Minecraft Crash Report ----");
        System.out.println("#@!@# Game crashed! Crash report saved to: #@!@# " + file);
        System.out.flush();
        System.exit(-1);
    }

    private static void javaCrash(Path dir) throws IOException {
        long pid = ProcessHandle.current().pid();
        Path file = dir.resolve("hs_err_pid" + pid + ".log");
        Files.write(file, ("# A fatal error has been detected by the stand-in Java Runtime Environment\n").getBytes(StandardCharsets.UTF_8));
        System.err.println("# An error report file with more information is saved as: " + file);
        System.err.flush();
        Runtime.getRuntime().halt(134);
    }

    private static void printToken(String token) throws InterruptedException {
        String line = "[12:00:00] [Render thread/INFO]: Session token " + (token != null ? token : "") + " ready\n";
        int cut = line.indexOf("Session token ") + "Session token ".length() + (token != null ? token.length() / 2 : 0);
        System.out.print(line.substring(0, cut));
        System.out.flush();
        Thread.sleep(300);
        System.out.print(line.substring(cut));
        System.out.flush();
    }

    public static void main(String[] args) throws Exception {
        String gameDir = option(args, "--gameDir");
        Path dir = Paths.get(gameDir != null ? gameDir : ".").toAbsolutePath();
        log("main", "Setting user: " + option(args, "--username"));
        log("Render thread", "Backend library: LWJGL version 3.3.1 stand-in");
        report(dir, args);
        String quick = option(args, "--quickPlayMultiplayer");
        String server = option(args, "--server");
        if (quick != null || server != null) {
            String host = quick != null ? quick.split(":")[0] : server;
            String port = quick != null ? (quick.contains(":") ? quick.split(":")[1] : "25565") : option(args, "--port");
            log("Render thread", "Connecting to " + host + ", " + (port != null ? port : "25565"));
        }
        Path commands = dir.resolve("standin-commands.txt");
        int done = 0;
        for (;;) {
            List<String> lines = Files.exists(commands) ? Files.readAllLines(commands, StandardCharsets.UTF_8) : new ArrayList<>();
            for (; done < lines.size(); done++) {
                String[] words = lines.get(done).trim().split("\\s+");
                switch (words[0]) {
                    case "connect":
                        log("Render thread", "Connecting to " + words[1] + ", " + words[2]);
                        break;
                    case "lan":
                        log("Server thread", "Started serving on " + words[1]);
                        break;
                    case "enter":
                        System.setProperty("zelno.standin.world", "1");
                        log("Server thread", "Player logged in with entity id 1 at (0.5, 64.0, 0.5)");
                        break;
                    case "leave":
                        System.clearProperty("zelno.standin.world");
                        log("Server thread", "Stopping singleplayer server as player logged out");
                        break;
                    case "exit":
                        log("Render thread", "Stopping!");
                        System.exit(words.length > 1 ? Integer.parseInt(words[1]) : 0);
                        break;
                    case "crash":
                        crash(dir);
                        break;
                    case "hs_err":
                        javaCrash(dir);
                        break;
                    case "token":
                        printToken(option(args, "--accessToken"));
                        break;
                    default:
                        break;
                }
            }
            Thread.sleep(50);
        }
    }
}

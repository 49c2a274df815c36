// The stand-in dedicated Minecraft server: it starts in its folder as the game's server does (eula.txt,
// server.properties, the world folder with a gzip NBT level.dat, the port), prints the start-up lines up to
// "Done (0.4s)! For help, type "help"", answers the server-list status exchange on its port, and obeys the console
// commands a launcher sends (stop, list, say, op, whitelist, ban, save-off, save-all flush, save-on). Test commands
// play what players and mods do: zelno-join|zelno-leave <name>, zelno-mark (a file in the world), zelno-crash <code>,
// zelno-missing <modid> (Forge's refusal of a missing library) and zelno-hang (stop is then ignored).
// It runs the Minecraft version named by version.json inside its jar, as the game's own server jar does, and says so
// at start and in the status answer. Like a real server it keeps running when its console input ends; it ends with
// the process that started it, so a launcher that is killed leaves no stand-in server behind on a test machine.
// What it was started with goes to standin-server.json in its folder.
package zelno.standin.server;

import java.io.BufferedReader;
import java.io.ByteArrayOutputStream;
import java.io.DataInputStream;
import java.io.DataOutputStream;
import java.io.IOException;
import java.io.InputStreamReader;
import java.io.OutputStream;
import java.io.Reader;
import java.lang.management.ManagementFactory;
import java.net.BindException;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.nio.file.StandardCopyOption;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Properties;
import java.util.zip.GZIPOutputStream;

public final class DedicatedServer {
    private static final Object OUT = new Object();
    private static final List<String> players = new ArrayList<>();
    private static final List<String> ops = new ArrayList<>();
    private static final List<String> whitelist = new ArrayList<>();
    private static final List<String> banned = new ArrayList<>();
    private static Path dir;
    private static Path world;
    private static Map<String, String> props;
    private static boolean hang;
    private static boolean saving = true;
    private static int marks;
    /** The version this jar runs, and its network protocol number: version.json inside the jar, or 1.20.1. */
    private static String gameVersion = "1.20.1";
    private static int protocol = 763;

    private DedicatedServer() {}

    static void log(String thread, String level, String line) {
        synchronized (OUT) {
            System.out.println("[12:00:00] [" + thread + "/" + level + "]: " + line);
            System.out.flush();
        }
    }

    static void info(String line) {
        log("Server thread", "INFO", line);
    }

    /** A properties file read by java.util.Properties, as the game's server reads server.properties and eula.txt. */
    static Map<String, String> readProps(Path file) throws IOException {
        Map<String, String> out = new LinkedHashMap<>();
        if (!Files.exists(file)) return out;
        Properties read = new Properties();
        try (Reader reader = Files.newBufferedReader(file, StandardCharsets.UTF_8)) {
            read.load(reader);
        }
        for (String key : read.stringPropertyNames()) out.put(key, read.getProperty(key));
        return out;
    }

    static String prop(String key, String fallback) {
        String value = props.get(key);
        return value == null || value.isEmpty() ? fallback : value;
    }

    static String quote(String value) {
        StringBuilder out = new StringBuilder("\"");
        for (char c : value.toCharArray()) {
            if (c == '"' || c == '\\') out.append('\\').append(c);
            else if (c < 0x20) out.append(String.format("\\u%04x", (int) c));
            else out.append(c);
        }
        return out.append('"').toString();
    }

    static String list(List<String> values) {
        StringBuilder out = new StringBuilder("[");
        for (int i = 0; i < values.size(); i++) {
            if (i > 0) out.append(',');
            out.append(quote(values.get(i)));
        }
        return out.append(']').toString();
    }

    static void writeAtomic(Path file, byte[] bytes) throws IOException {
        Path temp = file.resolveSibling(file.getFileName() + ".tmp");
        Files.write(temp, bytes);
        Files.move(temp, file, StandardCopyOption.REPLACE_EXISTING);
    }

    static void writeNames(String file, List<String> names) throws IOException {
        StringBuilder out = new StringBuilder("[");
        for (int i = 0; i < names.size(); i++) {
            if (i > 0) out.append(',');
            out.append("{\"uuid\":\"00000000-0000-0000-0000-00000000000").append(i % 10).append("\",\"name\":").append(quote(names.get(i))).append('}');
        }
        writeAtomic(dir.resolve(file), out.append(']').toString().getBytes(StandardCharsets.UTF_8));
    }

    static void nbtName(DataOutputStream out, int type, String name) throws IOException {
        out.writeByte(type);
        out.writeUTF(name);
    }

    /** A level.dat as the game writes it: a gzip NBT compound with a Data compound inside. */
    static void writeLevel(String name) throws IOException {
        ByteArrayOutputStream bytes = new ByteArrayOutputStream();
        try (DataOutputStream out = new DataOutputStream(new GZIPOutputStream(bytes))) {
            nbtName(out, 10, "");
            nbtName(out, 10, "Data");
            nbtName(out, 8, "LevelName");
            out.writeUTF(name);
            nbtName(out, 4, "LastPlayed");
            out.writeLong(System.currentTimeMillis());
            nbtName(out, 3, "version");
            out.writeInt(19133);
            nbtName(out, 3, "DataVersion");
            out.writeInt(3465);
            out.writeByte(0);
            out.writeByte(0);
        }
        writeAtomic(world.resolve("level.dat"), bytes.toByteArray());
    }

    static void report(String[] args) throws IOException {
        List<String> game = new ArrayList<>();
        for (String arg : args) game.add(arg);
        String json = "{\"jvm\":" + list(ManagementFactory.getRuntimeMXBean().getInputArguments())
            + ",\"args\":" + list(game)
            + ",\"maxHeapMb\":" + (Runtime.getRuntime().maxMemory() / (1024 * 1024))
            + ",\"pid\":" + ProcessHandle.current().pid() + "}";
        writeAtomic(dir.resolve("standin-server.json"), json.getBytes(StandardCharsets.UTF_8));
    }

    static int readVarInt(DataInputStream in) throws IOException {
        int value = 0;
        for (int shift = 0; shift < 35; shift += 7) {
            int b = in.readUnsignedByte();
            value |= (b & 0x7f) << shift;
            if ((b & 0x80) == 0) return value;
        }
        throw new IOException("varint too long");
    }

    static void writeVarInt(ByteArrayOutputStream out, int value) {
        while ((value & ~0x7f) != 0) {
            out.write((value & 0x7f) | 0x80);
            value >>>= 7;
        }
        out.write(value);
    }

    static void sendPacket(OutputStream out, int id, byte[] body) throws IOException {
        ByteArrayOutputStream inner = new ByteArrayOutputStream();
        writeVarInt(inner, id);
        inner.write(body);
        ByteArrayOutputStream frame = new ByteArrayOutputStream();
        writeVarInt(frame, inner.size());
        frame.write(inner.toByteArray());
        out.write(frame.toByteArray());
        out.flush();
    }

    static String statusJson() {
        StringBuilder sample = new StringBuilder("[");
        synchronized (players) {
            for (int i = 0; i < players.size(); i++) {
                if (i > 0) sample.append(',');
                sample.append("{\"name\":").append(quote(players.get(i))).append(",\"id\":\"00000000-0000-0000-0000-000000000000\"}");
            }
        }
        int online;
        synchronized (players) {
            online = players.size();
        }
        return "{\"version\":{\"name\":" + quote(gameVersion) + ",\"protocol\":" + protocol + "},\"players\":{\"max\":" + prop("max-players", "20")
            + ",\"online\":" + online + ",\"sample\":" + sample.append(']') + "},\"description\":{\"text\":"
            + quote(prop("motd", "A Minecraft Server")) + "}}";
    }

    /** The server-list exchange: handshake, status request and answer, ping and pong. Anything else closes. */
    static void status(Socket socket) {
        try (socket) {
            socket.setSoTimeout(5000);
            DataInputStream in = new DataInputStream(socket.getInputStream());
            OutputStream out = socket.getOutputStream();
            for (int packets = 0; packets < 3; packets++) {
                int length = readVarInt(in);
                if (length <= 0 || length > 4096) return;
                byte[] body = new byte[length];
                in.readFully(body);
                DataInputStream packet = new DataInputStream(new java.io.ByteArrayInputStream(body));
                int id = readVarInt(packet);
                if (packets == 0) {
                    if (id != 0) return;
                    continue;
                }
                if (id == 0) {
                    byte[] text = statusJson().getBytes(StandardCharsets.UTF_8);
                    ByteArrayOutputStream answer = new ByteArrayOutputStream();
                    writeVarInt(answer, text.length);
                    answer.write(text);
                    sendPacket(out, 0, answer.toByteArray());
                } else if (id == 1) {
                    byte[] rest = new byte[body.length - 1];
                    System.arraycopy(body, 1, rest, 0, rest.length);
                    sendPacket(out, 1, rest);
                    return;
                } else {
                    return;
                }
            }
        } catch (IOException ignored) {
            // a client that went away
        }
    }

    static void saveAll() throws IOException {
        info("Saving the game (this may take a moment!)");
        writeLevel(prop("level-name", "world"));
        Files.createDirectories(world.resolve("region"));
        info("Saved the game");
    }

    /** Reads the version this jar was built for from its version.json ({"name": ..., "protocol_version": ...}). */
    static void readGameVersion() throws IOException {
        try (java.io.InputStream in = DedicatedServer.class.getResourceAsStream("/version.json")) {
            if (in == null) return;
            String text = new String(in.readAllBytes(), StandardCharsets.UTF_8);
            java.util.regex.Matcher name = java.util.regex.Pattern.compile("\"name\"\\s*:\\s*\"([^\"\\\\]{1,40})\"").matcher(text);
            java.util.regex.Matcher number = java.util.regex.Pattern.compile("\"protocol_version\"\\s*:\\s*(-?\\d{1,9})").matcher(text);
            if (name.find()) gameVersion = name.group(1);
            if (number.find()) protocol = Integer.parseInt(number.group(1));
        }
    }

    /** Set once the world is saved by a stop, so the exit that follows writes it no second time. */
    static volatile boolean stopped;

    static void savedOnExit() {
        if (stopped || world == null) return;
        try {
            writeLevel(prop("level-name", "world"));
            Files.deleteIfExists(world.resolve("session.lock"));
        } catch (IOException ignored) {
            // the exit goes on
        }
    }

    static void stop(int code) throws IOException {
        info("Stopping the server");
        info("Stopping server");
        info("Saving players");
        info("Saving worlds");
        info("Saving chunks for level 'ServerLevel[" + prop("level-name", "world") + "]'/minecraft:overworld");
        writeLevel(prop("level-name", "world"));
        info("ThreadedAnvilChunkStorage (" + prop("level-name", "world") + "): All chunks are saved");
        Files.deleteIfExists(world.resolve("session.lock"));
        stopped = true;
        System.exit(code);
    }

    static void command(String line) throws IOException {
        String text = line.trim();
        if (text.isEmpty()) return;
        String[] parts = text.split("\\s+", 2);
        String name = parts[0];
        String rest = parts.length > 1 ? parts[1].trim() : "";
        switch (name) {
            case "stop":
                if (hang) return;
                stop(0);
                return;
            case "list": {
                String names;
                int count;
                synchronized (players) {
                    names = String.join(", ", players);
                    count = players.size();
                }
                info("There are " + count + " of a max of " + prop("max-players", "20") + " players online: " + names);
                return;
            }
            case "say":
                info("[Server] " + rest);
                return;
            case "op":
                if (!ops.contains(rest)) ops.add(rest);
                writeNames("ops.json", ops);
                info("Made " + rest + " a server operator");
                return;
            case "whitelist": {
                String[] sub = rest.split("\\s+", 2);
                if (sub[0].equals("add") && sub.length > 1) {
                    if (!whitelist.contains(sub[1])) whitelist.add(sub[1]);
                    writeNames("whitelist.json", whitelist);
                    info("Added " + sub[1] + " to the whitelist");
                } else if (sub[0].equals("on")) {
                    info("Whitelist is now turned on");
                } else if (sub[0].equals("off")) {
                    info("Whitelist is now turned off");
                } else {
                    info("Unknown or incomplete command, see below for error");
                }
                return;
            }
            case "ban":
                if (!banned.contains(rest)) banned.add(rest);
                writeNames("banned-players.json", banned);
                info("Banned " + rest + ": Banned by an operator.");
                return;
            case "save-off":
                saving = false;
                info("Automatic saving is now disabled");
                return;
            case "save-on":
                saving = true;
                info("Automatic saving is now enabled");
                return;
            case "save-all":
                saveAll();
                return;
            case "zelno-join":
                synchronized (players) {
                    if (!players.contains(rest)) players.add(rest);
                }
                info(rest + " joined the game");
                return;
            case "zelno-leave":
                synchronized (players) {
                    players.remove(rest);
                }
                info(rest + " left the game");
                return;
            case "zelno-mark":
                marks++;
                writeAtomic(world.resolve("zelno-mark.txt"), ("mark " + marks + (saving ? "" : " while saving is off") + "\n").getBytes(StandardCharsets.UTF_8));
                info("Mark " + marks + " written");
                return;
            case "zelno-crash": {
                int code = 1;
                try {
                    code = Integer.parseInt(rest);
                } catch (NumberFormatException ignored) {
                    // the default code
                }
                log("Server thread", "ERROR", "Encountered an unexpected exception");
                System.out.println("---- Minecraft Crash Report ----");
                System.out.flush();
                Runtime.getRuntime().halt(code);
                return;
            }
            case "zelno-missing":
                log("main", "ERROR", "Missing or unsupported mandatory dependencies:");
                log("main", "ERROR", "\tMod ID: '" + rest + "', Requested by: 'zelno_test', Expected range: '[1.0,)', Actual version: '[MISSING]'");
                System.out.println("Mod zelno_test requires " + rest + " 1.0 or above");
                System.out.println("Currently, " + rest + " is not installed");
                System.out.flush();
                Runtime.getRuntime().halt(1);
                return;
            case "zelno-hang":
                hang = true;
                info("Hanging: stop is ignored from now on");
                return;
            default:
                info("Unknown or incomplete command, see below for error");
        }
    }

    public static void main(String[] args) throws Exception {
        dir = Paths.get("").toAbsolutePath();
        readGameVersion();
        report(args);
        log("ServerMain", "INFO", "Environment: Environment[sessionHost=https://sessionserver.mojang.com, servicesHost=https://api.minecraftservices.com, name=PROD]");
        Path eula = dir.resolve("eula.txt");
        Map<String, String> accepted = readProps(eula);
        if (!"true".equals(accepted.get("eula"))) {
            if (!Files.exists(eula)) {
                log("main", "WARN", "Failed to load eula.txt");
                Files.write(eula, "#By changing the setting below to TRUE you are indicating your agreement to our EULA (https://aka.ms/MinecraftEULA).\neula=false\n".getBytes(StandardCharsets.UTF_8));
            }
            log("main", "INFO", "You need to agree to the EULA in order to run the server. Go to eula.txt for more info.");
            return;
        }
        props = readProps(dir.resolve("server.properties"));
        String level = prop("level-name", "world");
        log("ServerMain", "INFO", "Loaded 7 recipes");
        info("Starting minecraft server version " + gameVersion);
        info("Loading properties");
        info("Default game type: SURVIVAL");
        info("Generating keypair");
        int port = Integer.parseInt(prop("server-port", "25565"));
        String ip = prop("server-ip", "");
        info("Starting Minecraft server on " + (ip.isEmpty() ? "*" : ip) + ":" + port);
        ServerSocket listener = new ServerSocket();
        try {
            listener.bind(ip.isEmpty() ? new InetSocketAddress(port) : new InetSocketAddress(InetAddress.getByName(ip), port));
        } catch (BindException error) {
            log("Server thread", "WARN", "**** FAILED TO BIND TO PORT!");
            log("Server thread", "WARN", "The exception was: " + error);
            log("Server thread", "WARN", "Perhaps a server is already running on that port?");
            info("Stopping server");
            System.exit(1);
            return;
        }
        Thread accept = new Thread(() -> {
            for (;;) {
                try {
                    Socket socket = listener.accept();
                    Thread client = new Thread(() -> status(socket));
                    client.setDaemon(true);
                    client.start();
                } catch (IOException error) {
                    return;
                }
            }
        });
        accept.setDaemon(true);
        accept.start();
        info("Using epoll channel type");
        info("Preparing level \"" + level + "\"");
        world = dir.resolve(level);
        Files.createDirectories(world.resolve("region"));
        if (!Files.exists(world.resolve("level.dat"))) writeLevel(level);
        Files.write(world.resolve("session.lock"), "☃".getBytes(StandardCharsets.UTF_8));
        info("Preparing start region for dimension minecraft:overworld");
        log("Worker-Main-1", "INFO", "Preparing spawn area: 0%");
        info("Time elapsed: 333 ms");
        info("Done (0.4s)! For help, type \"help\"");

        // A signal to end (the system's, or a launcher's at its next start) saves the world, as the game's own does.
        Runtime.getRuntime().addShutdownHook(new Thread(DedicatedServer::savedOnExit));
        // The process that started the server ending ends the server too, saved as on stop, so a test's host that
        // dies leaves nothing running. A test of that very case asks for the game's own way instead: the server
        // goes on without the launcher that started it.
        if (System.getenv("ZELNO_STANDIN_OUTLIVES") == null) {
            ProcessHandle.current().parent().ifPresent((parent) -> parent.onExit().thenRun(() -> {
                try {
                    stop(0);
                } catch (IOException error) {
                    System.exit(1);
                }
            }));
        }
        BufferedReader input = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        for (;;) {
            String line = input.readLine();
            if (line == null) {
                // The console closed: the server goes on running, as the game's own server does.
                Thread.sleep(Long.MAX_VALUE);
                return;
            }
            command(line);
        }
    }
}

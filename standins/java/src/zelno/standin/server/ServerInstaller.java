// The stand-in Forge and NeoForge installer, run with --installServer in a server's folder as the real ones are. It
// reads which loader and version it installs from zelno-installer.properties inside its own jar, copies that jar (which
// also holds the stand-in server) into the libraries tree, and writes unix_args.txt and win_args.txt beside it, with
// run.sh, run.bat and user_jvm_args.txt, so that "java @libraries/.../unix_args.txt nogui" starts the server.
package zelno.standin.server;

import java.io.InputStream;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.nio.file.StandardCopyOption;
import java.util.Properties;

public final class ServerInstaller {
    private ServerInstaller() {}

    public static void main(String[] args) throws Exception {
        boolean server = false;
        for (String arg : args) if (arg.equals("--installServer")) server = true;
        if (!server) {
            System.err.println("Only --installServer is supported by this installer");
            System.exit(2);
        }
        Properties profile = new Properties();
        try (InputStream in = ServerInstaller.class.getResourceAsStream("/zelno-installer.properties")) {
            if (in == null) throw new IllegalStateException("no install profile");
            profile.load(in);
        }
        String project = profile.getProperty("project");
        String minecraft = profile.getProperty("minecraft");
        String version = profile.getProperty("version");
        if ("fail".equals(profile.getProperty("mode"))) {
            System.out.println("Installing " + project + " " + version + " failed on purpose");
            System.exit(3);
        }
        Path dir = Paths.get("").toAbsolutePath();
        String folder = project.equals("forge")
            ? "libraries/net/minecraftforge/forge/" + minecraft + "-" + version
            : "libraries/net/neoforged/neoforge/" + version;
        String jarName = project.equals("forge") ? "forge-" + minecraft + "-" + version + "-server.jar" : "neoforge-" + version + "-server.jar";
        System.out.println("JVM info: stand-in " + System.getProperty("java.version"));
        System.out.println("Target Directory: " + dir);
        System.out.println("Considering minecraft server jar");
        System.out.println("Extracting main jar:");
        Path libraries = dir.resolve(folder);
        Files.createDirectories(libraries);
        Path self = Paths.get(ServerInstaller.class.getProtectionDomain().getCodeSource().getLocation().toURI());
        Files.copy(self, libraries.resolve(jarName), StandardCopyOption.REPLACE_EXISTING);
        String line = "-cp " + folder + "/" + jarName + " zelno.standin.server.DedicatedServer\n";
        Files.write(libraries.resolve("unix_args.txt"), line.getBytes(StandardCharsets.UTF_8));
        Files.write(libraries.resolve("win_args.txt"), ("-cp " + folder.replace('/', '\\') + "\\" + jarName + " zelno.standin.server.DedicatedServer\r\n").getBytes(StandardCharsets.UTF_8));
        Files.write(dir.resolve("user_jvm_args.txt"), "# Xmx and other JVM arguments go here\n".getBytes(StandardCharsets.UTF_8));
        Files.write(dir.resolve("run.sh"), ("#!/usr/bin/env sh\njava @user_jvm_args.txt @" + folder + "/unix_args.txt \"$@\"\n").getBytes(StandardCharsets.UTF_8));
        Files.write(dir.resolve("run.bat"), ("java @user_jvm_args.txt @" + folder.replace('/', '\\') + "\\win_args.txt %*\r\n").getBytes(StandardCharsets.UTF_8));
        System.out.println("The server installed successfully");
    }
}

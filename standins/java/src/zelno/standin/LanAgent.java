// The stand-in LAN agent: a real Java agent, so that the game starts with it attached. It remembers the argument it
// was given (the path of its request file), which the stand-in game reports, and answers the launcher's requests as
// the real agent does: it watches the request file, and for each new nonce writes its answer beside it, bound to that
// nonce. The stand-in game tells it whether the player is in a single-player world (the property set on "enter").
package zelno.standin;

import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.nio.file.StandardCopyOption;

public final class LanAgent {
    private static final int PORT = 47123;

    private LanAgent() {}

    public static void premain(String args) {
        System.setProperty("zelno.standin.lanAgent", args == null ? "" : args);
        if (args == null || args.isEmpty()) return;
        Thread watcher = new Thread(() -> watch(Paths.get(args)), "zelno-lan-agent");
        watcher.setDaemon(true);
        watcher.start();
    }

    private static void watch(Path request) {
        Path result = request.resolveSibling("lan.result");
        String answered = null;
        boolean open = false;
        for (;;) {
            try {
                String nonce = Files.exists(request) ? new String(Files.readAllBytes(request), StandardCharsets.UTF_8).trim() : "";
                if (!nonce.isEmpty() && !nonce.equals(answered)) {
                    answered = nonce;
                    String answer;
                    if (open) {
                        answer = "already";
                    } else if ("1".equals(System.getProperty("zelno.standin.world"))) {
                        open = true;
                        System.out.println("[12:00:00] [Server thread/INFO]: [ZELNO] Started serving on " + PORT);
                        System.out.flush();
                        answer = "ok " + PORT;
                    } else {
                        answer = "no-world";
                    }
                    Path temp = result.resolveSibling("lan.result.tmp");
                    Files.write(temp, (nonce + "\n" + answer + "\n").getBytes(StandardCharsets.UTF_8));
                    Files.move(temp, result, StandardCopyOption.REPLACE_EXISTING);
                }
                Thread.sleep(50);
            } catch (InterruptedException stop) {
                return;
            } catch (Exception ignored) {
                // a request file half replaced is read again on the next turn
            }
        }
    }
}

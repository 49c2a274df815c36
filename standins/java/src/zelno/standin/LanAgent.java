// The stand-in LAN agent: a real Java agent, so that the game starts with it attached; it only remembers the
// argument it was given (the path of its request file), which the stand-in game reports.
package zelno.standin;

public final class LanAgent {
    private LanAgent() {}

    public static void premain(String args) {
        System.setProperty("zelno.standin.lanAgent", args == null ? "" : args);
    }
}

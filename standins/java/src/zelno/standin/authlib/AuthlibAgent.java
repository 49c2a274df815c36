// The stand-in of authlib-injector: a Java agent attached as the game's authentication agent. It only remembers its
// argument (the authentication server's address), which the stand-in game reports.
package zelno.standin.authlib;

public final class AuthlibAgent {
    private AuthlibAgent() {}

    public static void premain(String args) {
        System.setProperty("zelno.standin.authlib", args == null ? "" : args);
    }
}

// The stand-in route agent: a Java agent that only marks that it was attached, which the stand-in game reports.
package zelno.standin.route;

public final class RouteAgent {
    private RouteAgent() {}

    public static void premain(String args) {
        System.setProperty("zelno.standin.route", "attached");
    }
}

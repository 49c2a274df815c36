// The stand-in of the Fabric loader's client entry: it announces itself as the loader does and hands over to the
// stand-in game.
package net.fabricmc.loader.impl.launch.knot;

public final class KnotClient {
    private KnotClient() {}

    public static void main(String[] args) throws Exception {
        System.out.println("[12:00:00] [main/INFO]: Loading Minecraft with Fabric Loader (stand-in)");
        net.minecraft.client.main.Main.main(args);
    }
}

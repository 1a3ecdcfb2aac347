package host;

import android.content.Context;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.content.res.AssetManager;
import com.example.piano.InstrumentCopyPlugin;
import com.getcapacitor.PluginCall;
import java.io.File;

/**
 * One launch's call of the page: `copyBundledInstrument` on a new plug-in, its answer printed as one JSON line.
 * Arguments: files folder, assets folder, version code, last update time, and the byte after which the asset
 * breaks (-1: never).
 */
public class CopyBundledInstrument {
    public static void main(String[] args) throws Exception {
        // On Android an exception that escapes a thread ends the app's process.
        Thread.setDefaultUncaughtExceptionHandler((thread, e) -> {
            System.out.println("{\"crashed\":\"" + e + "\"}");
            System.exit(1);
        });
        PackageInfo info = new PackageInfo(Long.parseLong(args[2]), Long.parseLong(args[3]));
        Context context = new Context(
            new File(args[0]), new AssetManager(new File(args[1]), Long.parseLong(args[4])), new PackageManager(info)
        );
        InstrumentCopyPlugin plugin = new InstrumentCopyPlugin();
        plugin.load(context);
        PluginCall call = new PluginCall();
        long start = System.nanoTime();
        plugin.copyBundledInstrument(call);
        String answer = call.answer.get();
        System.err.printf("copyBundledInstrument answered in %.1f ms%n", (System.nanoTime() - start) / 1e6);
        System.out.println(answer);
    }
}

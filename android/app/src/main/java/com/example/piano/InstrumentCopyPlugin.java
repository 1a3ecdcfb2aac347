package com.example.piano;

import android.net.Uri;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;

/**
 * Copies the instrument the app bundles ("Piano.sf2" of the web build, in the APK's assets) into the app's
 * files folder, where the Filesystem plug-in's Directory.Data is, without its 14 MB passing through the
 * web view as base64. The names are fixed here: nothing from the page chooses what is read or written.
 */
@CapacitorPlugin(name = "InstrumentCopy")
public class InstrumentCopyPlugin extends Plugin {

    static final String ASSET = "public/assets/sounds/Piano.sf2";
    static final String FILE_NAME = "Piano.sf2";

    @PluginMethod
    public void copyBundledInstrument(PluginCall call) {
        // Plug-in calls share one thread; the copy gets its own, so the others (ads at start) do not wait.
        new Thread(() -> {
            File target = new File(getContext().getFilesDir(), FILE_NAME);
            try {
                copyAsset(target);
                JSObject result = new JSObject();
                result.put("uri", Uri.fromFile(target).toString());
                call.resolve(result);
            } catch (IOException e) {
                call.reject("Could not copy " + ASSET + ": " + e.getMessage(), e);
            }
        }, "InstrumentCopy").start();
    }

    /** Copies to a file beside the target, then renames it over the old copy: a reader never finds half a file. */
    private void copyAsset(File target) throws IOException {
        File partial = new File(target.getPath() + ".partial");
        try (InputStream in = getContext().getAssets().open(ASSET); OutputStream out = new FileOutputStream(partial)) {
            byte[] buffer = new byte[64 * 1024];
            for (int read; (read = in.read(buffer)) != -1; ) out.write(buffer, 0, read);
        }
        if (!partial.renameTo(target)) {
            partial.delete();
            throw new IOException("cannot replace " + target.getPath());
        }
    }
}

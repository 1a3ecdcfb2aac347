package com.example.piano;

import android.content.pm.PackageInfo;
import android.net.Uri;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.nio.charset.StandardCharsets;

/**
 * Copies the instrument the app bundles ("Piano.sf2" of the web build, in the APK's assets) into the app's
 * files folder, where the Filesystem plug-in's Directory.Data is, without its 14 MB passing through the
 * web view as base64. The names are fixed here: nothing from the page chooses what is read or written.
 *
 * A copy is made only when the one there is not current: a marker beside it, written after a successful
 * copy, holds the copy's size and the build that made it; a missing copy, one of another size or a marker
 * of another build (an update, a reinstall) copies again.
 */
@CapacitorPlugin(name = "InstrumentCopy")
public class InstrumentCopyPlugin extends Plugin {

    static final String ASSET = "public/assets/sounds/Piano.sf2";
    static final String FILE_NAME = "Piano.sf2";
    static final String MARKER_NAME = FILE_NAME + ".copied";

    @PluginMethod
    public void copyBundledInstrument(PluginCall call) {
        // Plug-in calls share one thread; the copy gets its own, so the others (ads at start) do not wait.
        new Thread(() -> {
            File target = new File(getContext().getFilesDir(), FILE_NAME);
            try {
                boolean copied = copyUnlessCurrent(target);
                JSObject result = new JSObject();
                result.put("uri", Uri.fromFile(target).toString());
                result.put("copied", copied);
                call.resolve(result);
            } catch (Throwable e) {
                // Whatever went wrong (a full disk, a missing asset, a runtime error) is the page's to handle:
                // it writes the instrument itself. Nothing thrown here may end the process.
                call.reject("Could not copy " + ASSET + ": " + e, e instanceof Exception ? (Exception) e : new Exception(e));
            }
        }, "InstrumentCopy").start();
    }

    /** Copies the bundled instrument unless the copy there is current; tells whether it copied. */
    private boolean copyUnlessCurrent(File target) throws Exception {
        File marker = new File(target.getParentFile(), MARKER_NAME);
        String build = buildId();
        if (isCurrent(target, marker, build)) return false;
        // A copy without its marker is never taken for current, should the copy below stop half-way.
        if (marker.exists() && !marker.delete()) throw new IOException("cannot delete " + marker.getPath());
        long size = copyAsset(target);
        writeDurably(marker, size + " " + build);
        return true;
    }

    /** The installed build: its version code and when it was installed or updated. */
    private String buildId() throws Exception {
        PackageInfo info = getContext().getPackageManager().getPackageInfo(getContext().getPackageName(), 0);
        long versionCode = Build.VERSION.SDK_INT >= 28 ? info.getLongVersionCode() : info.versionCode;
        return versionCode + "-" + info.lastUpdateTime;
    }

    private static boolean isCurrent(File target, File marker, String build) {
        if (!target.isFile() || !marker.isFile()) return false;
        try (InputStream in = new FileInputStream(marker)) {
            byte[] bytes = new byte[256];
            int length = Math.max(0, in.read(bytes));
            String[] fields = new String(bytes, 0, length, StandardCharsets.UTF_8).trim().split(" ", 2);
            return fields.length == 2 && fields[1].equals(build) && Long.parseLong(fields[0]) == target.length();
        } catch (IOException | NumberFormatException e) {
            return false;
        }
    }

    /**
     * Copies to a file beside the target, synced to the disk, then renames it over the old copy: a reader
     * never finds half a file, and a power cut after the rename does not leave an empty one. The partial
     * file never outlives the copy, whether it succeeds or not. Gives the number of bytes copied.
     */
    private long copyAsset(File target) throws IOException {
        File partial = new File(target.getPath() + ".partial");
        try {
            long size = 0;
            try (InputStream in = getContext().getAssets().open(ASSET); FileOutputStream out = new FileOutputStream(partial)) {
                byte[] buffer = new byte[64 * 1024];
                for (int read; (read = in.read(buffer)) != -1; size += read) out.write(buffer, 0, read);
                out.getFD().sync();
            }
            if (!partial.renameTo(target)) throw new IOException("cannot replace " + target.getPath());
            return size;
        } finally {
            if (partial.exists()) partial.delete();
        }
    }

    /** Writes a small file beside its place, synced, and renames it there. */
    private static void writeDurably(File file, String text) throws IOException {
        File partial = new File(file.getPath() + ".partial");
        try {
            try (FileOutputStream out = new FileOutputStream(partial)) {
                out.write(text.getBytes(StandardCharsets.UTF_8));
                out.getFD().sync();
            }
            if (!partial.renameTo(file)) throw new IOException("cannot replace " + file.getPath());
        } finally {
            if (partial.exists()) partial.delete();
        }
    }
}

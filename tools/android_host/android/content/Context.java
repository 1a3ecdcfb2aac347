package android.content;

import android.content.pm.PackageManager;
import android.content.res.AssetManager;
import java.io.File;

public class Context {
    private final File filesDir;
    private final AssetManager assets;
    private final PackageManager packageManager;

    public Context(File filesDir, AssetManager assets, PackageManager packageManager) {
        this.filesDir = filesDir;
        this.assets = assets;
        this.packageManager = packageManager;
    }

    public File getFilesDir() { return filesDir; }
    public AssetManager getAssets() { return assets; }
    public PackageManager getPackageManager() { return packageManager; }
    public String getPackageName() { return "com.example.piano"; }
}

package android.content.pm;

public class PackageManager {
    public static class NameNotFoundException extends Exception {}

    private final PackageInfo info;

    public PackageManager(PackageInfo info) { this.info = info; }

    public PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException { return info; }
}

package android.content.pm;

public class PackageInfo {
    public int versionCode;
    public long lastUpdateTime;
    private long longVersionCode;

    public PackageInfo(long versionCode, long lastUpdateTime) {
        this.versionCode = (int) versionCode;
        this.longVersionCode = versionCode;
        this.lastUpdateTime = lastUpdateTime;
    }

    public long getLongVersionCode() { return longVersionCode; }
}

package android.content.res;

import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;

/** The APK's assets: files under a folder; one that breaks after `failAfterBytes` bytes with a runtime error. */
public class AssetManager {
    private final File root;
    private final long failAfterBytes;

    public AssetManager(File root, long failAfterBytes) {
        this.root = root;
        this.failAfterBytes = failAfterBytes;
    }

    public InputStream open(String name) throws IOException {
        InputStream in = new FileInputStream(new File(root, name));
        if (failAfterBytes < 0) return in;
        return new InputStream() {
            long read = 0;

            @Override
            public int read() throws IOException {
                if (read++ >= failAfterBytes) throw new IllegalStateException("asset stream broke");
                return in.read();
            }

            @Override
            public int read(byte[] buffer, int offset, int length) throws IOException {
                if (read >= failAfterBytes) throw new IllegalStateException("asset stream broke");
                int n = in.read(buffer, offset, (int) Math.min(length, failAfterBytes - read));
                if (n > 0) read += n;
                return n;
            }

            @Override
            public void close() throws IOException { in.close(); }
        };
    }
}

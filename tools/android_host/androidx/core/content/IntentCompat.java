package androidx.core.content;

import android.content.Intent;

public class IntentCompat {
    public static <T> T getParcelableExtra(Intent intent, String name, Class<T> type) {
        Object value = intent.extras.get(name);
        return type.isInstance(value) ? type.cast(value) : null;
    }
}

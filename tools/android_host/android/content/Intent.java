package android.content;

import android.net.Uri;
import java.util.HashMap;
import java.util.Map;

public class Intent {
    public static final String ACTION_MAIN = "android.intent.action.MAIN";
    public static final String ACTION_VIEW = "android.intent.action.VIEW";
    public static final String ACTION_SEND = "android.intent.action.SEND";
    public static final String EXTRA_STREAM = "android.intent.extra.STREAM";
    public static final String EXTRA_TEXT = "android.intent.extra.TEXT";

    private final String action;
    private Uri data;
    private String type;
    public final Map<String, Object> extras = new HashMap<>();

    public Intent(String action) { this.action = action; }

    public String getAction() { return action; }
    public Uri getData() { return data; }
    public String getType() { return type; }
    public Intent setType(String type) { this.type = type; return this; }
    public Intent setDataAndType(Uri data, String type) { this.data = data; this.type = type; return this; }
    public Intent putExtra(String name, Object value) { extras.put(name, value); return this; }
}

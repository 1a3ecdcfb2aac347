package com.getcapacitor;

import android.content.Intent;
import android.os.Bundle;
import java.util.ArrayList;
import java.util.List;

/**
 * What the bridge and the App plug-in hand the page from the activity's intents: the launch intent's data as
 * getLaunchUrl's address, and an appUrlOpen for every VIEW with an address given to onNewIntent (the bridge
 * gives it the launch intent too, once the bridge is made).
 */
public class BridgeActivity {
    public final List<String> page = new ArrayList<>();
    private Intent intent;
    private Bridge bridge;

    /** The system starting the activity with its launch intent. */
    public void create(Intent launch) {
        intent = launch;
        onCreate(null);
    }

    /** The system handing the running activity a new intent. */
    public void deliver(Intent next) { onNewIntent(next); }

    public void registerPlugin(Class<? extends Plugin> plugin) {}

    public Intent getIntent() { return intent; }
    public void setIntent(Intent intent) { this.intent = intent; }
    public Bridge getBridge() { return bridge; }

    protected void onCreate(Bundle savedInstanceState) {
        bridge = new Bridge();
        page.add("getLaunchUrl " + (intent.getData() == null ? "none" : intent.getData()));
        onNewIntent(intent);
    }

    protected void onNewIntent(Intent intent) {
        if (Intent.ACTION_VIEW.equals(intent.getAction()) && intent.getData() != null) page.add("appUrlOpen " + intent.getData());
    }
}

package com.example.piano;

import android.content.Intent;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plug-ins are registered before the bridge is made, in super.onCreate.
        registerPlugin(InstrumentCopyPlugin.class);
        // The bridge reads the launch intent's address in super.onCreate: a file shared to start the app
        // must be a VIEW of it by then.
        setIntent(SharedFileIntent.asView(getIntent()));
        super.onCreate(savedInstanceState);
        // The synthesizer starts its audio before the first touch; a touch must sound at once, so the
        // WebView may play media without a user gesture. Capacitor's bridge sets this too; the app
        // relies on it, so it is stated here where a change of Capacitor cannot drop it.
        if (getBridge() != null) {
            getBridge().getWebView().getSettings().setMediaPlaybackRequiresUserGesture(false);
        }
    }

    /** A file shared to the app while it runs reaches the plug-ins (appUrlOpen) as one opened with it. */
    @Override
    protected void onNewIntent(Intent intent) {
        super.onNewIntent(SharedFileIntent.asView(intent));
    }
}

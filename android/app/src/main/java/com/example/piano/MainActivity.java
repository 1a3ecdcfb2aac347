package com.example.piano;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plug-ins are registered before the bridge is made, in super.onCreate.
        registerPlugin(InstrumentCopyPlugin.class);
        super.onCreate(savedInstanceState);
        // The synthesizer starts its audio before the first touch; a touch must sound at once, so the
        // WebView may play media without a user gesture. Capacitor's bridge sets this too; the app
        // relies on it, so it is stated here where a change of Capacitor cannot drop it.
        if (getBridge() != null) {
            getBridge().getWebView().getSettings().setMediaPlaybackRequiresUserGesture(false);
        }
    }
}

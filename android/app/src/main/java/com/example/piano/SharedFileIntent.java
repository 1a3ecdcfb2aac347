package com.example.piano;

import android.content.Intent;
import android.net.Uri;
import androidx.core.content.IntentCompat;

/**
 * A file shared to the app (the share sheet's SEND, the file as its stream) as the same file opened with the
 * app (a VIEW of its address). The bridge and the App plug-in hand the page only a VIEW intent's address
 * (getLaunchUrl, appUrlOpen), so a shared MIDI file takes the road of an opened one from here on: the page
 * reads it whole and only from a content: or file: address, as it does any opened file. The read grant
 * the sender gave comes with the delivery to this activity, not with the intent object, so it still holds.
 */
final class SharedFileIntent {

    private SharedFileIntent() {}

    /** A SEND of a file as a VIEW of it; every other intent (a VIEW, the launcher's MAIN, shared text) as it is. */
    static Intent asView(Intent intent) {
        if (intent == null || !Intent.ACTION_SEND.equals(intent.getAction())) return intent;
        Uri stream = IntentCompat.getParcelableExtra(intent, Intent.EXTRA_STREAM, Uri.class);
        if (stream == null) return intent;
        Intent view = new Intent(Intent.ACTION_VIEW);
        view.setDataAndType(stream, intent.getType());
        return view;
    }
}

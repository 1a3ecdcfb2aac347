package host;

import android.content.Intent;
import android.net.Uri;
import com.example.piano.MainActivity;

/**
 * Starts the main activity with the first intent and hands it the others as new intents; prints what the page
 * receives, one line each. An intent is written "send <address>" (a SEND with the file as its stream),
 * "send-text" (a SEND of text only), "view <address>" or "main".
 */
public class DeliverIntents {
    public static void main(String[] args) throws Exception {
        MainActivity activity = new MainActivity();
        activity.create(intent(args[0]));
        for (int i = 1; i < args.length; i++) activity.deliver(intent(args[i]));
        for (String line : activity.page) System.out.println(line);
    }

    private static Intent intent(String spec) {
        String[] parts = spec.split(" ", 2);
        switch (parts[0]) {
            case "send":
                return new Intent(Intent.ACTION_SEND).setType("audio/midi").putExtra(Intent.EXTRA_STREAM, Uri.parse(parts[1]));
            case "send-text":
                return new Intent(Intent.ACTION_SEND).setType("text/plain").putExtra(Intent.EXTRA_TEXT, "a link");
            case "view":
                return new Intent(Intent.ACTION_VIEW).setDataAndType(Uri.parse(parts[1]), "audio/midi");
            default:
                return new Intent(Intent.ACTION_MAIN);
        }
    }
}

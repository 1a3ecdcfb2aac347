package android.webkit;

public class WebSettings {
    public void setMediaPlaybackRequiresUserGesture(boolean required) {}
}

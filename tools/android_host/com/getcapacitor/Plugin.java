package com.getcapacitor;

import android.content.Context;

public class Plugin {
    private Context context;

    public void load(Context context) { this.context = context; }

    public Context getContext() { return context; }
}

package android.app;

import android.content.Context;
import android.content.Intent;

/** The platform's Activity extends ContextThemeWrapper; only what the module calls is here. */
public abstract class Activity extends Context {
    @Override
    public void startActivity(Intent intent) { throw new RuntimeException("Stub!"); }
}

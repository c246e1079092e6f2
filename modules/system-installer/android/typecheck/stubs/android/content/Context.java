package android.content;

import android.annotation.Nullable;
import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import java.io.File;

public abstract class Context {
    public static final int RECEIVER_NOT_EXPORTED = 4;

    public abstract Context getApplicationContext();
    public abstract PackageManager getPackageManager();
    public abstract String getPackageName();
    public abstract ApplicationInfo getApplicationInfo();
    public abstract File getCacheDir();
    public abstract void startActivity(Intent intent);
    @Nullable public abstract Intent registerReceiver(@Nullable BroadcastReceiver receiver, IntentFilter filter);
    @Nullable public abstract Intent registerReceiver(@Nullable BroadcastReceiver receiver, IntentFilter filter, int flags);
    public abstract void unregisterReceiver(BroadcastReceiver receiver);
    public abstract int checkSelfPermission(String permission);
    @Nullable public final <T> T getSystemService(Class<T> serviceClass) { throw new RuntimeException("Stub!"); }
}

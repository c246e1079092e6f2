package android.content.pm;

import android.annotation.Nullable;
import android.content.Intent;

public abstract class PackageManager {
    public static final int MATCH_DEFAULT_ONLY = 65536;
    public static final int PERMISSION_GRANTED = 0;

    public abstract PackageInstaller getPackageInstaller();
    @Deprecated @Nullable public abstract ResolveInfo resolveActivity(Intent intent, int flags);
    @Nullable public abstract Intent getLaunchIntentForPackage(String packageName);
}

package android.content;

import android.annotation.Nullable;
import android.os.Parcelable;

public class Intent implements Parcelable, Cloneable {
    public static final String EXTRA_INTENT = "android.intent.extra.INTENT";
    public static final int FLAG_GRANT_READ_URI_PERMISSION = 1;
    public static final int FLAG_GRANT_WRITE_URI_PERMISSION = 2;
    public static final int FLAG_GRANT_PERSISTABLE_URI_PERMISSION = 64;
    public static final int FLAG_GRANT_PREFIX_URI_PERMISSION = 128;

    public Intent(Intent o) { throw new RuntimeException("Stub!"); }
    public Intent(String action) { throw new RuntimeException("Stub!"); }

    public int getFlags() { throw new RuntimeException("Stub!"); }
    @Nullable public String getPackage() { throw new RuntimeException("Stub!"); }
    public Intent setPackage(@Nullable String packageName) { throw new RuntimeException("Stub!"); }
    public Intent setComponent(@Nullable ComponentName component) { throw new RuntimeException("Stub!"); }
    public int getIntExtra(String name, int defaultValue) { throw new RuntimeException("Stub!"); }
    @Nullable public String getStringExtra(String name) { throw new RuntimeException("Stub!"); }
    @Deprecated @Nullable public <T extends Parcelable> T getParcelableExtra(String name) { throw new RuntimeException("Stub!"); }
    @Nullable public <T> T getParcelableExtra(@Nullable String name, Class<T> clazz) { throw new RuntimeException("Stub!"); }
}

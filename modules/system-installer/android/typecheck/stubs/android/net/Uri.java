package android.net;

import android.annotation.Nullable;
import android.os.Parcelable;

public abstract class Uri implements Parcelable, Comparable<Uri> {
    Uri() {}
    public static Uri parse(String uriString) { throw new RuntimeException("Stub!"); }
    @Nullable public abstract String getScheme();
    @Nullable public abstract String getPath();
}

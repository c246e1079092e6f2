package android.os;

/** The platform's interface also asks for writeToParcel and describeContents. */
public interface Parcelable {}

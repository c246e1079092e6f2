import * as Application from 'expo-application';

/** The version name of the installed package, as the platform reports it. */
export function nativeVersionName(): string | null {
  return Application.nativeApplicationVersion;
}

package expo.modules.systeminstaller

import android.content.Intent
import android.content.pm.PackageManager
import android.net.Uri
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val PACKAGE_ARCHIVE = "application/vnd.android.package-archive"

/**
 * Finds the platform's own package installer, so that the update is handed to it by name and
 * never to another app that claims package files. The platform keeps exactly one installer on
 * the system image for this request (it picks its required installer the same way), and an app
 * the user installed can never be on the system image.
 */
class SystemInstallerModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("SystemInstaller")

    Function("findInstallActivity") {
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      @Suppress("DEPRECATION")
      val request = Intent(Intent.ACTION_INSTALL_PACKAGE).setDataAndType(
        Uri.parse("content://${context.packageName}.probe/update.apk"),
        PACKAGE_ARCHIVE
      )
      @Suppress("DEPRECATION")
      val matches = context.packageManager.queryIntentActivities(
        request,
        PackageManager.MATCH_SYSTEM_ONLY or PackageManager.MATCH_DEFAULT_ONLY
      )
      val activity = matches.singleOrNull()?.activityInfo
      if (activity == null) {
        null
      } else {
        mapOf("packageName" to activity.packageName, "className" to activity.name)
      }
    }
  }
}

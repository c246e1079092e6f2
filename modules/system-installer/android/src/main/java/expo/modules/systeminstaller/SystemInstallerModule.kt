package expo.modules.systeminstaller

import android.app.PendingIntent
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.content.pm.PackageInstaller
import android.net.Uri
import android.os.Build
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.util.UUID

/**
 * Installs a downloaded update through a platform install session that names this app as the
 * package being installed: the platform itself fails a package of any other id, and its signature
 * rule then covers who built it. The package goes from the app's cache into the session here,
 * never through JavaScript.
 *
 * Resolves with the platform's final status code and message; what they mean for the app is
 * decided in JavaScript. Anything unexpected here rejects, and the session is abandoned.
 */
class SystemInstallerModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("SystemInstaller")

    AsyncFunction("install") { fileUri: String, promise: Promise ->
      val context = appContext.reactContext?.applicationContext ?: throw Exceptions.ReactContextLost()
      val file = packageFile(context, fileUri)
      val installer = context.packageManager.packageInstaller
      // A session left waiting by an earlier offer (a confirmation the user walked away from)
      // would otherwise stay open beside the new one.
      for (earlier in installer.mySessions) {
        runCatching { installer.abandonSession(earlier.sessionId) }
      }

      val params = PackageInstaller.SessionParams(PackageInstaller.SessionParams.MODE_FULL_INSTALL)
      params.setAppPackageName(context.packageName)
      params.setSize(file.length())
      val sessionId = installer.createSession(params)
      // Unguessable, so that before receivers could be registered as not exported no other app
      // can send a status (and with it an activity to start) to this one.
      val action = "${context.packageName}.INSTALL_STATUS.${UUID.randomUUID()}"
      val receiver = StatusReceiver(context, appContext, sessionId, promise)
      var registered = false
      try {
        installer.openSession(sessionId).use { session ->
          file.inputStream().use { input ->
            session.openWrite("base.apk", 0, file.length()).use { output ->
              input.copyTo(output)
              session.fsync(output)
            }
          }
          registerNotExported(context, receiver, IntentFilter(action))
          registered = true
          val status = Intent(action).setPackage(context.packageName)
          // The platform adds the status to the intent, which only a mutable one can take.
          val mutability = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) PendingIntent.FLAG_MUTABLE else 0
          val pending = PendingIntent.getBroadcast(
            context,
            sessionId,
            status,
            PendingIntent.FLAG_UPDATE_CURRENT or mutability
          )
          session.commit(pending.intentSender)
        }
      } catch (failure: Throwable) {
        if (registered) runCatching { context.unregisterReceiver(receiver) }
        runCatching { installer.abandonSession(sessionId) }
        throw CodedException("ERR_INSTALL_SESSION", "the install session failed: ${failure.message}", failure)
      }
    }
  }
}

/** The package file, which must be a file in the app's own cache. */
private fun packageFile(context: Context, fileUri: String): File {
  val uri = Uri.parse(fileUri)
  val path = uri.path
  if (uri.scheme != "file" || path == null) {
    throw CodedException("ERR_PACKAGE_FILE", "the package is not a file address", null)
  }
  val file = File(path).canonicalFile
  val cache = context.cacheDir.canonicalFile
  if (file.parentFile?.let { it == cache || it.startsWith(cache) } != true || !file.isFile || file.length() == 0L) {
    throw CodedException("ERR_PACKAGE_FILE", "the package is not a file in the app's cache", null)
  }
  return file
}

private fun registerNotExported(context: Context, receiver: BroadcastReceiver, filter: IntentFilter) {
  if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
    context.registerReceiver(receiver, filter, Context.RECEIVER_NOT_EXPORTED)
  } else {
    @Suppress("UnspecifiedRegisterReceiverFlag")
    context.registerReceiver(receiver, filter)
  }
}

private class StatusReceiver(
  /** The context the receiver is registered with, and unregistered from. */
  private val context: Context,
  private val appContext: AppContext,
  private val sessionId: Int,
  private val promise: Promise
) : BroadcastReceiver() {
  private var settled = false

  override fun onReceive(receivedIn: Context, intent: Intent) {
    if (settled || intent.getIntExtra(PackageInstaller.EXTRA_SESSION_ID, -1) != sessionId) return
    val status = intent.getIntExtra(PackageInstaller.EXTRA_STATUS, PackageInstaller.STATUS_FAILURE)
    if (status != PackageInstaller.STATUS_PENDING_USER_ACTION) {
      settle(status, intent.getStringExtra(PackageInstaller.EXTRA_STATUS_MESSAGE))
      return
    }
    // The platform asks the user to confirm: its own activity, handed over in the status.
    val confirmation: Intent? = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      intent.getParcelableExtra(Intent.EXTRA_INTENT, Intent::class.java)
    } else {
      @Suppress("DEPRECATION")
      intent.getParcelableExtra<Intent>(Intent.EXTRA_INTENT)
    }
    if (confirmation == null || !startConfirmation(confirmation)) {
      runCatching { context.packageManager.packageInstaller.abandonSession(sessionId) }
      settle(PackageInstaller.STATUS_FAILURE, "the confirmation could not be shown")
    }
  }

  private fun startConfirmation(confirmation: Intent): Boolean {
    val activity = appContext.currentActivity
    return runCatching {
      if (activity != null) {
        activity.startActivity(confirmation)
      } else {
        context.startActivity(confirmation.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
      }
    }.isSuccess
  }

  private fun settle(status: Int, message: String?) {
    settled = true
    runCatching { context.unregisterReceiver(this) }
    promise.resolve(mapOf("status" to status, "message" to (message ?: "")))
  }
}

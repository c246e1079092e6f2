package expo.modules.systeminstaller

import android.app.PendingIntent
import android.content.BroadcastReceiver
import android.content.ComponentName
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.content.pm.ApplicationInfo
import android.content.pm.PackageInstaller
import android.content.pm.PackageManager
import android.net.Uri
import android.os.Build
import android.os.Handler
import android.os.Looper
import android.os.Parcelable
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.util.UUID
import java.util.concurrent.Executors
import java.util.concurrent.atomic.AtomicBoolean

/**
 * Installs a downloaded update through a platform install session that names this app as the
 * package being installed: the platform itself fails a package of any other id, and its signature
 * rule then covers who built it. The package goes from the app's cache into the session here,
 * never through JavaScript. Also shows the download's progress, and that the new version is ready
 * while its confirmation waits for the app to come back (DownloadProgress.kt).
 *
 * Resolves with the platform's final status code and message; what they mean for the app is
 * decided in JavaScript. Anything unexpected here rejects, and the session is abandoned.
 */
class SystemInstallerModule : Module() {
  // Every module's async functions share one queue: a package of tens of megabytes is copied on
  // a thread of its own so that the app's other native calls do not wait behind it. One thread,
  // so that installs run one after another.
  private val copier = Executors.newSingleThreadExecutor()
  private val main = Handler(Looper.getMainLooper())

  // Main thread only: lifecycle events are moved there, and status broadcasts arrive there.
  private var inFront = false
  private var current: InstallRun? = null
  private var destroyed = false

  override fun definition() = ModuleDefinition {
    Name("SystemInstaller")

    // A new module is a new run of the app's JavaScript: a notification still on screen belongs
    // to a download or a confirmation of a run that has gone (the app was killed or reloaded),
    // and nothing would ever take it away.
    OnCreate {
      appContext.reactContext?.applicationContext?.let { runCatching { endAllNotices(it) } }
    }

    AsyncFunction("install") { fileUri: String, readyTitle: String?, readyText: String?, promise: Promise ->
      val context = appContext.reactContext?.applicationContext ?: throw Exceptions.ReactContextLost()
      val ready = if (readyTitle != null && readyText != null) ReadyNotice(readyTitle, readyText) else null
      copier.execute { install(context, fileUri, ready, promise) }
    }

    AsyncFunction("showDownloadProgress") { title: String, text: String, received: Double, total: Double ->
      val context = appContext.reactContext?.applicationContext ?: throw Exceptions.ReactContextLost()
      showDownloadProgress(context, title, text, received, total)
    }

    AsyncFunction("endDownloadProgress") {
      appContext.reactContext?.applicationContext?.let { endDownloadProgress(it) }
    }

    OnActivityEntersForeground {
      main.post {
        inFront = true
        current?.showKeptConfirmation()
      }
    }

    OnActivityEntersBackground {
      main.post { inFront = false }
    }

    OnDestroy {
      copier.shutdown()
      // The JavaScript that waits for the answer goes away with the module: nothing is answered.
      // A confirmation already shown stays the user's to answer, and the next install abandons
      // whatever session is left.
      main.post {
        destroyed = true
        current?.release()
        current = null
      }
    }
  }

  /** Runs on the copier thread: writes the package into a new session and commits it. */
  private fun install(context: Context, fileUri: String, ready: ReadyNotice?, promise: Promise) {
    val installer = context.packageManager.packageInstaller
    var sessionId: Int? = null
    var run: InstallRun? = null
    try {
      val file = packageFile(context, fileUri)
      // A session left by an earlier offer (a confirmation the user walked away from, or one
      // from before the app was last closed) would otherwise stay open beside the new one.
      for (earlier in installer.mySessions) {
        runCatching { installer.abandonSession(earlier.sessionId) }
      }
      val params = PackageInstaller.SessionParams(PackageInstaller.SessionParams.MODE_FULL_INSTALL)
      params.setAppPackageName(context.packageName)
      params.setSize(file.length())
      val id = installer.createSession(params)
      sessionId = id
      installer.openSession(id).use { session ->
        file.inputStream().use { input ->
          session.openWrite("base.apk", 0, file.length()).use { output ->
            input.copyTo(output)
            session.fsync(output)
          }
        }
        // Unguessable, so that before receivers could be registered as not exported no other app
        // can send a status (and with it an activity to start) to this one.
        val action = "${context.packageName}.INSTALL_STATUS.${UUID.randomUUID()}"
        val started = InstallRun(context, id, ready, promise)
        run = started
        registerNotExported(context, started, IntentFilter(action))
        // Posted before the commit, so it is in place before any status of the session arrives.
        main.post { replaceCurrent(started) }
        val status = Intent(action).setPackage(context.packageName)
        // The platform adds the status to the intent, which only a mutable one can take.
        val mutability = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) PendingIntent.FLAG_MUTABLE else 0
        val pending = PendingIntent.getBroadcast(context, id, status, PendingIntent.FLAG_UPDATE_CURRENT or mutability)
        session.commit(pending.intentSender)
      }
    } catch (failure: Throwable) {
      sessionId?.let { runCatching { installer.abandonSession(it) } }
      val rejection = failure as? CodedException
        ?: CodedException("ERR_INSTALL_SESSION", "the install session failed: ${failure.message}", failure)
      val started = run
      if (started != null) started.fail(rejection) else promise.reject(rejection)
    }
  }

  /** Main thread. A newer install takes the place of a waiting one, which ends as cancelled. */
  private fun replaceCurrent(run: InstallRun) {
    val earlier = current
    if (earlier != null && earlier !== run) {
      earlier.abandon(PackageInstaller.STATUS_FAILURE_ABORTED, "a newer install took its place")
    }
    if (destroyed) {
      run.release()
      current = null
    } else {
      current = run
    }
  }

  /** One committed session, from the commit to the platform's final status. */
  private inner class InstallRun(
    /** The context the receiver is registered with, and unregistered from. */
    private val context: Context,
    private val sessionId: Int,
    /** What to tell the user while the confirmation waits for the app; null: nothing. */
    private val ready: ReadyNotice?,
    private val promise: Promise
  ) : BroadcastReceiver() {
    private val settled = AtomicBoolean(false)

    // The platform's confirmation until the app is in front to show it. Main thread only.
    private var kept: Intent? = null

    // Whether this run's ready notification may be on screen: set on the main thread, read
    // wherever the run settles.
    @Volatile private var told = false

    override fun onReceive(receivedIn: Context, intent: Intent) {
      if (settled.get() || intent.getIntExtra(PackageInstaller.EXTRA_SESSION_ID, -1) != sessionId) return
      val status = intent.getIntExtra(PackageInstaller.EXTRA_STATUS, PackageInstaller.STATUS_FAILURE)
      if (status != PackageInstaller.STATUS_PENDING_USER_ACTION) {
        finish(status, intent.getStringExtra(PackageInstaller.EXTRA_STATUS_MESSAGE))
        return
      }
      val confirmation = installerConfirmation(context, intent)
      if (confirmation == null) {
        abandon(PackageInstaller.STATUS_FAILURE, "the status holds no confirmation of the system's installer")
        return
      }
      kept = confirmation
      showKeptConfirmation()
      val notice = ready
      if (kept != null && notice != null) {
        told = true
        runCatching { showReadyToInstall(context, notice.title, notice.text) }
      }
    }

    /**
     * Main thread. Android 10 and later silently drop an activity an app starts from the
     * background, and the session would then wait for an answer that never comes: the
     * confirmation is started only while the app is in front, else when it comes back.
     */
    fun showKeptConfirmation() {
      val confirmation = kept ?: return
      if (settled.get() || !inFront) return
      val activity = runCatching { appContext.currentActivity }.getOrNull() ?: return
      kept = null
      try {
        activity.startActivity(confirmation)
        endReadyNotice()
      } catch (failure: RuntimeException) {
        abandon(PackageInstaller.STATUS_FAILURE, "the confirmation could not be shown: ${failure.message}")
      }
    }

    fun abandon(status: Int, message: String) {
      runCatching { context.packageManager.packageInstaller.abandonSession(sessionId) }
      finish(status, message)
    }

    fun finish(status: Int, message: String?) = settle {
      promise.resolve(mapOf("status" to status, "message" to (message ?: "")))
    }

    fun fail(rejection: CodedException) = settle { promise.reject(rejection) }

    /** Stops listening without answering. */
    fun release() = settle {}

    private inline fun settle(answer: () -> Unit) {
      if (!settled.compareAndSet(false, true)) return
      kept = null
      endReadyNotice()
      runCatching { context.unregisterReceiver(this) }
      answer()
    }

    private fun endReadyNotice() {
      if (!told) return
      told = false
      runCatching { endReadyToInstall(context) }
    }
  }
}

/** The texts of the notification that says the new version is ready to install. */
private class ReadyNotice(val title: String, val text: String)

/** The package file, which must be a file in the app's cache. */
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

private const val URI_GRANTS = Intent.FLAG_GRANT_READ_URI_PERMISSION or
  Intent.FLAG_GRANT_WRITE_URI_PERMISSION or
  Intent.FLAG_GRANT_PERSISTABLE_URI_PERMISSION or
  Intent.FLAG_GRANT_PREFIX_URI_PERMISSION

/**
 * The confirmation a pending status hands over, made explicit, or null unless it opens an
 * activity of the installer package the platform addresses it to, a system app, without access
 * to this app's files. The status reaches only this app's own receiver; this keeps any other
 * intent from ever being started in the app's name all the same.
 */
private fun installerConfirmation(context: Context, status: Intent): Intent? {
  val confirmation = intentExtra(status, Intent.EXTRA_INTENT) ?: return null
  val installerPackage = confirmation.`package` ?: return null
  if (confirmation.flags and URI_GRANTS != 0) return null
  // The activity startActivity would pick: it adds CATEGORY_DEFAULT, which MATCH_DEFAULT_ONLY asks for.
  @Suppress("DEPRECATION")
  val activity = context.packageManager.resolveActivity(confirmation, PackageManager.MATCH_DEFAULT_ONLY)
    ?.activityInfo ?: return null
  val app = activity.applicationInfo ?: return null
  val name = activity.name ?: return null
  if (activity.packageName != installerPackage || app.flags and ApplicationInfo.FLAG_SYSTEM == 0) return null
  // What starts is what was checked, whatever is installed in between.
  return Intent(confirmation).setComponent(ComponentName(installerPackage, name))
}

/**
 * An Intent extra. The typed lookup is used from Android 14 only: Android 13's can fail on
 * values it reads correctly untyped, so below 14 the value is read untyped and checked here.
 */
private fun intentExtra(intent: Intent, name: String): Intent? =
  if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE) {
    intent.getParcelableExtra(name, Intent::class.java)
  } else {
    @Suppress("DEPRECATION")
    intent.getParcelableExtra<Parcelable>(name) as? Intent
  }

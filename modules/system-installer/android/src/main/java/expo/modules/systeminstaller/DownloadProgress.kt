package expo.modules.systeminstaller

import android.Manifest
import android.app.Notification
import android.app.NotificationChannel
import android.app.NotificationManager
import android.app.PendingIntent
import android.content.Context
import android.content.pm.PackageManager
import android.os.Build

private const val CHANNEL_ID = "app_update_download"
private const val CHANNEL_NAME = "下载"
private const val NOTIFICATION_ID = 1
private const val READY_NOTIFICATION_ID = 2
private const val PROGRESS_MAX = 1000

/**
 * Posts, or updates, the one notification of the running update download: a bar of `received`
 * of `total` bytes, or a busy bar when `total` is not a positive size. Silent and low in the
 * shade, it alerts at most once, and a tap brings the app back to the front, where a waiting
 * install confirmation is shown. Posts nothing while the user does not allow the app's
 * notifications.
 */
internal fun showDownloadProgress(context: Context, title: String, text: String, received: Double, total: Double) {
  val manager = context.getSystemService(NotificationManager::class.java) ?: return
  if (!notificationsAllowed(context, manager)) return
  val builder = builderFor(context, manager)
  val sized = total > 0 && !total.isInfinite()
  val progress = if (sized && received > 0) (received / total * PROGRESS_MAX).toInt().coerceIn(0, PROGRESS_MAX) else 0
  // The platform's own download glyph: a launcher icon is drawn as a solid blot in the status
  // bar, and an adaptive one can take the system UI down on Android 8.0.
  builder
    .setSmallIcon(android.R.drawable.stat_sys_download)
    .setContentTitle(title)
    .setContentText(text)
    .setProgress(PROGRESS_MAX, progress, !sized)
    .setCategory(Notification.CATEGORY_PROGRESS)
    .setOngoing(true)
    .setOnlyAlertOnce(true)
    .setShowWhen(false)
  backToApp(context)?.let { builder.setContentIntent(it) }
  post(manager, NOTIFICATION_ID, builder)
}

internal fun endDownloadProgress(context: Context) {
  context.getSystemService(NotificationManager::class.java)?.cancel(NOTIFICATION_ID)
}

/**
 * Tells the user that the new version waits for their confirmation, which the platform lets the
 * app show only while it is in front: a tap brings the app back, and the confirmation with it.
 * Nothing is posted without a way back to the app, or while notifications are not allowed.
 */
internal fun showReadyToInstall(context: Context, title: String, text: String) {
  val manager = context.getSystemService(NotificationManager::class.java) ?: return
  if (!notificationsAllowed(context, manager)) return
  val launch = backToApp(context) ?: return
  val builder = builderFor(context, manager)
    .setSmallIcon(android.R.drawable.stat_sys_download_done)
    .setContentTitle(title)
    .setContentText(text)
    .setContentIntent(launch)
    .setAutoCancel(true)
    .setOnlyAlertOnce(true)
    .setShowWhen(false)
  post(manager, READY_NOTIFICATION_ID, builder)
}

internal fun endReadyToInstall(context: Context) {
  context.getSystemService(NotificationManager::class.java)?.cancel(READY_NOTIFICATION_ID)
}

/** Takes away both notifications, whatever run of the app posted them. */
internal fun endAllNotices(context: Context) {
  val manager = context.getSystemService(NotificationManager::class.java) ?: return
  manager.cancel(NOTIFICATION_ID)
  manager.cancel(READY_NOTIFICATION_ID)
}

private fun builderFor(context: Context, manager: NotificationManager): Notification.Builder =
  if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
    manager.createNotificationChannel(NotificationChannel(CHANNEL_ID, CHANNEL_NAME, NotificationManager.IMPORTANCE_LOW))
    Notification.Builder(context, CHANNEL_ID)
  } else {
    @Suppress("DEPRECATION")
    Notification.Builder(context).setPriority(Notification.PRIORITY_LOW)
  }

/** Opens the app where the user left it, as its launcher icon does. */
private fun backToApp(context: Context): PendingIntent? {
  val launch = context.packageManager.getLaunchIntentForPackage(context.packageName) ?: return null
  return PendingIntent.getActivity(context, 0, launch, PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT)
}

private fun post(manager: NotificationManager, id: Int, builder: Notification.Builder) {
  try {
    manager.notify(id, builder.build())
  } catch (revoked: SecurityException) {
    // The permission was taken back between the check and the post.
  }
}

private fun notificationsAllowed(context: Context, manager: NotificationManager): Boolean {
  if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU &&
    context.checkSelfPermission(Manifest.permission.POST_NOTIFICATIONS) != PackageManager.PERMISSION_GRANTED
  ) {
    return false
  }
  return manager.areNotificationsEnabled()
}

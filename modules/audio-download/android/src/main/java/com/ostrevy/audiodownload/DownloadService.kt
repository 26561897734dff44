package com.ostrevy.audiodownload

import android.app.NotificationChannel
import android.app.NotificationManager
import android.app.PendingIntent
import android.app.Service
import android.content.Context
import android.content.Intent
import android.content.pm.ServiceInfo
import android.os.Build
import android.os.Handler
import android.os.IBinder
import android.os.Looper
import androidx.core.app.NotificationCompat
import androidx.core.app.ServiceCompat
import androidx.core.content.ContextCompat

private const val CHANNEL_ID = "ostrevy-downloads"
private const val NOTIFICATION_ID = 4107
private const val ACTION_SHOW = "com.ostrevy.audiodownload.SHOW"
private const val ACTION_CANCEL = "com.ostrevy.audiodownload.CANCEL"

/** How often the notification follows the downloads' progress. */
private const val UPDATE_INTERVAL_MS = 1_000L

/**
 * Keeps the app in the foreground while songs download, so that a download goes on with the app in the
 * background or the screen locked, and shows their progress in a notification with a Cancel button. The
 * transfers run in the module ([RunningDownloads]); this service only shows them, hands a Cancel back, and
 * stops itself once none runs. The system does not restart it: a transfer that ended with the process goes on
 * from its partial file the next time the song is downloaded.
 */
class DownloadService : Service() {
  private val handler = Handler(Looper.getMainLooper())
  private val update = object : Runnable {
    override fun run() {
      if (show()) handler.postDelayed(this, UPDATE_INTERVAL_MS)
    }
  }

  override fun onBind(intent: Intent?): IBinder? = null

  override fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int {
    if (intent?.action == ACTION_CANCEL) RunningDownloads.cancelAll()
    handler.removeCallbacks(update)
    // A start through startForegroundService must reach startForeground, even when the downloads have ended
    // meanwhile; show() then takes the notification down again at once.
    if (show(force = true)) handler.postDelayed(update, UPDATE_INTERVAL_MS)
    return START_NOT_STICKY
  }

  override fun onDestroy() {
    handler.removeCallbacks(update)
    started = false
    super.onDestroy()
  }

  /** Shows the downloads under way; yields whether any runs (else the service has stopped). */
  private fun show(force: Boolean = false): Boolean {
    val summary = RunningDownloads.summary()
    if (summary != null || force) {
      try {
        ServiceCompat.startForeground(
          this,
          NOTIFICATION_ID,
          notification(summary?.first ?: 1, summary?.second ?: 100),
          ServiceInfo.FOREGROUND_SERVICE_TYPE_DATA_SYNC,
        )
      } catch (e: RuntimeException) {
        // Refused (a start from the background on Android 12+): the downloads go on as long as the app does.
        stopSelf()
        return false
      }
    }
    if (summary == null) {
      ServiceCompat.stopForeground(this, ServiceCompat.STOP_FOREGROUND_REMOVE)
      stopSelf()
      return false
    }
    return true
  }

  private fun notification(count: Int, percent: Int) =
    NotificationCompat.Builder(this, channel())
      .setSmallIcon(android.R.drawable.stat_sys_download)
      .setContentTitle(if (count == 1) "Downloading a song" else "Downloading $count songs")
      .setProgress(100, percent.coerceAtLeast(0), percent < 0)
      .setOngoing(true)
      .setOnlyAlertOnce(true)
      .setSilent(true)
      .addAction(0, "Cancel", cancelIntent())
      .build()

  private fun channel(): String {
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      val manager = getSystemService(NotificationManager::class.java)
      if (manager != null && manager.getNotificationChannel(CHANNEL_ID) == null) {
        manager.createNotificationChannel(
          NotificationChannel(CHANNEL_ID, "Downloads", NotificationManager.IMPORTANCE_LOW),
        )
      }
    }
    return CHANNEL_ID
  }

  private fun cancelIntent(): PendingIntent =
    PendingIntent.getService(
      this,
      0,
      Intent(this, DownloadService::class.java).setAction(ACTION_CANCEL),
      PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT,
    )

  companion object {
    /** Whether the service runs (or has been asked to start) in this process. */
    @Volatile private var started = false

    /**
     * Starts the service when a download begins and it does not run yet; it follows the downloads from then on
     * and stops after the last. Never fails a download: without the service a download still runs while the
     * app does.
     */
    internal fun downloadStarted(context: Context?) {
      val app = context?.applicationContext ?: return
      if (started) return
      started = true
      try {
        ContextCompat.startForegroundService(app, Intent(app, DownloadService::class.java).setAction(ACTION_SHOW))
      } catch (e: RuntimeException) {
        // Not allowed to start now (the app is in the background): nothing to show, nothing lost.
        started = false
      }
    }
  }
}

package com.ostrevy.audiodownload

import android.os.SystemClock
import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import kotlinx.coroutines.launch

private const val PROGRESS_EVENT = "AudioDownloadProgress"

/**
 * Saves audio from the web into the app's own storage and answers for the files it saved. A download yields the
 * file's location as a file:// URI, which the audio player plays and which `fileExists` and `deleteAudio` take.
 */
class AudioDownloadModule : Module() {
  private val folder by lazy { DownloadFolder(File(appContext.persistentFilesDirectory, "audio-downloads")) }

  override fun definition() = ModuleDefinition {
    Name("AudioDownloadModule")

    Events(PROGRESS_EVENT)

    // Partial files too old to go on from go when the module is created, before any transfer of this run
    // writes one (a transfer that starts first waits for it).
    OnCreate {
      appContext.backgroundCoroutineScope.launch { runCatching { folder.clearLeftovers() } }
    }

    // Transfers and file checks block, so each runs on the IO pool (the app context's background scope, which
    // ends with the app), not on the queue that all modules share.
    AsyncFunction("downloadAudio") { url: String, fileName: String, promise: Promise ->
      // Two transfers into one file name would save over each other.
      if (RunningDownloads.isRunning(fileName)) {
        promise.reject(DownloadRunningException(fileName))
        return@AsyncFunction
      }
      val transfer = RunningDownloads.scope.settle(promise) { download(url, fileName) }
      RunningDownloads.started(fileName, transfer)
      // With the app in the background or the screen locked, the foreground service keeps the download going.
      DownloadService.downloadStarted(appContext.reactContext)
      // Runs at once when the transfer has ended already.
      transfer.invokeOnCompletion { RunningDownloads.ended(fileName, transfer) }
      Unit
    }

    // Ends the download started with `fileName`, if one runs; it then fails with "Download cancelled.".
    AsyncFunction("cancelDownload") { fileName: String ->
      RunningDownloads.cancel(fileName)
      Unit
    }

    AsyncFunction("fileExists") { location: String, promise: Promise ->
      appContext.backgroundCoroutineScope.settle(promise) { fileExistsAt(appContext.reactContext, location) }
    }

    // The files saved here, by name and location, so that a downloads list that was lost can be made again.
    AsyncFunction("listDownloadedFiles") { promise: Promise ->
      appContext.backgroundCoroutineScope.settle(promise) { folder.savedFiles() }
    }

    AsyncFunction("deleteAudio") { location: String, promise: Promise ->
      appContext.backgroundCoroutineScope.settle(promise) {
        // Where no file is (gone already, or never one) there is nothing to delete; a file outside the download
        // folder is not the app's to delete, and fileAt refuses it.
        if (fileExistsAt(appContext.reactContext, location)) folder.delete(folder.fileAt(location))
        Unit
      }
    }
  }

  private suspend fun download(url: String, fileName: String): String {
    val source = webAddressOf(url)
    val target = folder.fileNamed(fileName)
    val progress = ProgressReporter(SystemClock::elapsedRealtime) { percent ->
      RunningDownloads.progressed(fileName, percent)
      // Nobody may be listening any more (the app's screen has gone while the download goes on).
      runCatching { sendEvent(PROGRESS_EVENT, mapOf("fileName" to fileName, "progress" to percent)) }
    }
    folder.receive(target) { partial -> transferAudio(source, partial, progress) }
    progress.finish()
    return folder.locationOf(target)
  }
}

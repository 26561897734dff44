package com.ostrevy.audiodownload

import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File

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

    // Transfers and file checks block, so each runs on the IO pool (the app context's background scope, which
    // ends with the app), not on the queue that all modules share.
    AsyncFunction("downloadAudio") { url: String, fileName: String, promise: Promise ->
      appContext.backgroundCoroutineScope.settle(promise) { download(url, fileName) }
    }

    AsyncFunction("fileExists") { location: String, promise: Promise ->
      appContext.backgroundCoroutineScope.settle(promise) { folder.fileAt(location).isFile }
    }

    AsyncFunction("deleteAudio") { location: String, promise: Promise ->
      appContext.backgroundCoroutineScope.settle(promise) { folder.delete(folder.fileAt(location)) }
    }
  }

  private suspend fun download(url: String, fileName: String): String {
    val source = webAddressOf(url)
    val target = folder.fileNamed(fileName)
    val progress = ProgressReporter { percent ->
      sendEvent(PROGRESS_EVENT, mapOf("fileName" to fileName, "progress" to percent))
    }
    folder.receive(target) { partial -> transferAudio(source, partial, progress) }
    progress.finish()
    return folder.locationOf(target)
  }
}

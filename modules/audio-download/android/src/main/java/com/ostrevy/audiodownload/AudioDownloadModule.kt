package com.ostrevy.audiodownload

import expo.modules.kotlin.functions.Coroutine
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.withContext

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

    // Transfers and file checks block, so they run on the IO pool rather than on the modules' shared queue.
    AsyncFunction("downloadAudio") Coroutine { url: String, fileName: String ->
      val source = webAddressOf(url)
      withContext(Dispatchers.IO) {
        val target = folder.fileNamed(fileName)
        val progress = ProgressReporter { percent ->
          sendEvent(PROGRESS_EVENT, mapOf("fileName" to fileName, "progress" to percent))
        }
        folder.receive(target) { partial -> transferAudio(source, partial, progress) }
        progress.finish()
        folder.locationOf(target)
      }
    }

    AsyncFunction("fileExists") Coroutine { location: String ->
      withContext(Dispatchers.IO) { folder.fileAt(location).isFile }
    }

    AsyncFunction("deleteAudio") Coroutine { location: String ->
      withContext(Dispatchers.IO) { folder.delete(folder.fileAt(location)) }
    }
  }
}

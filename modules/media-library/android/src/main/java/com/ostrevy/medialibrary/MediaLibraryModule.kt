package com.ostrevy.medialibrary

import android.Manifest
import android.content.Context
import android.content.pm.PackageManager
import android.os.Build
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * Lists the music files on the phone's shared storage. Every record carries the MediaStore id as text (it stays
 * the same across rescans and restarts), a content URI the audio player plays, the tags and the file's folder.
 */
class MediaLibraryModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("MediaLibraryModule")

    // The query blocks on the media provider, so it runs on the IO pool (the app context's background scope,
    // which ends with the app), not on the queue that all modules share.
    AsyncFunction("getAudioFiles") { promise: Promise ->
      appContext.backgroundCoroutineScope.settle(promise) {
        val androidContext = context
        if (!canReadAudio(androidContext)) throw AudioPermissionMissingException()
        queryAudioFiles(androidContext.contentResolver)
      }
    }
  }

  private fun canReadAudio(context: Context): Boolean {
    val permission =
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) Manifest.permission.READ_MEDIA_AUDIO
      else Manifest.permission.READ_EXTERNAL_STORAGE
    return context.checkSelfPermission(permission) == PackageManager.PERMISSION_GRANTED
  }
}

internal class AudioPermissionMissingException :
  CodedException("The permission to read audio files on this phone has not been granted.")

internal class MediaStoreUnavailableException :
  CodedException("The phone's media library could not be read.")

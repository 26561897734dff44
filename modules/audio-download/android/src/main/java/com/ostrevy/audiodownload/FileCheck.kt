package com.ostrevy.audiodownload

import android.content.Context
import android.net.Uri
import expo.modules.kotlin.exception.CodedException
import java.io.File
import java.io.FileNotFoundException

/**
 * Whether a file exists at `location`, for any location a stored entry may hold: a file:// URI or a plain path
 * anywhere, a content:// URI, or something that names no file on the phone (a web address, an empty text),
 * which answers false. Only a check that cannot be made (the phone refuses to tell) fails, so that an entry is
 * never dropped for an answer that was not a "no".
 */
internal fun fileExistsAt(context: Context?, location: String): Boolean {
  val uri = Uri.parse(location.trim())
  return try {
    when (uri.scheme) {
      "file" -> uri.authority.isNullOrEmpty() && uri.path?.let { File(it).isFile } == true
      null -> location.startsWith("/") && File(location).isFile
      "content" -> contentExists(context ?: throw FileCheckFailedException(location, null), uri)
      else -> false
    }
  } catch (e: SecurityException) {
    throw FileCheckFailedException(location, e)
  }
}

private fun contentExists(context: Context, uri: Uri): Boolean =
  try {
    context.contentResolver.openFileDescriptor(uri, "r")?.use { true } ?: false
  } catch (e: FileNotFoundException) {
    false
  } catch (e: IllegalArgumentException) {
    // No provider knows the URI.
    false
  }

internal class FileCheckFailedException(location: String, cause: Throwable?) :
  CodedException("Could not check whether \"$location\" exists.", cause)

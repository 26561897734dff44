package com.ostrevy.audiodownload

import android.net.Uri
import expo.modules.kotlin.exception.CodedException
import java.io.File
import kotlin.coroutines.cancellation.CancellationException

/**
 * The app's own folder of downloaded audio. A transfer writes into a partial file in a folder beside it and is
 * renamed to its final name only once complete, so a cut-off transfer never leaves a half file under that name.
 * Every name and location handed in is checked to stay inside the folder.
 */
internal class DownloadFolder(private val root: File) {
  private val partials = File(root.parentFile, "${root.name}.partial")

  // A partial file is kept for as long as a later download of its song may go on from it; ones a week old are
  // dropped, once, when the module is created or else before the first transfer of this run (lazy is
  // synchronised, so a transfer that starts meanwhile waits for it).
  private val leftoversCleared = lazy {
    val oldest = System.currentTimeMillis() - PARTIAL_FILE_LIFETIME_MS
    partials.listFiles()?.forEach { if (!it.name.endsWith(PARTIAL_SUFFIX) || it.lastModified() < oldest) it.delete() }
    Unit
  }

  /** Deletes the partial files no download will go on from; does it once per run. */
  fun clearLeftovers() {
    leftoversCleared.value
  }

  /** The file a download named `fileName` is saved as; rejects anything but a plain file name. */
  fun fileNamed(fileName: String): File {
    if (!isPlainFileName(fileName)) throw InvalidFileNameException(fileName)
    val file = File(root, fileName)
    if (file.canonicalFile.parentFile != root.canonicalFile) throw InvalidFileNameException(fileName)
    return file
  }

  /** The file at a location that [locationOf] gave; rejects every location outside the folder. */
  fun fileAt(location: String): File {
    val uri = Uri.parse(location)
    val path = uri.path
    if (uri.scheme != "file" || !uri.authority.isNullOrEmpty() || path == null) {
      throw OutsideDownloadFolderException(location)
    }
    val file = File(path).canonicalFile
    if (file.parentFile != root.canonicalFile) throw OutsideDownloadFolderException(location)
    return file
  }

  fun locationOf(file: File): String = Uri.fromFile(file).toString()

  /**
   * Runs `transfer` into the partial file of `target` and moves the result there when it succeeds. A transfer
   * that was interrupted, or that ended with the app, keeps its partial file for the next attempt; any other
   * failure, the user's cancel included, removes it.
   */
  suspend fun receive(target: File, transfer: suspend (partial: File) -> Unit) {
    clearLeftovers()
    if (!(root.isDirectory || root.mkdirs()) || !(partials.isDirectory || partials.mkdirs())) {
      throw DownloadFailedException("the download folder could not be created")
    }
    val partial = File(partials, target.name + PARTIAL_SUFFIX)
    var keep = false
    try {
      transfer(partial)
      // Both folders share one file system, so this is a single rename that replaces an older copy.
      if (!partial.renameTo(target)) throw DownloadFailedException("the file could not be saved")
    } catch (e: DownloadInterruptedException) {
      keep = true
      throw e
    } catch (e: CancellationException) {
      // Only the user's cancel drops the bytes; a transfer that ended with the app goes on from them next time.
      keep = e !is DownloadCancelledException
      throw e
    } finally {
      if (!keep) partial.delete()
    }
  }

  /** Every saved file as `fileName` and `location`; partial files live in the folder beside it. */
  fun savedFiles(): List<Map<String, String>> =
    root.listFiles()?.filter { it.isFile }?.map { mapOf("fileName" to it.name, "location" to locationOf(it)) }
      ?: emptyList()

  /** Deletes a saved file; one that is already gone counts as deleted. */
  fun delete(file: File) {
    if (file.exists() && !file.delete()) throw DeleteFailedException(locationOf(file))
  }
}

internal const val PARTIAL_SUFFIX = ".part"
internal const val PARTIAL_FILE_LIFETIME_MS = 7L * 24 * 60 * 60 * 1000

/** One path segment that names a file: not empty, no separators, not "." or "..", at most 255 bytes. */
internal fun isPlainFileName(name: String): Boolean =
  name.isNotBlank() &&
    name != "." &&
    name != ".." &&
    name.none { it == '/' || it == '\\' || it == '\u0000' } &&
    name.toByteArray(Charsets.UTF_8).size <= 255

internal class InvalidFileNameException(fileName: String) :
  CodedException("\"$fileName\" is not a plain file name, so it cannot be used for a download.")

internal class OutsideDownloadFolderException(location: String) :
  CodedException("\"$location\" is not a file in the app's download folder.")

internal class DeleteFailedException(location: String) :
  CodedException("The downloaded file \"$location\" could not be deleted.")

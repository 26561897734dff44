package com.ostrevy.audiodownload

import expo.modules.kotlin.exception.CodedException
import java.io.File
import java.io.FileOutputStream
import java.io.IOException
import java.net.HttpURLConnection
import java.net.MalformedURLException
import java.net.SocketTimeoutException
import java.net.URL
import java.net.UnknownHostException
import java.util.concurrent.atomic.AtomicReference
import kotlinx.coroutines.awaitCancellation
import kotlinx.coroutines.coroutineScope
import kotlinx.coroutines.currentCoroutineContext
import kotlinx.coroutines.ensureActive
import kotlinx.coroutines.launch

private const val CONNECT_TIMEOUT_MS = 15_000
/**
 * A read that waits this long for a byte fails the transfer: a stall limit, not a limit on the whole file, so a
 * slow but moving download takes as long as it needs.
 */
internal const val STALL_LIMIT_MS = 60_000
private const val MAX_REDIRECTS = 5

/** Room left free beside a download, so that saving a song never fills the phone to the last byte. */
internal const val FREE_SPACE_MARGIN_BYTES = 16L * 1024 * 1024

internal const val NOT_ENOUGH_SPACE_MESSAGE = "Not enough free space for this song."
internal const val DOWNLOAD_INTERRUPTED_MESSAGE = "The download was interrupted. Try again to go on from where it stopped."
internal const val DOWNLOAD_STALLED_MESSAGE =
  "The download stopped: nothing arrived for a minute. Try again to go on from where it stopped."

/** The http or https address of a download; anything else is rejected before a connection is made. */
internal fun webAddressOf(url: String): URL {
  val address = try {
    URL(url)
  } catch (e: MalformedURLException) {
    throw InvalidDownloadUrlException(url)
  }
  if (address.protocol !in setOf("http", "https") || address.host.isNullOrEmpty()) {
    throw InvalidDownloadUrlException(url)
  }
  return address
}

/**
 * Streams the body at `source` into the partial file `partial` (blocking; call it on the IO pool), reporting the
 * bytes received. Bytes a cut-off attempt left in `partial` are kept: this attempt asks for the rest with a Range
 * request and appends a 206 answer that starts right after them, starts over on a 200, and drops them and asks
 * again on a 416 or a range from elsewhere (the same rules as the browser's resumableTransfer.ts). Fails on an
 * answer outside 2xx, before writing anything when the rest does not fit in the free space, and with a
 * [DownloadInterruptedException] (after which `partial` is worth keeping) when the connection breaks, the body
 * ends short, or no byte arrives for [STALL_LIMIT_MS]. Stops when the calling coroutine is cancelled, also while
 * a read waits for data.
 */
internal suspend fun transferAudio(source: URL, partial: File, progress: ProgressReporter): Unit =
  coroutineScope {
    val open = AtomicReference<HttpURLConnection?>(null)
    // A read waits until data comes or its own timeout runs out; on cancellation, closing the connection from
    // this second coroutine (on another thread of the IO pool) ends the wait at once.
    val closer = launch {
      try {
        awaitCancellation()
      } finally {
        open.get()?.disconnect()
      }
    }
    try {
      var saved = if (partial.isFile) partial.length() else 0L
      var connection = connect(source, saved) { open.set(it) }
      var plan = planResume(saved, connection)
      if (plan is ResumePlan.Refetch) {
        connection.disconnect()
        partial.delete()
        saved = 0L
        connection = connect(source, 0L) { open.set(it) }
        plan = planResume(0L, connection)
      }
      when (plan) {
        is ResumePlan.Fail -> throw DownloadFailedException(plan.reason)
        is ResumePlan.Refetch -> throw DownloadFailedException("the server answered ${connection.responseCode}")
        is ResumePlan.Append -> receiveBody(connection, partial, plan.from, plan.total, progress)
        is ResumePlan.Restart -> receiveBody(connection, partial, 0L, plan.total, progress)
      }
    } finally {
      closer.cancel()
      open.get()?.disconnect()
    }
  }

/** What to do with the answer to an attempt that found `saved` bytes in the partial file. */
internal sealed interface ResumePlan {
  data class Append(val from: Long, val total: Long) : ResumePlan
  data class Restart(val total: Long) : ResumePlan
  object Refetch : ResumePlan
  data class Fail(val reason: String) : ResumePlan
}

private val CONTENT_RANGE = Regex("""^\s*bytes\s+(\d+)-(\d+)/(\d+|\*)\s*$""", RegexOption.IGNORE_CASE)

/** "bytes 100-999/1000" as (start, end, total or -1), or null for anything else. */
internal fun parseContentRange(header: String?): Triple<Long, Long, Long>? {
  val match = CONTENT_RANGE.matchEntire(header ?: return null) ?: return null
  val start = match.groupValues[1].toLong()
  val end = match.groupValues[2].toLong()
  val total = match.groupValues[3].toLongOrNull() ?: -1L
  if (end < start || (total >= 0 && end >= total)) return null
  return Triple(start, end, total)
}

internal fun planResume(saved: Long, status: Int, contentRange: String?, contentLength: Long): ResumePlan =
  when {
    status == 206 -> {
      val range = parseContentRange(contentRange)
      // A range from anywhere but the first missing byte would leave a hole or a repeat in the song.
      if (saved > 0 && range?.first == saved) ResumePlan.Append(saved, range.third) else ResumePlan.Refetch
    }
    status == 416 -> if (saved > 0) ResumePlan.Refetch else ResumePlan.Fail("the server answered 416")
    status in 200..299 -> ResumePlan.Restart(contentLength)
    else -> ResumePlan.Fail("the server answered $status")
  }

private suspend fun planResume(saved: Long, connection: HttpURLConnection): ResumePlan {
  val status = try {
    connection.responseCode
  } catch (e: IOException) {
    throw failureOf(e)
  }
  val plan = planResume(saved, status, connection.getHeaderField("Content-Range"), connection.contentLengthLong)
  if (plan is ResumePlan.Fail) {
    val reason = connection.responseMessage?.takeIf { it.isNotBlank() }?.let { " $it" } ?: ""
    return ResumePlan.Fail(plan.reason + reason)
  }
  return plan
}

private suspend fun connect(source: URL, saved: Long, opened: (HttpURLConnection) -> Unit): HttpURLConnection =
  try {
    openFollowingRedirects(source, saved, opened)
  } catch (e: IOException) {
    throw failureOf(e)
  }

private suspend fun receiveBody(
  connection: HttpURLConnection,
  partial: File,
  from: Long,
  total: Long,
  progress: ProgressReporter,
) {
  val expected = connection.contentLengthLong
  val folder = partial.absoluteFile.parentFile
  if (expected > 0 && folder != null && folder.usableSpace < expected + FREE_SPACE_MARGIN_BYTES) {
    throw NotEnoughSpaceException()
  }
  progress.start(if (total > 0) total else if (expected > 0) from + expected else -1L)
  var received = 0L
  try {
    connection.inputStream.use { input ->
      FileOutputStream(partial, from > 0).use { output ->
        val buffer = ByteArray(64 * 1024)
        try {
          while (true) {
            currentCoroutineContext().ensureActive()
            val count = input.read(buffer)
            if (count < 0) break
            output.write(buffer, 0, count)
            received += count
            progress.received(from + received)
          }
        } finally {
          // What arrived stays on disk for the next attempt, also when the connection broke off.
          output.flush()
          output.fd.sync()
        }
      }
    }
  } catch (e: IOException) {
    throw failureOf(e)
  }
  if (expected >= 0 && received != expected) throw DownloadInterruptedException(DOWNLOAD_INTERRUPTED_MESSAGE)
  if (from + received == 0L) throw DownloadFailedException("the server sent an empty file")
}

/** What a broken read or write means: a cancellation when one was asked for (it closed the connection). */
private suspend fun failureOf(e: IOException): Exception {
  currentCoroutineContext().ensureActive()
  return connectionFailure(e)
}

/** HttpURLConnection follows redirects only within one protocol; this also follows http to https and back. */
private fun openFollowingRedirects(start: URL, saved: Long, opened: (HttpURLConnection) -> Unit): HttpURLConnection {
  var address = start
  repeat(MAX_REDIRECTS + 1) {
    val connection = (address.openConnection() as HttpURLConnection).apply {
      connectTimeout = CONNECT_TIMEOUT_MS
      readTimeout = STALL_LIMIT_MS
      instanceFollowRedirects = true
      // Audio is compressed already; asking for the plain body keeps Content-Length, and with it the progress.
      setRequestProperty("Accept-Encoding", "identity")
      if (saved > 0) setRequestProperty("Range", "bytes=$saved-")
    }
    opened(connection)
    val status = connection.responseCode
    val next = connection.getHeaderField("Location")
    if (status !in 300..399 || next == null) return connection
    connection.disconnect()
    address = URL(address, next)
    if (address.protocol != "http" && address.protocol != "https") {
      throw DownloadFailedException("the server redirected to an address that is not on the web")
    }
  }
  throw DownloadFailedException("the server redirected too many times")
}

private fun connectionFailure(e: IOException): CodedException = when {
  isOutOfSpace(e) -> NotEnoughSpaceException(e)
  e is UnknownHostException -> DownloadFailedException("the server could not be reached", e)
  e is SocketTimeoutException -> DownloadInterruptedException(DOWNLOAD_STALLED_MESSAGE, e)
  else -> DownloadInterruptedException(DOWNLOAD_INTERRUPTED_MESSAGE, e)
}

/** A write that the full storage refused: "write failed: ENOSPC (No space left on device)". */
private fun isOutOfSpace(e: IOException): Boolean =
  generateSequence<Throwable>(e) { it.cause }.any { cause ->
    cause.message?.let { "ENOSPC" in it || "No space left on device" in it } == true
  }

internal class DownloadFailedException(reason: String, cause: Throwable? = null) :
  CodedException("Download failed: $reason.", cause)

/** The connection broke off or stalled: the partial file holds what arrived, for the next attempt to go on from. */
internal class DownloadInterruptedException(message: String, cause: Throwable? = null) :
  CodedException(message, cause)

internal class NotEnoughSpaceException(cause: Throwable? = null) :
  CodedException(NOT_ENOUGH_SPACE_MESSAGE, cause)

internal class DownloadRunningException(fileName: String) :
  CodedException("\"$fileName\" is being downloaded already.")

internal class InvalidDownloadUrlException(url: String) :
  CodedException("\"$url\" is not a web address that audio can be downloaded from.")

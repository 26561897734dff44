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
private const val READ_TIMEOUT_MS = 30_000
private const val MAX_REDIRECTS = 5

/** Room left free beside a download, so that saving a song never fills the phone to the last byte. */
internal const val FREE_SPACE_MARGIN_BYTES = 16L * 1024 * 1024

internal const val NOT_ENOUGH_SPACE_MESSAGE = "Not enough free space for this song."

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
 * Streams the body at `source` into `destination` (blocking; call it on the IO pool), reporting the bytes
 * received. Fails on an answer outside 2xx, on a body shorter than announced or empty, on a broken connection,
 * and before writing anything when the announced length does not fit in the free space. Stops when the calling
 * coroutine is cancelled (by the user or by the overall deadline), also while a read waits for data.
 */
internal suspend fun transferAudio(source: URL, destination: File, progress: ProgressReporter): Unit =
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
      val connection = try {
        openFollowingRedirects(source) { open.set(it) }
      } catch (e: IOException) {
        throw failureOf(e)
      }
      receiveBody(connection, destination, progress)
    } finally {
      closer.cancel()
      open.get()?.disconnect()
    }
  }

private suspend fun receiveBody(connection: HttpURLConnection, destination: File, progress: ProgressReporter) {
  try {
    val status = connection.responseCode
    if (status !in 200..299) {
      val reason = connection.responseMessage?.takeIf { it.isNotBlank() }?.let { " $it" } ?: ""
      throw DownloadFailedException("the server answered $status$reason")
    }
    val expected = connection.contentLengthLong
    val folder = destination.absoluteFile.parentFile
    if (expected > 0 && folder != null && folder.usableSpace < expected + FREE_SPACE_MARGIN_BYTES) {
      throw NotEnoughSpaceException()
    }
    progress.start(expected)
    var received = 0L
    connection.inputStream.use { input ->
      FileOutputStream(destination).use { output ->
        val buffer = ByteArray(64 * 1024)
        while (true) {
          currentCoroutineContext().ensureActive()
          val count = input.read(buffer)
          if (count < 0) break
          output.write(buffer, 0, count)
          received += count
          progress.received(received)
        }
        output.fd.sync()
      }
    }
    if (expected >= 0 && received != expected) {
      throw DownloadFailedException("the transfer ended after $received of $expected bytes")
    }
    if (received == 0L) throw DownloadFailedException("the server sent an empty file")
  } catch (e: IOException) {
    throw failureOf(e)
  }
}

/** What a broken read or write means: a cancellation when one was asked for (it closed the connection). */
private suspend fun failureOf(e: IOException): Exception {
  currentCoroutineContext().ensureActive()
  return connectionFailure(e)
}

/** HttpURLConnection follows redirects only within one protocol; this also follows http to https and back. */
private fun openFollowingRedirects(start: URL, opened: (HttpURLConnection) -> Unit): HttpURLConnection {
  var address = start
  repeat(MAX_REDIRECTS + 1) {
    val connection = (address.openConnection() as HttpURLConnection).apply {
      connectTimeout = CONNECT_TIMEOUT_MS
      readTimeout = READ_TIMEOUT_MS
      instanceFollowRedirects = true
      // Audio is compressed already; asking for the plain body keeps Content-Length, and with it the progress.
      setRequestProperty("Accept-Encoding", "identity")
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
  e is SocketTimeoutException -> DownloadFailedException("the server took too long to answer", e)
  else -> DownloadFailedException(e.message?.takeIf { it.isNotBlank() } ?: "the connection broke off", e)
}

/** A write that the full storage refused: "write failed: ENOSPC (No space left on device)". */
private fun isOutOfSpace(e: IOException): Boolean =
  generateSequence<Throwable>(e) { it.cause }.any { cause ->
    cause.message?.let { "ENOSPC" in it || "No space left on device" in it } == true
  }

internal class DownloadFailedException(reason: String, cause: Throwable? = null) :
  CodedException("Download failed: $reason.", cause)

internal class NotEnoughSpaceException(cause: Throwable? = null) :
  CodedException(NOT_ENOUGH_SPACE_MESSAGE, cause)

internal class DownloadRunningException(fileName: String) :
  CodedException("\"$fileName\" is being downloaded already.")

internal class InvalidDownloadUrlException(url: String) :
  CodedException("\"$url\" is not a web address that audio can be downloaded from.")

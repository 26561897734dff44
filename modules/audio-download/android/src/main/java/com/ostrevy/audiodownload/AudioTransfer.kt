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
import kotlinx.coroutines.currentCoroutineContext
import kotlinx.coroutines.ensureActive

private const val CONNECT_TIMEOUT_MS = 15_000
private const val READ_TIMEOUT_MS = 30_000
private const val MAX_REDIRECTS = 5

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
 * received. Fails on an answer outside 2xx, on a body shorter than announced or empty, and on a broken
 * connection; stops when the calling coroutine is cancelled.
 */
internal suspend fun transferAudio(source: URL, destination: File, progress: ProgressReporter) {
  val connection = try {
    openFollowingRedirects(source)
  } catch (e: IOException) {
    throw connectionFailure(e)
  }
  try {
    val status = connection.responseCode
    if (status !in 200..299) {
      val reason = connection.responseMessage?.takeIf { it.isNotBlank() }?.let { " $it" } ?: ""
      throw DownloadFailedException("the server answered $status$reason")
    }
    val expected = connection.contentLengthLong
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
    throw connectionFailure(e)
  } finally {
    connection.disconnect()
  }
}

/** HttpURLConnection follows redirects only within one protocol; this also follows http to https and back. */
private fun openFollowingRedirects(start: URL): HttpURLConnection {
  var address = start
  repeat(MAX_REDIRECTS + 1) {
    val connection = (address.openConnection() as HttpURLConnection).apply {
      connectTimeout = CONNECT_TIMEOUT_MS
      readTimeout = READ_TIMEOUT_MS
      instanceFollowRedirects = true
      // Audio is compressed already; asking for the plain body keeps Content-Length, and with it the progress.
      setRequestProperty("Accept-Encoding", "identity")
    }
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

private fun connectionFailure(e: IOException): DownloadFailedException = when (e) {
  is UnknownHostException -> DownloadFailedException("the server could not be reached", e)
  is SocketTimeoutException -> DownloadFailedException("the server took too long to answer", e)
  else -> DownloadFailedException(e.message?.takeIf { it.isNotBlank() } ?: "the connection broke off", e)
}

internal class DownloadFailedException(reason: String, cause: Throwable? = null) :
  CodedException("Download failed: $reason.", cause)

internal class InvalidDownloadUrlException(url: String) :
  CodedException("\"$url\" is not a web address that audio can be downloaded from.")

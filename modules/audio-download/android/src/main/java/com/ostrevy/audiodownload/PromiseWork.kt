package com.ostrevy.audiodownload

import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import kotlin.coroutines.cancellation.CancellationException
import kotlinx.coroutines.CoroutineScope
import kotlinx.coroutines.Job
import kotlinx.coroutines.launch

/**
 * Runs `work` in this scope and settles `promise` with its result. A failure rejects the promise with the
 * error's own message, which JavaScript gets as it is (a thrown error would reach it wrapped in a report of the
 * call), and so does a cancellation asked for with [DownloadCancelledException]. When the scope ends, nobody
 * waits for the answer any more and none is given.
 */
internal fun CoroutineScope.settle(promise: Promise, work: suspend CoroutineScope.() -> Any?): Job = launch {
  // The answer may find nobody waiting (a download that outlived the app's screen): that is no failure.
  val result = try {
    work()
  } catch (e: DownloadCancelledException) {
    runCatching { promise.reject(DOWNLOAD_CANCELLED_CODE, e.message, null) }
    return@launch
  } catch (e: CancellationException) {
    throw e
  } catch (e: CodedException) {
    runCatching { promise.reject(e) }
    return@launch
  } catch (e: Exception) {
    runCatching { promise.reject("ERR_UNEXPECTED", e.message ?: e.toString(), e) }
    return@launch
  }
  runCatching { promise.resolve(result) }
}

internal const val DOWNLOAD_CANCELLED_CODE = "ERR_DOWNLOAD_CANCELLED"

/** The cause a download is cancelled with when the user asks; its promise is then rejected, not dropped. */
internal class DownloadCancelledException : CancellationException("Download cancelled.")

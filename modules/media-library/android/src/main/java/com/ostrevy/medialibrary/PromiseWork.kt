package com.ostrevy.medialibrary

import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import kotlin.coroutines.cancellation.CancellationException
import kotlinx.coroutines.CoroutineScope
import kotlinx.coroutines.launch

/**
 * Runs `work` in this scope and settles `promise` with its result. A failure rejects the promise with the
 * error's own message, which JavaScript gets as it is (a thrown error would reach it wrapped in a report of the
 * call). When the scope ends with the app, nobody waits for the answer any more and none is given.
 */
internal fun CoroutineScope.settle(promise: Promise, work: suspend CoroutineScope.() -> Any?) {
  launch {
    val result = try {
      work()
    } catch (e: CancellationException) {
      throw e
    } catch (e: CodedException) {
      promise.reject(e)
      return@launch
    } catch (e: Exception) {
      promise.reject("ERR_UNEXPECTED", e.message ?: e.toString(), e)
      return@launch
    }
    promise.resolve(result)
  }
}

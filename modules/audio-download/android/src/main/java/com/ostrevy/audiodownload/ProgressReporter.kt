package com.ostrevy.audiodownload

/** Sent as the progress while the length of the file is not known. */
internal const val UNKNOWN_PROGRESS = -1

/** The shortest time between two progress events of one download: at most about ten a second. */
internal const val PROGRESS_INTERVAL_MS = 100L

/**
 * Turns the bytes received into whole percentages for the progress events: 0 (or [UNKNOWN_PROGRESS]) when the
 * transfer starts, a new percentage at most every [PROGRESS_INTERVAL_MS] while it runs, and 100 only once the
 * file is saved under its name.
 */
internal class ProgressReporter(
  private val clock: () -> Long,
  private val send: (percent: Int) -> Unit,
) {
  private var totalBytes = -1L
  private var lastPercent = UNKNOWN_PROGRESS
  private var lastSentAt = 0L

  /** `totalBytes` is the announced length, or below 0 when the server does not tell it. */
  fun start(totalBytes: Long) {
    this.totalBytes = totalBytes
    emit(if (totalBytes > 0) 0 else UNKNOWN_PROGRESS)
  }

  fun received(bytes: Long) {
    if (totalBytes <= 0) return
    // 100 is kept for the saved file, so a transfer that has all its bytes but is not yet renamed shows 99.
    val percent = (bytes * 100 / totalBytes).toInt().coerceIn(0, 99)
    if (percent == lastPercent || clock() - lastSentAt < PROGRESS_INTERVAL_MS) return
    emit(percent)
  }

  fun finish() = emit(100)

  private fun emit(percent: Int) {
    lastPercent = percent
    lastSentAt = clock()
    send(percent)
  }
}

package com.ostrevy.audiodownload

import java.util.concurrent.ConcurrentHashMap
import kotlinx.coroutines.CoroutineScope
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.Job
import kotlinx.coroutines.SupervisorJob

/**
 * The downloads under way in this process, by file name: their transfer (so that the module and the
 * notification's Cancel button can end them) and the last percentage each reported (for the notification).
 */
internal object RunningDownloads {
  /**
   * Where transfers run: the IO pool, for as long as the process lives. Not the app context's scope, which ends
   * with the React instance: while the download service keeps the process, a download outlives the screen.
   */
  val scope = CoroutineScope(SupervisorJob() + Dispatchers.IO)

  private class Running(val job: Job, @Volatile var percent: Int)

  private val running = ConcurrentHashMap<String, Running>()

  fun isRunning(fileName: String): Boolean = running[fileName]?.job?.isActive == true

  fun started(fileName: String, job: Job) {
    running[fileName] = Running(job, UNKNOWN_PROGRESS)
  }

  fun progressed(fileName: String, percent: Int) {
    running[fileName]?.percent = percent
  }

  /** Forgets the download of `fileName`, if `job` is still the one registered for it. */
  fun ended(fileName: String, job: Job) {
    running.computeIfPresent(fileName) { _, entry -> if (entry.job === job) null else entry }
  }

  fun cancel(fileName: String) {
    running[fileName]?.job?.cancel(DownloadCancelledException())
  }

  fun cancelAll() {
    running.values.forEach { it.job.cancel(DownloadCancelledException()) }
  }

  /** How many downloads run, and their progress together (the least advanced; -1 while one's length is unknown). */
  fun summary(): Pair<Int, Int>? {
    val entries = running.values.filter { it.job.isActive }
    if (entries.isEmpty()) return null
    val percents = entries.map { it.percent }
    val together = if (percents.any { it < 0 }) UNKNOWN_PROGRESS else percents.minOrNull() ?: UNKNOWN_PROGRESS
    return entries.size to together
  }
}

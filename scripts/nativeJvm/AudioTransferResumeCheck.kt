// Runs the phone's download transfer on the JVM against a small HTTP server with ranges: a transfer cut off
// part-way keeps its bytes, the next one asks for the rest and appends it, and the server's other answers to the
// rest (the whole file, a range from elsewhere, 416) start over. Prints one line per case; exits 1 on a failure.
package com.ostrevy.audiodownload

import com.sun.net.httpserver.HttpExchange
import com.sun.net.httpserver.HttpServer
import java.io.File
import java.net.InetSocketAddress
import java.net.URL
import kotlin.system.exitProcess
import kotlinx.coroutines.runBlocking

private val song = ByteArray(300_000) { (it % 251).toByte() }

/** How the server answers a request that asks for a range. */
private enum class RangeAnswer { PARTIAL, WHOLE, ELSEWHERE, UNSATISFIABLE }

private class Server {
  var cutAfter: Int? = null
  var rangeAnswer = RangeAnswer.PARTIAL
  val ranges = mutableListOf<String?>()
  private val server = HttpServer.create(InetSocketAddress("127.0.0.1", 0), 0).apply {
    createContext("/song.mp3") { answer(it) }
    start()
  }
  val url = URL("http://127.0.0.1:${server.address.port}/song.mp3")

  private fun answer(exchange: HttpExchange) {
    val range = exchange.requestHeaders.getFirst("Range")
    ranges += range
    val start = range?.removePrefix("bytes=")?.removeSuffix("-")?.toIntOrNull()
    val out = exchange.responseBody
    when {
      start != null && rangeAnswer == RangeAnswer.UNSATISFIABLE -> {
        exchange.responseHeaders.add("Content-Range", "bytes */${song.size}")
        exchange.sendResponseHeaders(416, -1)
      }
      start != null && rangeAnswer != RangeAnswer.WHOLE -> {
        val from = if (rangeAnswer == RangeAnswer.ELSEWHERE) start / 2 else start
        exchange.responseHeaders.add("Content-Range", "bytes $from-${song.size - 1}/${song.size}")
        exchange.sendResponseHeaders(206, (song.size - from).toLong())
        out.write(song, from, song.size - from)
      }
      else -> {
        exchange.sendResponseHeaders(200, song.size.toLong())
        val cut = cutAfter
        if (cut != null) {
          cutAfter = null
          out.write(song, 0, cut)
          out.flush()
          // Gone without the rest: the client sees the body end short.
          exchange.close()
          return
        }
        out.write(song)
      }
    }
    out.close()
  }

  fun stop() = server.stop(0)
}

private var failures = 0

private fun check(name: String, ok: Boolean, detail: () -> String) {
  println("  ${if (ok) "ok  " else "FAIL"} $name${if (ok) "" else ": ${detail()}"}")
  if (!ok) failures += 1
}

private fun attempt(server: Server, partial: File): Throwable? =
  runCatching { runBlocking { transferAudio(server.url, partial, ProgressReporter({ 0L }) { }) } }.exceptionOrNull()

fun main() {
  val dir = kotlin.io.path.createTempDirectory("ostrevy-transfer-").toFile()
  try {
    for (answer in RangeAnswer.values()) {
      val server = Server()
      val partial = File(dir, "${answer.name}.part").apply { delete() }
      server.cutAfter = 120_000
      server.rangeAnswer = answer
      val first = attempt(server, partial)
      val kept = partial.length()
      if (answer == RangeAnswer.PARTIAL) {
        check("a cut-off transfer fails as interrupted", first is DownloadInterruptedException) { "$first" }
        check("and keeps the bytes that arrived", kept in 1..120_000L) { "kept $kept" }
      }
      val second = attempt(server, partial)
      check("the next transfer (server answers the rest with $answer) succeeds", second == null) { "$second" }
      check("and asks for the bytes after those kept", server.ranges.getOrNull(1) == "bytes=$kept-") {
        "asked ${server.ranges}"
      }
      check("and leaves the whole song ($answer)", partial.readBytes().contentEquals(song)) {
        "${partial.length()} bytes"
      }
      server.stop()
    }
  } finally {
    dir.deleteRecursively()
  }
  if (failures > 0) {
    println("\n$failures check(s) of the phone's download transfer failed.")
    exitProcess(1)
  }
  println("\nThe phone's download transfer goes on from where it stopped.")
}

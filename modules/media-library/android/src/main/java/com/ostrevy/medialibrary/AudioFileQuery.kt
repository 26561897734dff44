package com.ostrevy.medialibrary

import android.content.ContentResolver
import android.content.ContentUris
import android.database.Cursor
import android.net.Uri
import android.os.Build
import android.os.Environment
import android.provider.MediaStore
import android.provider.MediaStore.Audio.Media

/**
 * Lists the music in MediaStore's audio collection in one pass, reading only the columns the records need.
 * Each record has `id`, `uri` and `duration` (milliseconds, always above 0) and, when the phone knows them,
 * `title`, `displayName`, `artist`, `album`, `folderName` and `relativePath` as the phone gives them, and the
 * file's `size` in bytes (with the folder and the name, it finds the same file again under a new id); a value
 * the phone does not know is left out. For the library: `albumArtist`, `track` (as MediaStore keeps it: disc ×
 * 1000 + track), `year` and `dateAdded` (seconds since 1970), and from Android 11 on `genre` and
 * `compilation`.
 */
internal fun queryAudioFiles(resolver: ContentResolver): List<Map<String, Any>> {
  val collection: Uri =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) Media.getContentUri(MediaStore.VOLUME_EXTERNAL)
    else Media.EXTERNAL_CONTENT_URI
  // From Android 10 on the volume-relative folder is a column of its own; before, it is cut from the file path.
  val hasRelativePath = Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q
  @Suppress("DEPRECATION")
  val locationColumn = if (hasRelativePath) Media.RELATIVE_PATH else Media.DATA
  // Genre and the compilation flag are columns of their own from Android 11 on.
  val hasGenre = Build.VERSION.SDK_INT >= Build.VERSION_CODES.R
  val projection = arrayOf(
    Media._ID,
    Media.TITLE,
    Media.DISPLAY_NAME,
    Media.ARTIST,
    Media.ALBUM,
    Media.DURATION,
    Media.SIZE,
    locationColumn,
    Media.ALBUM_ARTIST,
    Media.TRACK,
    Media.YEAR,
    Media.DATE_ADDED,
  ) + (if (hasGenre) arrayOf(Media.GENRE, Media.COMPILATION) else emptyArray())
  val selection = "${Media.IS_MUSIC} != 0 AND ${Media.DURATION} > 0"
  val cursor = resolver.query(collection, projection, selection, null, "${Media.TITLE} ASC")
    ?: throw MediaStoreUnavailableException()

  @Suppress("DEPRECATION")
  val primaryRoot = Environment.getExternalStorageDirectory().absolutePath.trimEnd('/') + "/"

  return cursor.use { rows ->
    val columns = Columns(rows, locationColumn, hasGenre)
    val files = ArrayList<Map<String, Any>>(rows.count)
    while (rows.moveToNext()) {
      val id = rows.getLong(columns.id)
      val location = rows.getString(columns.location)
      val folder = if (hasRelativePath) folderOfRelativePath(location) else folderOfFilePath(location, primaryRoot)
      val record = HashMap<String, Any>(20)
      record["id"] = id.toString()
      record["uri"] = ContentUris.withAppendedId(collection, id).toString()
      record["duration"] = rows.getLong(columns.duration)
      record.putText("title", rows.getString(columns.title))
      record.putText("displayName", rows.getString(columns.displayName))
      record.putText("artist", rows.getString(columns.artist))
      record.putText("album", rows.getString(columns.album))
      record.putText("folderName", folder?.name)
      record.putText("relativePath", folder?.relativePath)
      val size = rows.getLong(columns.size)
      if (size > 0) record["size"] = size
      record.putText("albumArtist", rows.getString(columns.albumArtist))
      record.putPositive("track", rows, columns.track)
      record.putPositive("year", rows, columns.year)
      record.putPositive("dateAdded", rows, columns.dateAdded)
      if (columns.genre >= 0) record.putText("genre", rows.getString(columns.genre))
      if (columns.compilation >= 0 && rows.getString(columns.compilation) == "1") record["compilation"] = true
      files.add(record)
    }
    files
  }
}

/** A file's folder: its own name ("Rock") and its path on the storage volume ("Music/Rock/"). */
internal data class AudioFolder(val name: String?, val relativePath: String)

/** `RELATIVE_PATH` looks like "Music/Rock/"; files at the volume's top have an empty path. */
internal fun folderOfRelativePath(relativePath: String?): AudioFolder? {
  if (relativePath.isNullOrEmpty()) return null
  val name = relativePath.trimEnd('/').substringAfterLast('/')
  return AudioFolder(name.ifEmpty { null }, relativePath)
}

/**
 * `DATA` is an absolute path such as "/storage/emulated/0/Music/Rock/song.mp3" or "/storage/1A2B-3C4D/…";
 * `primaryRoot` is the main shared storage's path with a trailing "/".
 */
internal fun folderOfFilePath(filePath: String?, primaryRoot: String): AudioFolder? {
  val directory = filePath?.substringBeforeLast('/', missingDelimiterValue = "")
  if (directory.isNullOrEmpty()) return null
  val folderPath = "$directory/"
  val insideVolume = when {
    folderPath.startsWith(primaryRoot) -> folderPath.removePrefix(primaryRoot)
    else -> SECONDARY_VOLUME.find(folderPath)?.let { folderPath.removePrefix(it.value) }
  }
  val name = directory.substringAfterLast('/')
  return when {
    insideVolume == null -> AudioFolder(name.ifEmpty { null }, folderPath)
    // A file at the very top of a volume has no folder of its own.
    insideVolume.isEmpty() -> null
    else -> AudioFolder(name, insideVolume)
  }
}

/** The mount point of a removable volume, "/storage/1A2B-3C4D/". */
private val SECONDARY_VOLUME = Regex("^/storage/[^/]+/")

private fun HashMap<String, Any>.putText(key: String, value: String?) {
  if (value != null) this[key] = value
}

/** A whole number above 0 of the column; left out when the phone has none (null or 0). */
private fun HashMap<String, Any>.putPositive(key: String, cursor: Cursor, column: Int) {
  if (cursor.isNull(column)) return
  val value = cursor.getLong(column)
  if (value > 0) this[key] = value
}

private class Columns(cursor: Cursor, locationColumn: String, hasGenre: Boolean) {
  val id = cursor.getColumnIndexOrThrow(Media._ID)
  val title = cursor.getColumnIndexOrThrow(Media.TITLE)
  val displayName = cursor.getColumnIndexOrThrow(Media.DISPLAY_NAME)
  val artist = cursor.getColumnIndexOrThrow(Media.ARTIST)
  val album = cursor.getColumnIndexOrThrow(Media.ALBUM)
  val duration = cursor.getColumnIndexOrThrow(Media.DURATION)
  val size = cursor.getColumnIndexOrThrow(Media.SIZE)
  val location = cursor.getColumnIndexOrThrow(locationColumn)
  val albumArtist = cursor.getColumnIndexOrThrow(Media.ALBUM_ARTIST)
  val track = cursor.getColumnIndexOrThrow(Media.TRACK)
  val year = cursor.getColumnIndexOrThrow(Media.YEAR)
  val dateAdded = cursor.getColumnIndexOrThrow(Media.DATE_ADDED)
  val genre = if (hasGenre) cursor.getColumnIndexOrThrow(Media.GENRE) else -1
  val compilation = if (hasGenre) cursor.getColumnIndexOrThrow(Media.COMPILATION) else -1
}

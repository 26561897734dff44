/**
 * A big catalogue as the development service lists it: `count` entries with absolute media URLs, varied
 * texts, some without a genre or a cover, and every tenth duration sent as text.
 */
export const serviceCatalogue = (count: number, base = 'http://127.0.0.1:8080'): Record<string, unknown>[] =>
  Array.from({ length: count }, (_, index) => {
    const id = index + 1;
    return {
      id,
      title: `Song ${id} "Monsoon" \\ Night`,
      artist: `Artist ${id % 397}`,
      album: `Album ${id % 1201}`,
      genre: id % 7 === 0 ? '' : `Genre ${id % 13}`,
      duration: id % 10 === 0 ? `${120 + (id % 240)}.5` : 120 + (id % 240),
      cover_url: id % 11 === 0 ? '' : `${base}/media/covers/${id % 50}.png`,
      audio_url: `${base}/media/audio/${id}.mp3`,
    };
  });

/*
 * Converts float samples to 16-bit integers, feeds them to one encoder in order, and joins the
 * pieces it returns; flush must come last, as it hands over what the encoder still holds.
 */
import { Mp3Encoder } from '@breezystack/lamejs';

const FRAMES_PER_CALL = 1152 * 16;

/** Encodes mono samples in [-1, 1] as a constant-bitrate MP3 stream. */
export const encodeMp3 = (samples: Float32Array, sampleRate: number, kbps: number): Uint8Array => {
  const pcm = new Int16Array(samples.length);
  for (let index = 0; index < samples.length; index += 1) {
    // Without the clamp, 1.2 would become 39320, which wraps to -26216 in an Int16Array and is
    // heard as a click.
    const clamped = Math.max(-1, Math.min(1, samples[index]));
    pcm[index] = Math.round(clamped * 32767);
  }
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const chunks: Uint8Array[] = [];
  for (let offset = 0; offset < pcm.length; offset += FRAMES_PER_CALL) {
    const chunk = encoder.encodeBuffer(pcm.subarray(offset, offset + FRAMES_PER_CALL));
    if (chunk.length > 0) chunks.push(chunk);
  }
  const tail = encoder.flush();
  if (tail.length > 0) chunks.push(tail);
  const total = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
  const output = new Uint8Array(total);
  let position = 0;
  for (const chunk of chunks) {
    output.set(chunk, position);
    position += chunk.length;
  }
  return output;
};

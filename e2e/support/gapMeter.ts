import type { Page } from '@playwright/test';

// Records what the page plays and finds the gap at the join of a continuous tone cut in two.
//
// An init script taps the page's audio before the app's code runs: every connection into an AudioContext's
// speakers also goes into an AudioWorklet that keeps every sample (on the audio thread, so the main thread's
// work cannot lose any), and an audio element that plays outside any graph is routed through one first. The
// tap does not change when the page plays, nor what.

/** What each audio context of the page played, chunk by chunk. */
type Recording = { samples: Float32Array[]; sampleRate: number };
type GapWindow = Window & { __gapMeter?: { recordings: Recording[]; reset(): void } };

const tapScript = () => {
  const recorder = `registerProcessor('gap-meter', class extends AudioWorkletProcessor {
    process(inputs) {
      const input = inputs[0];
      this.port.postMessage(input && input[0] ? input[0].slice(0) : new Float32Array(128));
      return true;
    }
  });`;
  const moduleUrl = URL.createObjectURL(new Blob([recorder], { type: 'application/javascript' }));
  const meter = {
    recordings: [] as Recording[],
    reset: () => meter.recordings.forEach((recording) => void (recording.samples = [])),
  };
  (window as GapWindow).__gapMeter = meter;
  const taps = new WeakMap<BaseAudioContext, GainNode>();
  const connect = AudioNode.prototype.connect as (this: AudioNode, ...args: unknown[]) => unknown;
  const tapOf = (context: BaseAudioContext): GainNode => {
    let tap = taps.get(context);
    if (tap) return tap;
    const made = context.createGain();
    tap = made;
    taps.set(context, made);
    const recording: Recording = { samples: [], sampleRate: context.sampleRate };
    meter.recordings.push(recording);
    void context.audioWorklet.addModule(moduleUrl).then(() => {
      const node = new AudioWorkletNode(context, 'gap-meter');
      node.port.onmessage = (event: MessageEvent<Float32Array>) => recording.samples.push(event.data);
      connect.call(made, node);
      connect.call(node, context.destination);
    });
    return made;
  };
  AudioNode.prototype.connect = function (this: AudioNode, ...args: unknown[]) {
    const result = connect.apply(this, args);
    if (args[0] instanceof AudioDestinationNode) connect.call(this, tapOf(this.context));
    return result;
  } as typeof AudioNode.prototype.connect;
  // An element that plays by itself (no graph of the page's) is heard through one made here, which hears a file
  // of another origin only when the element fetched it with CORS (the service allows the app's origin).
  const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src')!;
  Object.defineProperty(HTMLMediaElement.prototype, 'src', {
    ...src,
    set(this: HTMLMediaElement, value: string) {
      if (this.crossOrigin === null) this.crossOrigin = 'anonymous';
      src.set!.call(this, value);
    },
  });
  let own: AudioContext | null = null;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!(this as { __tapped?: boolean }).__tapped) {
      (this as { __tapped?: boolean }).__tapped = true;
      try {
        own ??= new AudioContext();
        own.createMediaElementSource(this).connect(own.destination);
      } catch {
        // Already in the page's own graph, which the tap hears.
      }
    }
    return play.call(this);
  };
};

export const installGapMeter = async (page: Page): Promise<void> => {
  await page.addInitScript(tapScript);
};

export const resetGapMeter = (page: Page): Promise<void> =>
  page.evaluate(() => (window as GapWindow).__gapMeter?.reset());

export type JoinFigures = {
  /** Seconds of tone heard. */
  toneSeconds: number;
  /** Where the longest break in the tone lies, seconds after the tone began. */
  joinAtSeconds: number;
  /** The longest stretch between two rising zero crossings less one period of the tone: the gap, in ms. */
  gapMs: number;
  /** One period less the shortest stretch: sound cut out (or doubled) at the join, in ms. */
  cutMs: number;
};

/**
 * The recorded output's figures for a tone of `frequency` Hz: the tone's length, and the longest break in its
 * period (a silence, a jump or a repeat at the join all stretch one period).
 */
export const measureJoin = (page: Page, frequency: number): Promise<JoinFigures> =>
  page.evaluate((tone) => {
    const loud = 0.05;
    // The context that played the tone: the one with the most sound.
    const loudness = (recording: Recording) =>
      recording.samples.reduce(
        (sum, part) => sum + part.filter((sample) => Math.abs(sample) > loud).length,
        0,
      );
    const meter = [...((window as GapWindow).__gapMeter?.recordings ?? [])].sort(
      (a, b) => loudness(b) - loudness(a),
    )[0];
    if (!meter || loudness(meter) === 0) throw new Error('Nothing was recorded');
    const length = meter.samples.reduce((sum, part) => sum + part.length, 0);
    const all = new Float32Array(length);
    let at = 0;
    for (const part of meter.samples) {
      all.set(part, at);
      at += part.length;
    }
    let first = 0;
    while (first < all.length && Math.abs(all[first]) < loud) first += 1;
    let last = all.length - 1;
    while (last > first && Math.abs(all[last]) < loud) last -= 1;
    const crossings: number[] = [];
    for (let i = first; i < last; i += 1) {
      if (all[i] < 0 && all[i + 1] >= 0) crossings.push(i + all[i] / (all[i] - all[i + 1]));
    }
    const period = meter.sampleRate / tone;
    let longest = 0;
    let longestAt = 0;
    let shortest = Infinity;
    for (let i = 1; i < crossings.length; i += 1) {
      const stretch = crossings[i] - crossings[i - 1];
      shortest = Math.min(shortest, stretch);
      if (stretch > longest) {
        longest = stretch;
        longestAt = crossings[i - 1];
      }
    }
    return {
      toneSeconds: (last - first) / meter.sampleRate,
      joinAtSeconds: (longestAt - first) / meter.sampleRate,
      gapMs: (Math.max(0, longest - period) / meter.sampleRate) * 1000,
      cutMs: (Math.max(0, period - shortest) / meter.sampleRate) * 1000,
    };
  }, frequency);

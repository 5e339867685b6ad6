// A small offline synthesiser for the demo's tracks: chords, bass, a melody built from a repeated motif,
// drums and a little tape character. Everything comes from the seeded generator, so a track is the same
// samples on every run, and each track's seed and style make it sound different from its neighbours.
import type { Random } from "./random.ts";

/**
 * Times in seconds become buffer positions through this rate, and decays and oscillator steps are
 * divided by it. The noise filters, the master filter and the crackle chances are fixed per sample
 * instead, so a different rate would change their sound.
 */
export const SAMPLE_RATE = 16_000;

export type Scale = "major" | "minor" | "dorian" | "mixolydian";
export type Drums = "boombap" | "brushes" | "none";
export type Keys = "rhodes" | "pluck" | "pad";
export type Lead = "soft" | "flute" | "bell" | "none";
/**
 * `Mix.texture` treats any kind other than none, vinyl and rain as waves, so a new member needs
 * its own branch there.
 */
export type Texture = "vinyl" | "rain" | "waves" | "none";

export interface TrackStyle {
  /**
   * Length of the whole buffer; `renderTrack` keeps the final 1.5 seconds free of new bars when
   * the track is long enough.
   */
  readonly seconds: number;
  readonly bpm: number;
  /** MIDI note of the key's tonic. */
  readonly root: number;
  readonly scale: Scale;
  /** Chord roots as scale degrees (0-based), one chord per bar, repeated. */
  readonly progression: readonly number[];
  readonly drums: Drums;
  readonly keys: Keys;
  readonly lead: Lead;
  readonly texture: Texture;
  /** Delay of the off-beat eighths, as a share of an eighth. */
  readonly swing: number;
}

/**
 * Semitones above the tonic. Each row needs seven entries because `degreeNote` divides by 7.
 */
const SCALES: Record<Scale, readonly number[]> = {
  major: [0, 2, 4, 5, 7, 9, 11],
  minor: [0, 2, 3, 5, 7, 8, 10],
  dorian: [0, 2, 3, 5, 7, 9, 10],
  mixolydian: [0, 2, 4, 5, 7, 9, 10],
};

const TWO_PI = Math.PI * 2;

/**
 * Equal temperament around note 69 at 440 Hz; twelve notes lower, 57 gives 220 Hz.
 */
function hz(midi: number): number {
  return 440 * 2 ** ((midi - 69) / 12);
}

/** MIDI note of a scale degree; degrees beyond the scale wrap into higher octaves. */
function degreeNote(style: TrackStyle, degree: number): number {
  const steps = SCALES[style.scale];
  const octave = Math.floor(degree / 7);
  // The remainder of a negative number is negative in JavaScript, hence the second wrap. In major
  // with root 60, degree 8 gives 60 + 12 + 2 = 74 and degree -1 gives 60 - 12 + 11 = 59.
  const index = ((degree % 7) + 7) % 7;
  return style.root + 12 * octave + (steps[index] ?? 0);
}

/**
 * Attack and release are in seconds. A partial's own decay multiplies with the decay of the whole
 * note, so upper partials can die away first and leave a duller tail.
 */
interface Voice {
  /** Relative frequencies and levels of the partials. */
  readonly partials: ReadonlyArray<readonly [ratio: number, level: number, decay: number]>;
  readonly attack: number;
  /** Exponential decay rate of the whole note, per second (0 = sustained). */
  readonly decay: number;
  readonly release: number;
  readonly vibrato: number;
  readonly detune: number;
}

/**
 * `satisfies` checks each entry against `Voice` but keeps the literal keys, so indexing by `Keys`
 * or `Lead` (without none) stays type-checked.
 */
const VOICES = {
  rhodes: {
    partials: [
      [1, 1, 0],
      [2, 0.45, 3],
      [3, 0.12, 6],
      [7, 0.03, 14],
    ],
    attack: 0.004,
    decay: 0.7,
    release: 0.3,
    vibrato: 0,
    detune: 0,
  },
  pluck: {
    partials: [
      [1, 1, 0],
      [2, 0.5, 4],
      [3, 0.3, 8],
      [4, 0.15, 12],
    ],
    attack: 0.002,
    decay: 4.5,
    release: 0.05,
    vibrato: 0,
    detune: 0,
  },
  pad: {
    partials: [
      [1, 0.8, 0],
      [2, 0.2, 0],
      [3, 0.06, 0],
    ],
    attack: 0.9,
    decay: 0,
    release: 0.9,
    vibrato: 0,
    detune: 0.004,
  },
  soft: {
    partials: [
      [1, 1, 0],
      [2, 0.12, 0],
    ],
    attack: 0.03,
    decay: 0.8,
    release: 0.1,
    vibrato: 0.004,
    detune: 0,
  },
  flute: {
    partials: [
      [1, 1, 0],
      [2, 0.22, 0],
      [3, 0.08, 0],
    ],
    attack: 0.06,
    decay: 0.2,
    release: 0.12,
    vibrato: 0.006,
    detune: 0,
  },
  bell: {
    partials: [
      [1, 1, 0.5],
      [2.76, 0.4, 3],
      [5.4, 0.2, 7],
    ],
    attack: 0.002,
    decay: 2.2,
    release: 0.2,
    vibrato: 0,
    detune: 0,
  },
  bass: {
    partials: [
      [1, 1, 0],
      [2, 0.28, 2],
      [3, 0.08, 5],
    ],
    attack: 0.008,
    decay: 1.2,
    release: 0.08,
    vibrato: 0,
    detune: 0,
  },
} satisfies Record<string, Voice>;

/**
 * Every part adds its samples into one buffer, so parts may overlap freely. `master` rewrites that
 * buffer in place and must run once, after everything else. The random source is shared with the
 * caller, so the order of calls is part of the result.
 */
class Mix {
  readonly out: Float32Array;

  constructor(
    seconds: number,
    private readonly random: Random,
  ) {
    this.out = new Float32Array(Math.round(seconds * SAMPLE_RATE));
  }

  /** Slow pitch drift of a worn tape, shared by every pitched part. */
  private wow(sample: number): number {
    // Driven by the position in the track, not in the note, so notes sounding together drift
    // together and chords stay in tune with themselves. The depth is 0.18 percent either way.
    return 1 + 0.0018 * Math.sin((TWO_PI * 0.45 * sample) / SAMPLE_RATE);
  }

  /**
   * Start and length are in seconds. The release is added after the length, so a note rings past
   * its nominal end.
   */
  note(start: number, length: number, midi: number, level: number, voice: Voice): void {
    const first = Math.round(start * SAMPLE_RATE);
    const held = Math.round(length * SAMPLE_RATE);
    const total = held + Math.round(voice.release * SAMPLE_RATE);
    const base = hz(midi);
    // One oscillator per partial and detuned copy, advanced by phase so vibrato and wow stay smooth.
    const ratios: number[] = [];
    const levels: number[] = [];
    const decays: number[] = [];
    // A detuned voice gets three oscillators per partial, for the pad at 0.996, 1 and 1.004 times
    // the ratio. Their slow beating gives width, and dividing the level by the number of copies
    // keeps the sum of levels unchanged.
    const copies = voice.detune > 0 ? [-1, 0, 1] : [0];
    for (const [ratio, partLevel, partDecay] of voice.partials) {
      for (const copy of copies) {
        ratios.push(ratio * (1 + copy * voice.detune));
        levels.push(partLevel / copies.length);
        // Turns a rate per second into a factor per sample, so the loop needs no exponential for
        // each sample.
        decays.push(Math.exp(-partDecay / SAMPLE_RATE));
      }
    }
    const count = ratios.length;
    // Random starting phases keep the oscillators from lining up. This takes one draw per
    // oscillator, so adding a partial shifts every later draw of the track.
    const phase = Float64Array.from(ratios, () => this.random.next() * TWO_PI);
    const gain = Float64Array.from(levels);
    const noteDecay = Math.exp(-voice.decay / SAMPLE_RATE);
    // At least one sample, so a zero attack cannot divide by zero.
    const attackSamples = Math.max(1, voice.attack * SAMPLE_RATE);
    const vibratoStep = (TWO_PI * 5.2) / SAMPLE_RATE;
    let decay = 1;
    for (let i = 0; i < total; i++, decay *= noteDecay) {
      const at = first + i;
      if (at >= this.out.length) break;
      let envelope = decay * Math.min(1, i / attackSamples);
      // Linear release down to zero at `total`. With a zero release `i` never exceeds `held`, so
      // the division is not reached.
      if (i > held) envelope *= 1 - (i - held) / (total - held);
      // Vibrato grows over the first quarter of a second, so note onsets stay steady.
      const vibrato =
        voice.vibrato > 0
          ? 1 + voice.vibrato * Math.sin(vibratoStep * i) * Math.min(1, i / (SAMPLE_RATE / 4))
          : 1;
      const step = (TWO_PI * base * vibrato * this.wow(at)) / SAMPLE_RATE;
      let value = 0;
      for (let k = 0; k < count; k++) {
        phase[k] = (phase[k] ?? 0) + step * (ratios[k] ?? 1);
        value += (gain[k] ?? 0) * Math.sin(phase[k] ?? 0);
        gain[k] = (gain[k] ?? 0) * (decays[k] ?? 1);
      }
      if (at >= 0) this.out[at] = (this.out[at] ?? 0) + value * envelope * level;
      // Stops once the note is inaudible. The attack check is needed because the envelope also
      // starts at zero.
      if (envelope < 1e-4 && i > attackSamples) break;
    }
  }

  /**
   * A sine falling from 138 Hz towards 48 Hz. The phase is summed sample by sample because the
   * frequency changes; multiplying it by time would bend the sweep.
   */
  kick(start: number, level: number): void {
    let phase = 0;
    this.percussion(start, 0.4, (t) => {
      phase += (TWO_PI * (48 + 90 * Math.exp(-t * 28))) / SAMPLE_RATE;
      return Math.sin(phase) * Math.exp(-t * 8) * level;
    });
  }

  snare(start: number, level: number): void {
    let low = 0;
    this.percussion(start, 0.28, (t) => {
      const noise = this.random.next() * 2 - 1;
      // `low` follows the noise slowly, so subtracting it below leaves the bright part for the
      // rattle.
      low += 0.25 * (noise - low);
      const tone = Math.sin(TWO_PI * 185 * t) * Math.exp(-t * 30);
      return ((noise - low) * 0.8 * Math.exp(-t * 16) + tone * 0.5) * level;
    });
  }

  brush(start: number, level: number): void {
    let low = 0;
    this.percussion(start, 0.32, (t) => {
      // Here the low-passed noise itself is used, and the 40 ms rise below turns the hit into a
      // swish.
      low += 0.18 * (this.random.next() * 2 - 1 - low);
      return low * Math.min(1, t / 0.04) * Math.exp(-t * 9) * level;
    });
  }

  hat(start: number, level: number, open: boolean): void {
    let previous = 0;
    this.percussion(start, open ? 0.25 : 0.07, (t) => {
      const noise = this.random.next() * 2 - 1;
      // The difference between neighbouring noise samples suppresses low frequencies.
      const high = noise - previous;
      previous = noise;
      return high * Math.exp(-t * (open ? 14 : 55)) * level;
    });
  }

  /**
   * Calls `sample` once per written position, in time order, because the callbacks carry filter or
   * phase state between calls.
   */
  private percussion(start: number, length: number, sample: (t: number) => number): void {
    const first = Math.round(start * SAMPLE_RATE);
    const count = Math.round(length * SAMPLE_RATE);
    for (let i = 0; i < count; i++) {
      const at = first + i;
      if (at >= this.out.length) break;
      if (at >= 0) this.out[at] = (this.out[at] ?? 0) + sample(i / SAMPLE_RATE);
    }
  }

  texture(kind: Texture): void {
    if (kind === "none") return;
    let low = 0;
    let lower = 0;
    for (let i = 0; i < this.out.length; i++) {
      const noise = this.random.next() * 2 - 1;
      low += 0.08 * (noise - low);
      lower += 0.01 * (noise - lower);
      const t = i / SAMPLE_RATE;
      let value = 0;
      if (kind === "vinyl") {
        // A chance of 0.0006 at 16,000 samples a second gives about ten clicks a second.
        value = low * 0.01 + (this.random.next() < 0.0006 ? (this.random.next() - 0.5) * 0.35 : 0);
      } else if (kind === "rain") {
        value = (noise - low) * 0.025 + (this.random.next() < 0.004 ? (this.random.next() - 0.5) * 0.12 : 0);
      } else {
        // Rises from 0 to 1 and back every 7.5 seconds; squaring it for the deep rumble makes that
        // part swell later than the hiss.
        const swell = 0.5 - 0.5 * Math.cos((TWO_PI * t) / 7.5);
        value = lower * 0.5 * swell * swell + low * 0.03 * swell;
      }
      this.out[i] = (this.out[i] ?? 0) + value;
    }
  }

  /** Warm low-pass, soft saturation, fades and a fixed peak level. */
  master(): Float32Array {
    let state = 0;
    // The tiny starting value keeps the gain finite when the buffer is silent.
    let peak = 1e-9;
    // In samples: three seconds or a sixth of the track, whichever is shorter, so a 12-second
    // track fades for two.
    const fadeOut = Math.min(3, this.out.length / SAMPLE_RATE / 6) * SAMPLE_RATE;
    for (let i = 0; i < this.out.length; i++) {
      state += 0.55 * ((this.out[i] ?? 0) - state);
      let value = Math.tanh(state * 1.4);
      value *= Math.min(1, i / (0.04 * SAMPLE_RATE), (this.out.length - i) / fadeOut);
      this.out[i] = value;
      peak = Math.max(peak, Math.abs(value));
    }
    // The peak is known only after the full pass, fades included, so scaling takes a second loop.
    const gain = 0.89 / peak;
    for (let i = 0; i < this.out.length; i++) this.out[i] = (this.out[i] ?? 0) * gain;
    return this.out;
  }
}

/** Notes of the melody's scale: a pentatonic subset sounds right over every chord of the key. */
function melodyDegrees(scale: Scale): number[] {
  // These are scale degrees, not semitones: in major they give 0, 2, 4, 7, 9 and in minor 0, 3, 5,
  // 7, 10.
  return scale === "major" || scale === "mixolydian" ? [0, 1, 2, 4, 5] : [0, 2, 3, 4, 6];
}

/**
 * `step` and `steps` count eighths within the two bars; `index` is a rung from 0 to 10, five rungs
 * to the octave.
 */
interface MotifNote {
  readonly step: number;
  readonly steps: number;
  readonly index: number;
}

/** Two bars of eighth notes on the pentatonic ladder: a short idea that the track then repeats and varies. */
function motif(random: Random, busy: number): MotifNote[] {
  // There is no limit on attempts, so `busy` must be well above zero.
  for (;;) {
    const notes = motifAttempt(random, busy);
    // A motif of one or two notes is no tune; draw again.
    if (notes.length >= 4) return notes;
  }
}

function motifAttempt(random: Random, busy: number): MotifNote[] {
  const notes: MotifNote[] = [];
  let index = random.int(3, 7);
  let step = random.chance(0.5) ? 0 : 1;
  while (step < 15) {
    // Repeated entries act as weights: lengths 1 and 2 are twice as likely as 3 or 4.
    const steps = random.pick([1, 1, 2, 2, 3, 4]);
    if (random.chance(busy)) {
      // Cuts a note at the end of the second bar: length 4 drawn at step 14 becomes 2.
      notes.push({ step, steps: Math.min(steps, 16 - step), index });
      // The pitch moves only after a sounded note, so a rest does not widen the next leap.
      index = Math.max(0, Math.min(10, index + random.pick([-2, -1, -1, 1, 1, 2, 0])));
    }
    step += steps;
  }
  return notes;
}

function varied(random: Random, notes: readonly MotifNote[]): MotifNote[] {
  // Only the last two notes may change, which keeps the opening recognisable. Changed notes are
  // copies, so the original phrase stays intact.
  return notes.map((note, i) =>
    i >= notes.length - 2 && random.chance(0.7)
      ? { ...note, index: Math.max(0, Math.min(10, note.index + random.pick([-2, -1, 1, 2]))) }
      : note,
  );
}

export function renderTrack(style: TrackStyle, random: Random): Float32Array {
  const mix = new Mix(style.seconds, random);
  const beat = 60 / style.bpm;
  const bar = beat * 4;
  const eighth = beat / 2;
  // At 80 bpm a bar lasts 3 seconds, so 60 seconds give floor(58.5 / 3) = 19 bars. The minimum of
  // two can overrun a very short track, where `Mix` drops the samples past the end.
  const bars = Math.max(2, Math.floor((style.seconds - 1.5) / bar));
  const introBars = style.drums === "none" ? 0 : Math.min(2, bars - 1);
  const offbeat = (step: number) => (step % 2 === 1 ? style.swing * eighth : 0);
  const keysVoice = VOICES[style.keys];
  const leadVoice = style.lead === "none" ? undefined : VOICES[style.lead];
  const ladder = melodyDegrees(style.scale);
  const phrase = motif(random, style.keys === "pad" ? 0.6 : 0.75);
  const answer = varied(random, phrase);
  const lift = motif(random, 0.7);

  for (let b = 0; b < bars; b++) {
    const start = b * bar;
    const degree = style.progression[b % style.progression.length] ?? 0;
    const last = b === bars - 1;
    // Stacked thirds make a seventh chord: degree 4 in major with root 60 gives 67, 71, 74, 77.
    const chord = [0, 2, 4, 6].map((offset) => degreeNote(style, degree + offset));
    // Folds tones into the range from 2 below to 9 above the tonic, so chords change with small
    // moves; that chord becomes 67, 59, 62, 65.
    const voicing = chord.map((note) => (note - style.root > 9 ? note - 12 : note));

    // Chords.
    if (style.keys === "pad") {
      for (const note of voicing) mix.note(start, bar * (last ? 1.5 : 1), note, 0.11, keysVoice);
    } else if (style.keys === "pluck") {
      const order = [0, 1, 2, 3, 2, 1, 0, 2];
      order.forEach((tone, step) => {
        const note = voicing[tone] ?? style.root;
        mix.note(start + step * eighth + offbeat(step), eighth * 1.6, note, 0.16, keysVoice);
      });
    } else {
      for (const note of voicing) mix.note(start, beat * (last ? 4 : 2.5), note, 0.1, keysVoice);
      // The second hit leaves out the chord root. Beat 2.5 is the sixth eighth, an off-beat, so it
      // takes the swing delay too.
      if (!last)
        for (const note of voicing.slice(1))
          mix.note(start + 2.5 * beat + style.swing * eighth, beat * 1.5, note, 0.06, keysVoice);
      // A quiet bed under the keys so the harmony never drops out between hits.
      for (const note of voicing.slice(0, 3)) mix.note(start, bar, note + 12, 0.025, VOICES.pad);
    }

    // Bass: root on one, a fifth or octave answer later in the bar.
    const bassRoot = degreeNote(style, degree) - 24;
    mix.note(start, beat * (last ? 3 : 1.4), bassRoot, 0.34, VOICES.bass);
    if (!last && style.keys !== "pad") {
      mix.note(
        start + 2.5 * beat + style.swing * eighth,
        beat * 0.8,
        bassRoot + (b % 2 === 0 ? 7 : 12),
        0.24,
        VOICES.bass,
      );
    }

    // Drums after the intro, with a breath every eighth bar.
    if (b >= introBars && !last && style.drums !== "none") {
      // In this bar boombap drops the kick on step 5 and opens the last hat.
      const breath = b % 8 === 7;
      for (let step = 0; step < 8; step++) {
        const at = start + step * eighth + offbeat(step);
        const accent = step % 2 === 0 ? 1 : 0.6;
        if (style.drums === "boombap") {
          if (step === 0 || (step === 5 && !breath) || (step === 3 && b % 2 === 1)) mix.kick(at, 0.42);
          if (step === 2 || step === 6) mix.snare(at, 0.28);
          mix.hat(at, 0.12 * accent, step === 7 && breath);
        } else {
          if (step === 0 || step === 5) mix.kick(at, 0.35);
          if (step === 2 || step === 6) mix.brush(at, 0.5);
          if (step % 2 === 0 || random.chance(0.3)) mix.hat(at, 0.07 * accent, false);
        }
      }
    }

    // Melody: the motif in pairs of bars (A A' A B), resting in the intro and the last bar.
    if (leadVoice && b >= introBars && !last && b % 2 === 0 && b + 1 < bars - 1) {
      const section = Math.floor((b - introBars) / 2) % 4;
      const notes = section === 1 ? answer : section === 3 ? lift : phrase;
      for (const note of notes) {
        const rung = ladder[note.index % ladder.length] ?? 0;
        // Rung 7 in major is degree 2 two octaves up: with root 60, 64 + 24 = 88.
        const midi = degreeNote(style, rung) + 12 * (1 + Math.floor(note.index / ladder.length));
        mix.note(
          start + note.step * eighth + offbeat(note.step),
          note.steps * eighth * 0.92,
          midi,
          0.16,
          leadVoice,
        );
      }
    }
  }

  // Added before mastering so the noise shares the filter, saturation and fades. Its draws come
  // last, so changing the texture leaves the notes as they were.
  mix.texture(style.texture);
  return mix.master();
}

/**
 * One row is one loop of bars, written as scale degrees with 0 as the tonic.
 */
export const PROGRESSIONS: Record<Scale, readonly (readonly number[])[]> = {
  major: [
    [1, 4, 0, 5],
    [0, 5, 3, 4],
    [3, 2, 1, 0],
    [0, 3, 5, 4],
  ],
  minor: [
    [0, 5, 2, 6],
    [0, 3, 4, 0],
    [5, 6, 0, 0],
    [0, 6, 5, 6],
  ],
  dorian: [
    [0, 3, 0, 3],
    [0, 2, 3, 6],
  ],
  mixolydian: [
    [0, 6, 3, 0],
    [0, 3, 6, 3],
  ],
};

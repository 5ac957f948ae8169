// Short synthesised sound clips and a looping tune, as mono samples (see mp3.ts for the files).
import { createRng, type Rng } from './rng.ts';

/** Every sound's sample rate: MPEG-2's, which every host's MP3 decoder plays. */
export const SOUND_RATE = 22050;
/**
 * Left at this rate, clip turns 0.08 s into 1764 samples.
 */
const RATE = SOUND_RATE;

type Voice = (t: number, i: number) => number;

/**
 * The sample count is rounded, and voice is called once per sample in rising time order. Voices
 * may therefore keep state between calls, as the noise and low-pass ones below do.
 */
function clip(seconds: number, voice: Voice, rate = RATE): Float32Array {
  const n = Math.round(seconds * rate);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = voice(i / rate, i);
  return out;
}

/**
 * Phase is simply f times t, so a frequency that itself changes with t sweeps twice as fast as it
 * reads: click's 1400 - t * 6000 is heard falling from 1400 Hz to 440 Hz at 0.08 s.
 */
const sine = (f: number, t: number) => Math.sin(2 * Math.PI * f * t);
/**
 * Rises linearly from 0 to 1 over attack, then falls to about 0.37 of its level every decay
 * seconds. A negative t gives a negative gain, so delayed notes are gated or clamped to 0 first.
 */
const env = (t: number, attack: number, decay: number) =>
  t < attack ? t / attack : Math.exp(-(t - attack) / decay);

/** Looping clips fade nothing at the ends; one-shots decay to silence. */
function noise(rng: Rng): () => number {
  return () => rng.next() * 2 - 1;
}

export function soundClips(seed: number): Record<string, Float32Array> {
  const rng = createRng(seed);
  const nz = noise(rng.fork('noise'));
  // One filter memory serves sprinkle, towel and dryer, so towel starts from sprinkle's last
  // value.
  let lp = 0;
  const lowpass = (x: number, k: number) => {
    lp += (x - lp) * k;
    return lp;
  };
  // The clips are built in the order written and draw on one noise stream. Moving, lengthening or
  // adding a noisy clip changes the samples of the noisy clips after it.
  return {
    click: clip(0.08, (t) => sine(1400 - t * 6000, t) * env(t, 0.002, 0.02) * 0.6),
    delete: clip(0.25, (t) => sine(700 - t * 1800, t) * env(t, 0.005, 0.08) * 0.5),
    photo: clip(
      0.3,
      (t) =>
        nz() * env(t, 0.001, 0.03) * 0.6 +
        nz() * env(Math.max(0, t - 0.12), 0.001, 0.03) * (t > 0.12 ? 0.5 : 0),
    ),
    soap: clip(0.5, (t) => sine(500 + 300 * sine(9, t), t) * env(t, 0.01, 0.2) * 0.35),
    sprinkle: clip(1.0, () => lowpass(nz(), 0.35) * 0.35),
    towel: clip(0.5, (t) => lowpass(nz(), 0.08) * env(t, 0.05, 0.2) * 0.9),
    dryer: clip(1.0, (t) => lowpass(nz(), 0.2) * 0.25 + sine(110, t) * 0.1 + sine(220, t) * 0.05),
    comb: clip(0.4, (t) => (Math.floor(t * 40) % 2 ? sine(2400, t) : 0) * env(t, 0.005, 0.2) * 0.3),
    scissors: clip(0.2, (t) => nz() * env(t, 0.001, 0.015) * 0.7 + sine(3000, t) * env(t, 0.001, 0.03) * 0.2),
    trimmer: clip(0.6, (t) => Math.sign(sine(180, t)) * 0.15 * env(t, 0.02, 0.4)),
    effect: clip(
      0.7,
      (t) =>
        [880, 1109, 1319, 1760].reduce(
          (a, f, k) => a + (t > k * 0.1 ? sine(f, t) * env(t - k * 0.1, 0.005, 0.15) : 0),
          0,
        ) * 0.25,
    ),
    ballUnder: clip(0.35, (t) => sine(120 - t * 150, t) * env(t, 0.003, 0.08) * 0.9),
    getReward: clip(
      1.0,
      (t) =>
        [523, 659, 784, 1047].reduce(
          (a, f, k) => a + (t > k * 0.15 ? sine(f, t) * env(t - k * 0.15, 0.01, 0.3) : 0),
          0,
        ) * 0.22,
    ),
    openBall: clip(0.3, (t) => (sine(300 + t * 2000, t) * 0.4 + nz() * 0.2) * env(t, 0.002, 0.06)),
    shakeMachine: clip(
      1.0,
      (t) => (Math.floor(t * 24) % 3 === 0 ? nz() * 0.4 : 0) * (0.6 + 0.4 * sine(3, t)),
    ),
    turn: clip(0.5, (t) => (Math.floor(t * 30) % 2 ? nz() * 0.35 : 0) * env(t, 0.01, 0.3)),
  };
}

/**
 * A gentle tune that loops seamlessly (whole bars, no tail): eight bars, one turn of the
 * melody, which the loop repeats.
 */
export function backgroundTune(): Float32Array {
  const bpm = 112;
  const beat = 60 / bpm;
  // Sixteen MIDI notes of two beats each fill the 32 beats exactly.
  const melody = [72, 76, 79, 76, 74, 77, 81, 77, 72, 76, 79, 84, 83, 79, 76, 74];
  const chords = [
    [48, 55, 64],
    [53, 57, 65],
    [55, 59, 67],
    [48, 55, 64],
  ];
  const bars = 8;
  // 32 beats at 112 a minute last about 17.14 s, which is exactly 378000 samples, so rounding adds
  // no gap at the loop point.
  const total = bars * 4 * beat;
  const midi = (m: number) => 440 * 2 ** ((m - 69) / 12);
  return clip(total, (t) => {
    const b = Math.floor(t / beat);
    const inBeat = t - b * beat;
    const note = melody[(b >> 1) % melody.length]!;
    // On a note's second beat one beat is added to the envelope time, so the note goes on decaying
    // instead of being struck again. Beat 5, for example, still sounds the third note, 79.
    const lead = sine(midi(note), t) * env(inBeat + (b % 2) * beat, 0.01, 0.35) * 0.18;
    const chord = chords[Math.floor(b / 4) % chords.length]!;
    const pad = chord.reduce((a, m) => a + sine(midi(m), t) * 0.05, 0);
    // The chord's root an octave lower, struck afresh on each beat.
    const bass = sine(midi(chord[0]! - 12), t) * env(inBeat, 0.01, 0.25) * 0.2;
    return lead + pad + bass;
  });
}

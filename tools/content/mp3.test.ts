/*
 * Encodes short sounds and checks that the gapless reader and soundSpan recover their exact
 * length. One 5000-sample sine, encoded once, serves all but the size test, which encodes the real
 * tune.
 */
import { describe, expect, it } from 'vitest';
import { readMp3Gapless, soundSpan } from '../../src/host/mp3-info';
import { backgroundTune, SOUND_RATE } from './audio.ts';
import { mp3 } from './mp3.ts';

describe('MP3 sounds', () => {
  const samples = new Float32Array(5000).map((_, i) => Math.sin(i / 10) * 0.5);
  const file = mp3(samples, SOUND_RATE, 48);
  const info = readMp3Gapless(file)!;

  it('say their exact length, so a loop carries no encoder silence', () => {
    expect(info).toMatchObject({ sampleRate: SOUND_RATE, frameSamples: 576, delay: 576 });
    // The count leaves out the information frame; the padding field makes up whatever whole
    // 576-sample frames hold beyond the delay and the 5000 samples.
    expect(info.frames * info.frameSamples - info.delay - info.padding).toBe(samples.length);
  });

  // Decoders add 529 samples of their own, so the sound starts at 576 + 529 = 1105, or at 1681
  // when the information frame is played too.
  it.each([
    ['left the delay in', info.frames * 576, 576 + 529],
    ['played the information frame as silence', (info.frames + 1) * 576, 576 + 576 + 529],
  ])('are cut to the sound when the decoder %s', (_how, decoded, skip) => {
    const span = soundSpan(info, decoded / SOUND_RATE)!;
    expect(span.start * SOUND_RATE).toBeCloseTo(skip, 6);
    expect(span.length * SOUND_RATE).toBeCloseTo(samples.length, 6);
  });

  it('are left alone when the decoder trimmed them, or the file says nothing', () => {
    expect(soundSpan(info, samples.length / SOUND_RATE)).toBeNull();
    // From the first sound frame on (the information frame is 522 bytes at this rate).
    expect(readMp3Gapless(file.subarray(522))).toBeNull();
    expect(readMp3Gapless(new Uint8Array([0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0]))).toBeNull();
  });

  it('keep the tune small', () => {
    const tune = mp3(backgroundTune(), SOUND_RATE, 32);
    // 32 kbit/s of a 17-second tune, against 378 KB as 16-bit samples.
    expect(tune.length).toBeLessThan(80_000);
  });
});

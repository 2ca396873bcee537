// The notification sound: a soft two-note bell, synthesised as 16-bit mono PCM in a WAV file.

const RATE = 22_050;
const SECONDS = 1.6;

/** A bell-like note: a few inharmonic partials, each with a quick attack and its own decay. */
function bell(t: number, freq: number): number {
  if (t < 0) return 0;
  const attack = Math.min(1, t / 0.006);
  const partials: [ratio: number, gain: number, decay: number][] = [
    [1, 1, 1.1],
    [2.01, 0.35, 0.7],
    [2.76, 0.18, 0.45],
    [5.4, 0.06, 0.2],
  ];
  let v = 0;
  for (const [ratio, gain, decay] of partials) {
    v += gain * Math.exp(-t / decay) * Math.sin(2 * Math.PI * freq * ratio * t);
  }
  return attack * v;
}

export function chimeWav(): Buffer {
  const n = Math.round(RATE * SECONDS);
  const samples = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    // A5, then E6 a moment later: an upward fifth that reads as "something arrived".
    samples[i] = bell(t, 880) + 0.8 * bell(t - 0.16, 1318.51);
  }
  // Fade the tail to silence and scale the peak to about -3 dBFS.
  const fade = Math.round(RATE * 0.25);
  for (let i = 0; i < fade; i++) samples[n - 1 - i] = (samples[n - 1 - i] ?? 0) * (i / fade);
  const peak = samples.reduce((m, s) => Math.max(m, Math.abs(s)), 0);
  const gain = (Math.SQRT1_2 * 32767) / peak;

  const data = Buffer.alloc(n * 2);
  for (let i = 0; i < n; i++) data.writeInt16LE(Math.round((samples[i] ?? 0) * gain), i * 2);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16); // size of the format chunk
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28); // bytes per second
  header.writeUInt16LE(2, 32); // bytes per frame
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

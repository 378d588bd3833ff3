export interface LevelMeter {
  stop(): void;
}

const SAMPLE_EVERY_MS = 100;

/**
 * The microphone's loudness while the recogniser listens, on the phones' recogniser scale (about 0
 * in silence, 10 when shouting), from a second capture of the microphone. The Web Speech API
 * gives no level of its own. Where the capture is refused, or on Android, no level is reported.
 */
export function startLevelMeter(onLevel: (level: number) => void): LevelMeter {
  let stopped = false;
  let release = (): void => {};
  const start = async (): Promise<void> => {
    if (typeof navigator === 'undefined' || navigator.mediaDevices?.getUserMedia === undefined) return;
    if (typeof AudioContext === 'undefined') return;
    // Android's browsers hand the microphone to one capture at a time: a second one would take it
    // from the recogniser. The level is only a hint, so there is none there.
    if (/Android/i.test(navigator.userAgent)) return;
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    const context = new AudioContext();
    const analyser = context.createAnalyser();
    analyser.fftSize = 1024;
    context.createMediaStreamSource(stream).connect(analyser);
    const samples = new Float32Array(analyser.fftSize);
    const timer = setInterval(() => {
      analyser.getFloatTimeDomainData(samples);
      let sum = 0;
      for (const sample of samples) sum += sample * sample;
      const rms = Math.sqrt(sum / samples.length);
      // -60 dBFS and below reads 0, 0 dBFS reads 10.
      const decibels = rms > 0 ? 20 * Math.log10(rms) : -100;
      onLevel(Math.max(0, Math.min(10, (decibels + 60) / 6)));
    }, SAMPLE_EVERY_MS);
    // Stopping comes twice at a session's end (the stop call, then the end event): once is enough.
    release = () => {
      release = () => {};
      clearInterval(timer);
      for (const track of stream.getTracks()) track.stop();
      context.close().catch(() => {});
    };
    if (stopped) release();
  };
  start().catch(() => {
    // No level meter, but recognition goes on.
  });
  return {
    stop() {
      stopped = true;
      release();
    },
  };
}

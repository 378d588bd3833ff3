import type { ChildProcess } from 'node:child_process';
import { createSocket, type Socket } from 'node:dgram';
import { runFfmpeg, stopProcess } from './ffmpeg.ts';
import { LazyRtpSource } from './rtp-source.ts';

/** the payload type of Opus in the stand-in's own RTP; receivers are told it in their SDP */
export const OPUS_PAYLOAD_TYPE = 111;
const LINGER_MS = 15_000;
const RESTART_DELAY_MS = 1_000;

/** The tone of a camera alias, so that a listener (or a measuring script) hears which input is on air. */
export function toneFrequencyHz(alias: string): number {
  const slot = Number(/(\d+)$/.exec(alias)?.[1] ?? 1);
  return 220 * (1 + Math.max(1, Math.min(slot, 16)));
}

/**
 * The sound of a test pattern: a steady sine (`frequencyHz`), or silence where there is nothing to
 * hear ("NO SIGNAL"), encoded by ffmpeg as Opus over RTP to a loopback port. Silence is sent too:
 * a program rendition whose audio stops would stall its muxer.
 */
export class ToneSource extends LazyRtpSource {
  private socket: Socket | undefined;
  private process: ChildProcess | undefined;
  private restartTimer: NodeJS.Timeout | undefined;

  constructor(
    private readonly ffmpeg: string,
    private readonly frequencyHz: number | undefined,
    private readonly onProblem: (message: string) => void,
  ) {
    super(LINGER_MS);
  }

  protected start(): void {
    const socket = createSocket('udp4');
    this.socket = socket;
    socket.on('message', (packet) => this.emit(packet));
    socket.on('error', (error) => this.onProblem(`tone: ${error.message}`));
    socket.bind(0, '127.0.0.1', () => {
      if (this.socket === socket) this.spawnEncoder(socket.address().port);
    });
  }

  protected stop(): void {
    clearTimeout(this.restartTimer);
    stopProcess(this.process);
    this.process = undefined;
    this.socket?.close();
    this.socket = undefined;
  }

  private spawnEncoder(port: number): void {
    const input =
      this.frequencyHz === undefined
        ? 'anullsrc=channel_layout=mono:sample_rate=48000'
        : `sine=frequency=${this.frequencyHz}:sample_rate=48000`;
    const args = [
      '-re',
      '-f',
      'lavfi',
      '-i',
      input,
      '-af',
      'volume=0.25',
      '-vn',
      '-c:a',
      'libopus',
      '-b:a',
      '32k',
      '-application',
      'lowdelay',
      '-f',
      'rtp',
      '-payload_type',
      String(OPUS_PAYLOAD_TYPE),
      `rtp://127.0.0.1:${port}`,
    ];
    const child = runFfmpeg(this.ffmpeg, args, (code, errorTail) => {
      if (this.process !== child) return;
      this.process = undefined;
      this.onProblem(`tone: ffmpeg ended (${code}) ${errorTail}`);
      this.restartTimer = setTimeout(() => {
        if (this.socket !== undefined && this.subscriberCount > 0) this.spawnEncoder(port);
      }, RESTART_DELAY_MS);
      this.restartTimer.unref();
    });
    this.process = child;
  }
}

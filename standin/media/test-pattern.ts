import type { ChildProcess } from 'node:child_process';
import { createSocket, type Socket } from 'node:dgram';
import { runFfmpeg, stopProcess } from './ffmpeg.ts';
import { LazyRtpSource } from './rtp-source.ts';

export const PATTERN_WIDTH = 640;
export const PATTERN_HEIGHT = 360;
const FRAMES_PER_S = 20;
// A key frame every 150 ms bounds how long a viewer who joins a running pattern waits for its
// first picture (and a program cut for its new input); VP8 key frames at this size are cheap.
const KEY_FRAME_INTERVAL_FRAMES = 3;
const VIDEO_BITRATE = '600k';
/** fits an SRTP packet in a 1500-byte path with room for tunnels */
const RTP_PACKET_BYTES = 1_200;
/** a camera tapped again soon finds its encoder still running */
const LINGER_MS = 15_000;
const RESTART_DELAY_MS = 1_000;

/** The label drawn into the picture: letters, digits, blanks and dashes only, so it is never filter syntax. */
export function patternLabel(text: string): string {
  return (
    text
      .toUpperCase()
      .replace(/[^A-Z0-9 _-]/g, '')
      .slice(0, 24) || 'CAMERA'
  );
}

function patternArgs(label: string, port: number): string[] {
  const caption =
    `drawtext=text=${label}:fontsize=56:fontcolor=white:box=1:boxcolor=black@0.6:boxborderw=14` +
    ':x=(w-text_w)/2:y=(h-text_h)/2-30';
  const clock =
    "drawtext=text='%{pts\\:hms}':fontsize=28:fontcolor=white:box=1:boxcolor=black@0.6:boxborderw=8" +
    ':x=(w-text_w)/2:y=(h/2)+40';
  return [
    '-re',
    '-f',
    'lavfi',
    '-i',
    `testsrc2=size=${PATTERN_WIDTH}x${PATTERN_HEIGHT}:rate=${FRAMES_PER_S}`,
    '-vf',
    `${caption},${clock}`,
    '-an',
    '-c:v',
    'libvpx',
    // One thread: libvpx's worker threads spin while they wait, so at this size more threads cost
    // a couple of cores per pattern for nothing, and a few patterns starve every other encoder.
    '-threads',
    '1',
    '-deadline',
    'realtime',
    '-cpu-used',
    '8',
    '-b:v',
    VIDEO_BITRATE,
    '-g',
    String(KEY_FRAME_INTERVAL_FRAMES),
    '-keyint_min',
    String(KEY_FRAME_INTERVAL_FRAMES),
    '-auto-alt-ref',
    '0',
    '-lag-in-frames',
    '0',
    '-error-resilient',
    '1',
    '-f',
    'rtp',
    '-payload_type',
    '96',
    `rtp://127.0.0.1:${port}?pkt_size=${RTP_PACKET_BYTES}`,
  ];
}

/** A moving test pattern with a name drawn in, encoded by ffmpeg as VP8 over RTP to a loopback port. */
export class TestPatternSource extends LazyRtpSource {
  private socket: Socket | undefined;
  private process: ChildProcess | undefined;
  private restartTimer: NodeJS.Timeout | undefined;

  constructor(
    private readonly ffmpeg: string,
    private readonly label: string,
    private readonly onProblem: (message: string) => void,
  ) {
    super(LINGER_MS);
  }

  protected start(): void {
    const socket = createSocket('udp4');
    this.socket = socket;
    socket.on('message', (packet) => this.emit(packet));
    socket.on('error', (error) => this.onProblem(`test pattern ${this.label}: ${error.message}`));
    socket.bind(0, '127.0.0.1', () => {
      if (this.socket !== socket) return;
      this.spawnEncoder(socket.address().port);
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
    const child = runFfmpeg(this.ffmpeg, patternArgs(patternLabel(this.label), port), (code, errorTail) => {
      if (this.process !== child) return;
      this.process = undefined;
      this.onProblem(`test pattern ${this.label}: ffmpeg ended (${code}) ${errorTail}`);
      // Still watched: try again shortly rather than leave the viewers on a frozen picture.
      this.restartTimer = setTimeout(() => {
        if (this.socket !== undefined && this.subscriberCount > 0) this.spawnEncoder(port);
      }, RESTART_DELAY_MS);
      this.restartTimer.unref();
    });
    this.process = child;
  }
}

import type { ChildProcess } from 'node:child_process';
import { createSocket, type Socket } from 'node:dgram';
import { runFfmpeg, stopProcess } from './ffmpeg.ts';
import { RtpRewriter, VIDEO_CLOCK_HZ } from './rtp.ts';
import { LazyRtpSource } from './rtp-source.ts';

export const PATTERN_WIDTH = 640;
export const PATTERN_HEIGHT = 360;
const FRAMES_PER_S = 20;
/** one I420 picture as the generator writes it */
const FRAME_BYTES = (PATTERN_WIDTH * PATTERN_HEIGHT * 3) / 2;
/** A key frame every 2 s, as a real camera encoder sends; viewers that need one sooner ask. */
export const KEY_FRAME_INTERVAL_S = 2;
const VIDEO_BITRATE = '600k';
/** fits an SRTP packet in a 1500-byte path with room for tunnels */
const RTP_PACKET_BYTES = 1_200;
/** a camera tapped again soon finds its encoder still running */
const LINGER_MS = 15_000;
const RESTART_DELAY_MS = 1_000;
/** Key-frame requests closer together than this are answered by the key frame already on its way. */
const KEY_FRAME_SPACING_MS = 250;
/** An encoder whose input backs up past this many pictures is behind: pictures are dropped, not queued. */
const MAX_QUEUED_FRAMES = 3;
/** the height of the coloured band that tells the patterns apart at a glance (and to a measuring page) */
export const PATTERN_BAND_HEIGHT = 36;

/** The label drawn into the picture: letters, digits, blanks and dashes only, so it is never filter syntax. */
export function patternLabel(text: string): string {
  return (
    text
      .toUpperCase()
      .replace(/[^A-Z0-9 _-]/g, '')
      .slice(0, 24) || 'CAMERA'
  );
}

/** Band colours by camera slot; "NO SIGNAL" is grey. */
const BAND_COLOURS = ['E53935', '1E88E5', '43A047', 'FDD835', '8E24AA', 'FB8C00', '00ACC1', 'D81B60'];
export const NO_SIGNAL_COLOUR = '606060';

/** The band colour (hex RGB) of a camera alias: cam1 red, cam2 blue, cam3 green, … */
export function patternColour(alias: string): string {
  const slot = Number(/(\d+)$/.exec(alias)?.[1] ?? 1);
  return BAND_COLOURS[(Math.max(1, slot) - 1) % BAND_COLOURS.length] ?? NO_SIGNAL_COLOUR;
}

function generatorArgs(label: string, colour: string): string[] {
  const band = `drawbox=x=0:y=0:w=iw:h=${PATTERN_BAND_HEIGHT}:color=0x${colour}:t=fill`;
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
    `${band},${caption},${clock}`,
    '-an',
    '-f',
    'rawvideo',
    '-pix_fmt',
    'yuv420p',
    'pipe:1',
  ];
}

function encoderArgs(port: number): string[] {
  return [
    '-f',
    'rawvideo',
    '-pix_fmt',
    'yuv420p',
    '-s',
    `${PATTERN_WIDTH}x${PATTERN_HEIGHT}`,
    '-framerate',
    String(FRAMES_PER_S),
    '-i',
    'pipe:0',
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
    String(KEY_FRAME_INTERVAL_S * FRAMES_PER_S),
    '-keyint_min',
    String(KEY_FRAME_INTERVAL_S * FRAMES_PER_S),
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

/** One VP8 encoder process, fed pictures on its standard input, sending RTP to its own socket. */
interface Encoder {
  readonly socket: Socket;
  /** set once the socket is bound */
  process?: ChildProcess;
  /** false until the socket is bound and the process started */
  isReady: boolean;
  /** true once it has been handed its first picture (its first frame is a key frame) */
  isFed: boolean;
}

/**
 * A moving test pattern with a name and a coloured band drawn in, as VP8 over RTP.
 *
 * A camera encoder answers a picture-loss indication with a key frame, and viewers rely on that
 * (a viewer joining, a program cut). ffmpeg's encoder takes no such request, so the pattern is
 * made in two stages: one ffmpeg draws raw pictures, which this class hands to an encoder
 * process; a second encoder waits beside it, started but not yet fed. A key-frame request
 * hands the pictures to the waiting encoder, whose first frame is necessarily a key frame, and
 * retires the old one once the new one's packets flow; the rewriter makes the two read as one
 * stream. Between requests the encoder sends a key frame every `KEY_FRAME_INTERVAL_S`, as a camera does.
 */
export class TestPatternSource extends LazyRtpSource {
  private generator: ChildProcess | undefined;
  private active: Encoder | undefined;
  private incoming: Encoder | undefined;
  private standby: Encoder | undefined;
  private readonly rewriter = new RtpRewriter(VIDEO_CLOCK_HZ, 1_000 / FRAMES_PER_S);
  /** the encoders taking the picture now arriving, chosen as its first bytes come */
  private pictureTakers: readonly Encoder[] = [];
  /** how much of the picture now arriving has come */
  private pictureBytes = 0;
  private lastSwapAtMs = 0;
  private deferredSwap: NodeJS.Timeout | undefined;
  private restartTimer: NodeJS.Timeout | undefined;
  private standbyTimer: NodeJS.Timeout | undefined;
  private isMaking = false;

  constructor(
    private readonly ffmpeg: string,
    private readonly label: string,
    private readonly colour: string,
    private readonly onProblem: (message: string) => void,
  ) {
    super(LINGER_MS);
  }

  /** Starts a fresh encoder on the next picture (at most every `KEY_FRAME_SPACING_MS`). */
  override requestKeyFrame(): void {
    if (!this.isMaking || this.incoming !== undefined || this.deferredSwap !== undefined) return;
    const waitMs = this.lastSwapAtMs + KEY_FRAME_SPACING_MS - Date.now();
    if (waitMs > 0) {
      this.deferredSwap = setTimeout(() => {
        this.deferredSwap = undefined;
        this.requestKeyFrame();
      }, waitMs);
      this.deferredSwap.unref();
      return;
    }
    const standby = this.standby;
    if (standby === undefined || !standby.isReady) return;
    this.standby = undefined;
    this.incoming = standby;
    this.lastSwapAtMs = Date.now();
    this.prepareStandby();
  }

  protected start(): void {
    this.isMaking = true;
    this.prepareStandby();
    this.spawnGenerator();
  }

  protected stop(): void {
    this.isMaking = false;
    clearTimeout(this.restartTimer);
    clearTimeout(this.standbyTimer);
    clearTimeout(this.deferredSwap);
    this.deferredSwap = undefined;
    stopProcess(this.generator);
    this.generator = undefined;
    for (const encoder of [this.active, this.incoming, this.standby]) this.retire(encoder);
    this.active = this.incoming = this.standby = undefined;
    this.pictureTakers = [];
    this.pictureBytes = 0;
  }

  private spawnGenerator(): void {
    const child = runFfmpeg(
      this.ffmpeg,
      generatorArgs(patternLabel(this.label), this.colour),
      (code, errorTail) => {
        if (this.generator !== child) return;
        this.generator = undefined;
        this.onProblem(`test pattern ${this.label}: ffmpeg ended (${code}) ${errorTail}`);
        // Still watched: try again shortly rather than leave the viewers on a frozen picture.
        this.restartTimer = setTimeout(() => {
          if (this.isMaking && this.subscriberCount > 0) this.spawnGenerator();
        }, RESTART_DELAY_MS);
        this.restartTimer.unref();
      },
      { stdout: true },
    );
    // A new generator starts with a whole picture.
    this.pictureBytes = 0;
    child.stdout?.on('data', (chunk: Buffer) => this.onPictureData(chunk));
    this.generator = child;
  }

  /**
   * Hands the generator's output on as it comes, each picture to the encoders chosen at its first
   * bytes: a picture is never gathered into a buffer of its own (a few hundred kilobytes, twenty
   * times a second per pattern, for the garbage collector to take back).
   */
  private onPictureData(chunk: Buffer): void {
    let rest = chunk;
    while (rest.length > 0) {
      if (this.pictureBytes === 0) this.pictureTakers = this.takersOfNextPicture();
      const take = Math.min(rest.length, FRAME_BYTES - this.pictureBytes);
      const part = rest.subarray(0, take);
      for (const encoder of this.pictureTakers) {
        const input = encoder.process?.stdin;
        if (input !== null && input !== undefined && input.writable) input.write(part);
      }
      this.pictureBytes = (this.pictureBytes + take) % FRAME_BYTES;
      rest = rest.subarray(take);
    }
  }

  /** The encoders that take the next picture whole. */
  private takersOfNextPicture(): Encoder[] {
    if (this.active === undefined && this.incoming === undefined) {
      // The first picture after a start, or the active encoder died: the standby takes over.
      const standby = this.standby;
      if (standby === undefined || !standby.isReady) return [];
      this.standby = undefined;
      this.incoming = standby;
      this.prepareStandby();
    }
    const takers: Encoder[] = [];
    for (const encoder of [this.active, this.incoming]) {
      if (encoder === undefined) continue;
      const input = encoder.process?.stdin;
      if (
        input === null ||
        input === undefined ||
        !input.writable ||
        input.writableLength > MAX_QUEUED_FRAMES * FRAME_BYTES
      )
        continue;
      encoder.isFed = true;
      takers.push(encoder);
    }
    return takers;
  }

  private prepareStandby(): void {
    if (!this.isMaking || this.standby !== undefined) return;
    const socket = createSocket('udp4');
    socket.on('error', (error) => this.onProblem(`test pattern ${this.label}: ${error.message}`));
    socket.bind(0, '127.0.0.1', () => {
      if (encoder !== this.standby && encoder !== this.incoming) return;
      const child = runFfmpeg(
        this.ffmpeg,
        encoderArgs(socket.address().port),
        (code, errorTail) => this.onEncoderExit(encoder, code, errorTail),
        { stdin: true },
      );
      child.stdin?.on('error', () => {});
      encoder.process = child;
      encoder.isReady = true;
    });
    const encoder: Encoder = { socket, isReady: false, isFed: false };
    socket.on('message', (packet) => this.onPacket(encoder, packet));
    this.standby = encoder;
  }

  private onPacket(encoder: Encoder, packet: Buffer): void {
    if (encoder === this.incoming) {
      // The new encoder's stream starts with its key frame: the old one is done.
      this.retire(this.active);
      this.active = encoder;
      this.incoming = undefined;
      this.rewriter.restart();
    }
    if (encoder === this.active) this.emit(this.rewriter.rewrite(packet));
  }

  private onEncoderExit(encoder: Encoder, code: number | null, errorTail: string): void {
    const wasInUse = encoder === this.active || encoder === this.incoming || encoder === this.standby;
    if (!wasInUse) return;
    if (this.isMaking) this.onProblem(`test pattern ${this.label}: encoder ended (${code}) ${errorTail}`);
    if (encoder === this.active) this.active = undefined;
    if (encoder === this.incoming) this.incoming = undefined;
    if (encoder === this.standby) this.standby = undefined;
    this.retire(encoder);
    clearTimeout(this.standbyTimer);
    this.standbyTimer = setTimeout(() => this.prepareStandby(), RESTART_DELAY_MS);
    this.standbyTimer.unref();
  }

  private retire(encoder: Encoder | undefined): void {
    if (encoder === undefined) return;
    // Its input closed, the encoder finishes and exits by itself; a stuck one is stopped.
    encoder.process?.stdin?.end();
    stopProcess(encoder.process);
    try {
      encoder.socket.close();
    } catch {
      // closed already
    }
  }
}

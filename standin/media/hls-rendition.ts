import type { ChildProcess } from 'node:child_process';
import { createSocket, type Socket } from 'node:dgram';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runFfmpeg, stopProcess } from './ffmpeg.ts';
import { KEY_FRAME_REPEAT_MS, requestKeyFrameUntil } from './key-frames.ts';
import type { RtpSource } from './rtp-source.ts';

export const PLAYLIST_NAME = 'index.m3u8';
const SEGMENT_NAME = /^segment_\d{5}\.ts$/;
const SEGMENT_SECONDS = 1;
const PLAYLIST_LENGTH = 6;
/** the rendition stops when no player has asked for anything for this long */
const IDLE_MS = 20_000;
// Under the players' own wait for a playlist (10 s in hls.js), so that they see a 404, not a time-out.
const FIRST_PLAYLIST_WAIT_MS = 8_000;
const POLL_MS = 100;
const VIDEO_PAYLOAD_TYPE = 96;
const AUDIO_PAYLOAD_TYPE = 111;
/** The picture size of every rendition: sources of other sizes (a broadcaster's 720p) are scaled in. */
const RENDITION_SIZE = { width: 640, height: 360 };
/**
 * The rendition's frame rate, given rather than left to ffmpeg: it guesses the input's from the
 * first few frames, and a key frame sent on request a moment after the frame before it makes a
 * guess of 80 or even 90,000 frames a second, which the encoder then fills by repeating each
 * frame until it falls behind for good. Sources faster than this lose frames, slower ones repeat.
 */
const RENDITION_FRAMES_PER_S = 20;
const ENCODER_ATTEMPTS = 3;

export function isRenditionFile(name: string): boolean {
  return name === PLAYLIST_NAME || SEGMENT_NAME.test(name);
}

/** Four free ports in a row: ffmpeg's RTP reader listens on each stream's port and the next (RTCP). */
async function freePortQuad(): Promise<number> {
  for (let attempt = 0; attempt < 20; attempt++) {
    const probe = createSocket('udp4');
    const port = await new Promise<number>((resolve) =>
      probe.bind(0, '127.0.0.1', () => resolve(probe.address().port)),
    );
    const even = port - (port % 4);
    probe.close();
    const pair = [0, 1, 2, 3].map(() => createSocket('udp4'));
    const bound = await Promise.all(
      pair.map(
        (socket, index) =>
          new Promise<boolean>((resolve) => {
            socket.once('error', () => resolve(false));
            socket.bind(even + index, '127.0.0.1', () => resolve(true));
          }),
      ),
    );
    for (const socket of pair) socket.close();
    if (bound.every(Boolean)) return even;
  }
  throw new Error('no free UDP ports for the HLS rendition');
}

/** A rendition's input: a followed picture (VP8) and sound (Opus). */
export interface RenditionSources {
  readonly video: RtpSource;
  readonly audio: RtpSource;
}

/**
 * An HLS rendition of a source (the program, or a camera): ffmpeg reads its picture and sound as
 * RTP from loopback and writes a short live playlist of H.264 and AAC segments to a temporary
 * folder. It starts on the first request and stops when players stop asking.
 */
export class HlsRendition {
  private folder: string | undefined;
  private process: ChildProcess | undefined;
  private sender: Socket | undefined;
  private unsubscribe: (() => void) | undefined;
  /** where the encoder reads the source's RTP; undefined while none runs */
  private port: number | undefined;
  private idleTimer: NodeJS.Timeout | undefined;
  private starting: Promise<void> | undefined;
  private stopAskingForKeyFrames: (() => void) | undefined;

  constructor(
    private readonly ffmpeg: string,
    readonly sources: RenditionSources,
    private readonly onProblem: (message: string) => void,
  ) {}

  /** A file of the rendition, or undefined when it has no such file (yet). */
  async read(name: string): Promise<Buffer | undefined> {
    if (!isRenditionFile(name)) return undefined;
    this.keepAlive();
    await (this.starting ??= this.start());
    const folder = this.folder;
    if (folder === undefined) return undefined;
    const deadline = Date.now() + (name === PLAYLIST_NAME ? FIRST_PLAYLIST_WAIT_MS : 0);
    for (;;) {
      try {
        return await readFile(join(folder, name));
      } catch {
        if (Date.now() >= deadline || this.folder !== folder) return undefined;
        await new Promise((resolve) => setTimeout(resolve, POLL_MS));
      }
    }
  }

  close(): void {
    clearTimeout(this.idleTimer);
    this.stopAskingForKeyFrames?.();
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    stopProcess(this.process);
    this.process = undefined;
    this.port = undefined;
    this.sender?.close();
    this.sender = undefined;
    if (this.folder !== undefined) removeFolder(this.folder);
    this.folder = undefined;
    this.starting = undefined;
  }

  private keepAlive(): void {
    clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => this.close(), IDLE_MS);
    this.idleTimer.unref();
  }

  private async start(): Promise<void> {
    this.folder = mkdtempSync(join(tmpdir(), 'corvane-hls-'));
    const sender = createSocket('udp4');
    this.sender = sender;
    await this.spawnEncoder(this.folder, 1);
    // Each packet is given the payload type the encoder's SDP names, whatever its source used.
    const relay = (payloadType: number, portOffset: number) => (packet: Buffer) => {
      if (this.port === undefined) return;
      const copy = Buffer.from(packet);
      copy[1] = ((copy[1] ?? 0) & 0x80) | payloadType;
      sender.send(copy, this.port + portOffset, '127.0.0.1');
    };
    const unVideo = this.sources.video.subscribe(relay(VIDEO_PAYLOAD_TYPE, 0));
    const unAudio = this.sources.audio.subscribe(relay(AUDIO_PAYLOAD_TYPE, 2));
    this.unsubscribe = () => {
      unVideo();
      unAudio();
    };
  }

  /**
   * Starts ffmpeg on a fresh port pair. The pair is free when picked but not held (ffmpeg binds it
   * itself), so another program may take it first: an encoder that fails then gets another try.
   */
  private async spawnEncoder(folder: string, attempt: number): Promise<void> {
    const port = await freePortQuad();
    if (this.folder !== folder) return;
    const sdpPath = join(folder, 'input.sdp');
    writeFileSync(
      sdpPath,
      [
        'v=0',
        'o=- 0 0 IN IP4 127.0.0.1',
        's=rendition',
        'c=IN IP4 127.0.0.1',
        't=0 0',
        `m=video ${port} RTP/AVP ${VIDEO_PAYLOAD_TYPE}`,
        `a=rtpmap:${VIDEO_PAYLOAD_TYPE} VP8/90000`,
        `m=audio ${port + 2} RTP/AVP ${AUDIO_PAYLOAD_TYPE}`,
        `a=rtpmap:${AUDIO_PAYLOAD_TYPE} opus/48000/2`,
        '',
      ].join('\n'),
    );
    const child = runFfmpeg(
      this.ffmpeg,
      [
        '-protocol_whitelist',
        'file,udp,rtp',
        '-fflags',
        '+genpts',
        '-i',
        sdpPath,
        '-vf',
        `scale=${RENDITION_SIZE.width}:${RENDITION_SIZE.height}:force_original_aspect_ratio=decrease,` +
          `pad=${RENDITION_SIZE.width}:${RENDITION_SIZE.height}:(ow-iw)/2:(oh-ih)/2,setsar=1`,
        // A source change leaves a gap in the sound: filled with silence, so that picture and
        // sound stay together.
        '-af',
        'aresample=async=1000',
        '-c:a',
        'aac',
        '-b:a',
        '96k',
        '-ar',
        '48000',
        '-r',
        String(RENDITION_FRAMES_PER_S),
        '-c:v',
        'libx264',
        '-preset',
        'ultrafast',
        '-tune',
        'zerolatency',
        '-pix_fmt',
        'yuv420p',
        '-g',
        '20',
        '-keyint_min',
        '20',
        '-sc_threshold',
        '0',
        '-b:v',
        '800k',
        '-f',
        'hls',
        '-hls_time',
        String(SEGMENT_SECONDS),
        '-hls_list_size',
        String(PLAYLIST_LENGTH),
        '-hls_flags',
        'delete_segments+independent_segments+omit_endlist',
        '-hls_segment_filename',
        join(folder, 'segment_%05d.ts'),
        join(folder, PLAYLIST_NAME),
      ],
      (code, errorTail) => {
        if (this.process !== child) return;
        this.process = undefined;
        this.port = undefined;
        this.onProblem(`HLS rendition: ffmpeg ended (${code}) ${errorTail}`);
        if (attempt < ENCODER_ATTEMPTS && this.folder === folder) void this.spawnEncoder(folder, attempt + 1);
        else this.close();
      },
    );
    this.process = child;
    this.port = port;
    this.askForKeyFrames(folder);
  }

  /**
   * The encoder binds its ports a moment after it starts, so the key frame its input began with
   * may be lost, and a broadcaster's encoder sends none unless asked: the source is asked again
   * until the first segment is written.
   */
  private askForKeyFrames(folder: string): void {
    this.stopAskingForKeyFrames?.();
    const stopAsking = requestKeyFrameUntil(this.sources.video);
    const watch = setInterval(() => {
      if (this.folder === folder && !existsSync(join(folder, 'segment_00000.ts'))) return;
      clearInterval(watch);
      stopAsking();
    }, KEY_FRAME_REPEAT_MS);
    watch.unref();
    this.stopAskingForKeyFrames = () => {
      clearInterval(watch);
      stopAsking();
    };
  }
}

/**
 * The encoder is only told to stop, so it may still be writing a segment while the folder goes:
 * the removal retries, and a folder that still will not go is left behind rather than bring the
 * whole stand-in down.
 */
function removeFolder(folder: string): void {
  try {
    rmSync(folder, { recursive: true, force: true, maxRetries: 5, retryDelay: 50 });
  } catch {
    // a stray temporary folder is harmless
  }
}

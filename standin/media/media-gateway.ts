import { randomUUID } from 'node:crypto';
import type { MediaCatalog } from './media-catalog.ts';
import { FollowingFeed, type FeedInput } from './following-feed.ts';
import { HlsRendition } from './hls-rendition.ts';
import type { RtpSource } from './rtp-source.ts';
import { NO_SIGNAL_COLOUR, patternColour, TestPatternSource } from './test-pattern.ts';
import { ToneSource, toneFrequencyHz } from './tone-source.ts';
import { openWhepSession } from './whep-session.ts';

/**
 * Viewers at once per organization; a further offer is refused until one leaves, so one tenant's
 * viewers never take another's places.
 */
export const MAX_SESSIONS = 32;

export type MediaRefusal =
  { readonly kind: 'notPublishing' } | { readonly kind: 'previewsOff' } | { readonly kind: 'full' };

export class MediaRefusedError extends Error {
  constructor(readonly refusal: MediaRefusal) {
    super(refusal.kind);
    this.name = 'MediaRefusedError';
  }
}

export interface OpenedSession {
  readonly id: string;
  readonly answerSdp: string;
}

/** What is watched: one camera of an event, or its program output. */
export type MediaTarget =
  { readonly eventId: number; readonly alias: string } | { readonly eventId: number; readonly program: true };

const keyOf = (eventId: number, alias: string) => `${eventId}/${alias}`;
/** the alias of an event's "NO SIGNAL" pattern, which no camera can be named */
const NO_SIGNAL = '#no-signal';

/** A broadcaster's own media, as the ingest receives it. */
export interface PublishedMedia {
  readonly video: RtpSource;
  /** none when the publisher sends no sound */
  readonly audio?: RtpSource;
}

/** What a camera or the program shows, as a pair of followed streams. */
interface Feeds {
  readonly video: FollowingFeed;
  readonly audio: FollowingFeed;
}

/**
 * The stand-in's media: camera sources (a broadcaster's published track, else a generated test
 * pattern with its tone), each event's program feed and its HLS rendition, and the WHEP sessions
 * of viewers. A viewer (or a rendition) watches a feed that follows its target's current source,
 * so that one session survives a broadcaster starting or leaving and the program's cuts. Every
 * generator runs only while watched.
 */
export class MediaGateway {
  private readonly patterns = new Map<string, TestPatternSource>();
  private readonly tones = new Map<string, ToneSource>();
  private readonly external = new Map<string, PublishedMedia>();
  private readonly feeds = new Map<string, Feeds>();
  private readonly renditions = new Map<string, HlsRendition>();
  private readonly sessions = new Map<
    string,
    { readonly target: MediaTarget; readonly organizationId?: number; close(): void }
  >();

  constructor(
    readonly catalog: MediaCatalog,
    /** the ffmpeg to run; without one only attached external sources play */
    readonly ffmpeg: string | undefined,
    private readonly log: (message: string) => void,
    /** how long a viewer has to connect; the session's own default when absent */
    private readonly connectLimitMs?: number,
  ) {}

  /** The viewers' open sessions, as "eventId/alias" or "eventId/program". */
  openSessions(): string[] {
    return [...this.sessions.values()].map(({ target }) => targetKey(target));
  }

  /**
   * What each watched feed shows now ("external:cam1", "pattern:cam2", "no-signal", …), by
   * "eventId/alias" or "eventId/program" and kind: tests and the test-control API read it.
   */
  feedInputs(): Record<string, { video?: string; audio?: string }> {
    const inputs: Record<string, { video?: string; audio?: string }> = {};
    for (const [key, feeds] of this.feeds) {
      if (feeds.video.subscriberCount + feeds.audio.subscriberCount === 0) continue;
      inputs[key] = { video: feeds.video.currentKey, audio: feeds.audio.currentKey };
    }
    return inputs;
  }

  /**
   * Makes `media` the picture and sound of an alias (a broadcaster publishing from a browser);
   * the alias counts as publishing until the returned function is called.
   */
  attachSource(eventId: number, alias: string, media: PublishedMedia): () => void {
    const key = keyOf(eventId, alias);
    this.external.set(key, media);
    this.follow(eventId);
    return () => {
      if (this.external.get(key) !== media) return;
      this.external.delete(key);
      this.follow(eventId);
    };
  }

  /** Call when the program input or an input's state changes, so that every feed follows at once. */
  programChanged(eventId: number): void {
    this.follow(eventId);
  }

  isPublishing(eventId: number, alias: string): boolean {
    return this.external.has(keyOf(eventId, alias)) || this.catalog.isPublishing(eventId, alias);
  }

  /** `organizationId`: the viewer's organization, whose places the session takes. */
  async openSession(target: MediaTarget, offerSdp: string, organizationId?: number): Promise<OpenedSession> {
    const source = this.sourceOf(target);
    const taken = [...this.sessions.values()].filter((session) => session.organizationId === organizationId);
    if (taken.length >= MAX_SESSIONS) throw new MediaRefusedError({ kind: 'full' });
    const id = randomUUID();
    // Held before the answer is ready, so that concurrent offers cannot overshoot the bound.
    const placeholder = { target, organizationId, close: () => {} };
    this.sessions.set(id, placeholder);
    try {
      const session = await openWhepSession(offerSdp, source, () => this.sessions.delete(id), {
        connectLimitMs: this.connectLimitMs,
      });
      if (this.sessions.get(id) !== placeholder) {
        session.close();
        throw new MediaRefusedError({ kind: 'notPublishing' });
      }
      placeholder.close = session.close;
      return { id, answerSdp: session.answerSdp };
    } catch (error) {
      if (this.sessions.get(id) === placeholder) this.sessions.delete(id);
      throw error;
    }
  }

  /** Ends a viewer's session; false when there is none with this id for this target. */
  closeSession(target: MediaTarget, id: string): boolean {
    const session = this.sessions.get(id);
    if (session === undefined || !sameTarget(session.target, target)) return false;
    this.sessions.delete(id);
    session.close();
    return true;
  }

  /** True when `id` is an open session of `target` (a GET or PATCH on its address). */
  hasSession(target: MediaTarget, id: string): boolean {
    const session = this.sessions.get(id);
    return session !== undefined && sameTarget(session.target, target);
  }

  /**
   * The HLS rendition (picture and sound) of the program or of a publishing camera; undefined when
   * there is nothing to play or previews are off.
   */
  hlsOf(target: MediaTarget): HlsRendition | undefined {
    const { ffmpeg } = this;
    if (ffmpeg === undefined) return undefined;
    try {
      this.sourceOf(target);
    } catch {
      return undefined;
    }
    const key = targetKey(target);
    let rendition = this.renditions.get(key);
    if (rendition === undefined) {
      rendition = new HlsRendition(ffmpeg, this.feedsOf(target), this.log);
      this.renditions.set(key, rendition);
    }
    return rendition;
  }

  closeAllSessions(): void {
    for (const session of [...this.sessions.values()]) session.close();
    this.sessions.clear();
  }

  close(): void {
    this.closeAllSessions();
    for (const rendition of this.renditions.values()) rendition.close();
    this.renditions.clear();
    for (const feeds of this.feeds.values()) {
      feeds.video.close();
      feeds.audio.close();
    }
    this.feeds.clear();
    for (const pattern of this.patterns.values()) pattern.close();
    this.patterns.clear();
    for (const tone of this.tones.values()) tone.close();
    this.tones.clear();
  }

  private follow(eventId: number): void {
    const prefix = `${eventId}/`;
    for (const [key, feeds] of this.feeds) {
      if (!key.startsWith(prefix)) continue;
      feeds.video.follow();
      feeds.audio.follow();
    }
  }

  /** The video a viewer of `target` is given; refused when nothing publishes there (a 404). */
  private sourceOf(target: MediaTarget): RtpSource {
    if ('program' in target) {
      if (!this.catalog.hasProgram(target.eventId)) throw new MediaRefusedError({ kind: 'notPublishing' });
      if (this.ffmpeg === undefined && this.external.size === 0)
        throw new MediaRefusedError({ kind: 'previewsOff' });
      return this.feedsOf(target).video;
    }
    const { eventId, alias } = target;
    if (!this.isPublishing(eventId, alias)) throw new MediaRefusedError({ kind: 'notPublishing' });
    if (this.ffmpeg === undefined && !this.external.has(keyOf(eventId, alias)))
      throw new MediaRefusedError({ kind: 'previewsOff' });
    return this.feedsOf(target).video;
  }

  private feedsOf(target: MediaTarget): Feeds {
    const key = targetKey(target);
    let feeds = this.feeds.get(key);
    if (feeds === undefined) {
      const { eventId } = target;
      feeds =
        'program' in target
          ? {
              video: new FollowingFeed(() => this.programVideo(eventId)),
              audio: new FollowingFeed(
                () => this.cameraAudio(eventId, this.catalog.programAudioAlias(eventId)),
                'audio',
              ),
            }
          : {
              video: new FollowingFeed(() => this.cameraVideo(eventId, target.alias)),
              audio: new FollowingFeed(() => this.cameraAudio(eventId, target.alias), 'audio'),
            };
      this.feeds.set(key, feeds);
    }
    return feeds;
  }

  /** What the program shows: the camera on program while it has a picture, else "NO SIGNAL". */
  private programVideo(eventId: number): FeedInput {
    const alias = this.catalog.programAlias(eventId);
    return alias !== undefined && this.isPublishing(eventId, alias)
      ? this.cameraVideo(eventId, alias)
      : this.noSignal(eventId);
  }

  /** A camera's picture: the broadcaster's own, else its test pattern while it publishes, else "NO SIGNAL". */
  private cameraVideo(eventId: number, alias: string): FeedInput {
    const external = this.external.get(keyOf(eventId, alias));
    if (external !== undefined) return { key: `external:${alias}`, source: external.video };
    if (this.catalog.isPublishing(eventId, alias)) {
      const pattern = this.pattern(eventId, alias);
      if (pattern !== undefined) return { key: `pattern:${alias}`, source: pattern };
    }
    return this.noSignal(eventId);
  }

  /** A camera's sound: the broadcaster's microphone, else its pattern's tone, else silence. */
  private cameraAudio(eventId: number, alias: string | undefined): FeedInput {
    if (alias !== undefined) {
      const external = this.external.get(keyOf(eventId, alias));
      if (external?.audio !== undefined) return { key: `external:${alias}`, source: external.audio };
      if (external === undefined && this.catalog.isPublishing(eventId, alias)) {
        const tone = this.tone(alias, toneFrequencyHz(alias));
        if (tone !== undefined) return { key: `tone:${alias}`, source: tone };
      }
    }
    return { key: 'silence', source: this.tone('#silence', undefined) ?? SILENT_SOURCE };
  }

  private noSignal(eventId: number): FeedInput {
    return { key: 'no-signal', source: this.pattern(eventId, NO_SIGNAL) ?? SILENT_SOURCE };
  }

  private pattern(eventId: number, alias: string): TestPatternSource | undefined {
    if (this.ffmpeg === undefined) return undefined;
    const key = keyOf(eventId, alias);
    let pattern = this.patterns.get(key);
    if (pattern === undefined) {
      pattern =
        alias === NO_SIGNAL
          ? new TestPatternSource(this.ffmpeg, 'NO SIGNAL', NO_SIGNAL_COLOUR, this.log)
          : new TestPatternSource(
              this.ffmpeg,
              this.catalog.patternLabel(eventId, alias),
              patternColour(alias),
              this.log,
            );
      this.patterns.set(key, pattern);
    }
    return pattern;
  }

  /** Tones depend on the alias only, so events share them. */
  private tone(key: string, frequencyHz: number | undefined): ToneSource | undefined {
    if (this.ffmpeg === undefined) return undefined;
    let tone = this.tones.get(key);
    if (tone === undefined) {
      tone = new ToneSource(this.ffmpeg, frequencyHz, this.log);
      this.tones.set(key, tone);
    }
    return tone;
  }
}

const SILENT_SOURCE: RtpSource = { subscribe: () => () => {}, requestKeyFrame: () => {} };

function targetKey(target: MediaTarget): string {
  return 'program' in target ? `${target.eventId}/program` : keyOf(target.eventId, target.alias);
}

function sameTarget(a: MediaTarget, b: MediaTarget): boolean {
  if (a.eventId !== b.eventId) return false;
  if ('program' in a || 'program' in b) return 'program' in a && 'program' in b;
  return a.alias === b.alias;
}

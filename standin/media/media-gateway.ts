import { randomUUID } from 'node:crypto';
import type { MediaCatalog } from './media-catalog.ts';
import { ProgramFeed } from './program-feed.ts';
import { HlsRendition } from './hls-rendition.ts';
import type { RtpSource } from './rtp-source.ts';
import { TestPatternSource } from './test-pattern.ts';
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

/**
 * The stand-in's media: camera sources (an attached external track, else a generated test
 * pattern), each event's program feed and its HLS rendition, and the WHEP sessions of viewers.
 * Every generator runs only while watched.
 */
export class MediaGateway {
  private readonly patterns = new Map<string, TestPatternSource>();
  private readonly external = new Map<string, RtpSource>();
  private readonly programs = new Map<number, ProgramFeed>();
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
  ) {}

  /** The viewers' open sessions, as "eventId/alias" or "eventId/program". */
  openSessions(): string[] {
    return [...this.sessions.values()].map(({ target }) => targetKey(target));
  }

  /**
   * Makes `source` the picture of an alias (a broadcaster publishing from a browser); the alias
   * counts as publishing until the returned function is called.
   */
  attachSource(eventId: number, alias: string, source: RtpSource): () => void {
    const key = keyOf(eventId, alias);
    this.external.set(key, source);
    this.programs.get(eventId)?.follow();
    return () => {
      if (this.external.get(key) !== source) return;
      this.external.delete(key);
      this.programs.get(eventId)?.follow();
    };
  }

  /** Call when the program input changes, so that the output cuts at once. */
  programChanged(eventId: number): void {
    this.programs.get(eventId)?.follow();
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
      const session = await openWhepSession(offerSdp, source, () => this.sessions.delete(id));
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

  /**
   * The HLS rendition of the program or of a publishing camera; undefined when there is nothing
   * to play or previews are off.
   */
  hlsOf(target: MediaTarget): HlsRendition | undefined {
    const { ffmpeg } = this;
    if (ffmpeg === undefined) return undefined;
    let source: RtpSource;
    try {
      source = this.sourceOf(target);
    } catch {
      return undefined;
    }
    const key = targetKey(target);
    let rendition = this.renditions.get(key);
    if (rendition?.source !== source) {
      // A broadcaster's own video took over from the test pattern (or left): start afresh.
      rendition?.close();
      rendition = new HlsRendition(ffmpeg, source, this.log);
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
    for (const feed of this.programs.values()) feed.close();
    this.programs.clear();
    for (const pattern of this.patterns.values()) pattern.close();
    this.patterns.clear();
  }

  private sourceOf(target: MediaTarget): RtpSource {
    if ('program' in target) {
      if (!this.catalog.hasProgram(target.eventId)) throw new MediaRefusedError({ kind: 'notPublishing' });
      if (this.ffmpeg === undefined && this.external.size === 0)
        throw new MediaRefusedError({ kind: 'previewsOff' });
      return this.program(target.eventId);
    }
    const { eventId, alias } = target;
    const external = this.external.get(keyOf(eventId, alias));
    if (external !== undefined) return external;
    if (!this.catalog.isPublishing(eventId, alias)) throw new MediaRefusedError({ kind: 'notPublishing' });
    const pattern = this.pattern(eventId, alias);
    if (pattern === undefined) throw new MediaRefusedError({ kind: 'previewsOff' });
    return pattern;
  }

  private pattern(eventId: number, alias: string, label?: string): TestPatternSource | undefined {
    if (this.ffmpeg === undefined) return undefined;
    const key = keyOf(eventId, alias);
    let pattern = this.patterns.get(key);
    if (pattern === undefined) {
      pattern = new TestPatternSource(
        this.ffmpeg,
        label ?? this.catalog.patternLabel(eventId, alias),
        this.log,
      );
      this.patterns.set(key, pattern);
    }
    return pattern;
  }

  private program(eventId: number): ProgramFeed {
    let feed = this.programs.get(eventId);
    if (feed === undefined) {
      feed = new ProgramFeed(() => this.programInput(eventId));
      this.programs.set(eventId, feed);
    }
    return feed;
  }

  /** The source that the program shows now; a "NO SIGNAL" pattern when no input is on program. */
  private programInput(eventId: number): { key: string; source: RtpSource } {
    const alias = this.catalog.programAlias(eventId);
    if (alias !== undefined) {
      const external = this.external.get(keyOf(eventId, alias));
      if (external !== undefined) return { key: `external:${alias}`, source: external };
      const pattern = this.catalog.isPublishing(eventId, alias) ? this.pattern(eventId, alias) : undefined;
      if (pattern !== undefined) return { key: `pattern:${alias}`, source: pattern };
    }
    const noSignal = this.pattern(eventId, '#no-signal', 'NO SIGNAL');
    return { key: 'no-signal', source: noSignal ?? SILENT_SOURCE };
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

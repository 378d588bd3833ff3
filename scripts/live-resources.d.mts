/*
 * Declares measurements of a browser page: timers, sockets and peer connections still live, plus
 * heap and DOM figures read over a CDP session.
 */
import type { CDPSession, Page } from 'playwright';

export interface LiveResources {
  readonly timeouts: number;
  readonly intervals: number;
  readonly sockets: number;
  readonly peerConnections: number;
}

export interface DomCounts {
  readonly documents: number;
  readonly nodes: number;
  readonly listeners: number;
}

/**
 * Has to run as an init script; a frame without it adds zeros to readLiveResources.
 */
export function countLiveResources(): void;
export function readLiveResources(page: Page): Promise<LiveResources>;
export function heapAfterGc(cdp: CDPSession, collections?: number): Promise<number>;
export function domCounts(cdp: CDPSession): Promise<DomCounts>;

export interface HeapComposition {
  readonly totalBytes: number;
  readonly codeBytes: number;
  readonly detachedNodes: number;
  readonly text: string;
}

export function heapComposition(cdp: CDPSession): Promise<HeapComposition>;

/**
 * Frames that stop coming for this long end the publish (the screen was closed without a stop):
 * a native publisher keeps no stream open without a camera either.
 */
export const NO_FRAMES_STOP_MS = 3_000;
export const FRAME_WATCH_INTERVAL_MS = 1_000;

/**
 * Tells frames that stopped from a page that stood still. The check runs on the page's own
 * thread, as the frames do: after a pause of the whole page (a long garbage collection, the web
 * view held in the background) its first tick comes before the next frame can, and would read
 * the pause as a camera gone. A tick that comes this late starts the wait again instead.
 */
export class FrameWatch {
  private lastFrameAtMs: number;
  private lastTickAtMs: number;

  constructor(nowMs: number) {
    this.lastFrameAtMs = nowMs;
    this.lastTickAtMs = nowMs;
  }

  frame(nowMs: number): void {
    this.lastFrameAtMs = nowMs;
  }

  /** Called every FRAME_WATCH_INTERVAL_MS; true once the frames have stopped. */
  tick(nowMs: number): boolean {
    if (nowMs - this.lastTickAtMs > 2 * FRAME_WATCH_INTERVAL_MS) this.lastFrameAtMs = nowMs;
    this.lastTickAtMs = nowMs;
    return nowMs - this.lastFrameAtMs >= NO_FRAMES_STOP_MS;
  }
}

/**
 * Whether this browser can take a camera's frames out of its track and make a track of frames
 * again (Chromium's insertable streams). Safari, Firefox and the phones' web views on iOS cannot;
 * there the camera's track itself is what the publisher sends.
 */
export function canRebuildFrames(): boolean {
  return (
    typeof MediaStreamTrackProcessor !== 'undefined' &&
    typeof MediaStreamTrackGenerator !== 'undefined' &&
    typeof VideoFrame !== 'undefined'
  );
}

/**
 * The camera track handed straight to the publisher where frames cannot be rebuilt: the camera
 * offers it when its frame stream starts and withdraws it when the stream stops, as it would
 * start and stop handing frames over. One camera streams at a time.
 */
class CameraFeed {
  #track: MediaStreamTrack | undefined;
  private readonly listeners = new Set<(track: MediaStreamTrack | undefined) => void>();

  get track(): MediaStreamTrack | undefined {
    return this.#track;
  }

  offer(track: MediaStreamTrack): void {
    this.#track = track;
    this.notify();
  }

  withdraw(track: MediaStreamTrack): void {
    if (this.#track !== track) return;
    this.#track = undefined;
    this.notify();
  }

  /** returns the unsubscribe */
  onChange(listener: (track: MediaStreamTrack | undefined) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener(this.#track);
  }
}

export const cameraFeed = new CameraFeed();

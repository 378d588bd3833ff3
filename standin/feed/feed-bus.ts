/** One message for the subscribers of an event's switcher topic. */
export interface FeedMessage {
  readonly eventId: number;
  /** the MESSAGE body exactly as it goes out: normally JSON, anything when a test wants it so */
  readonly body: string;
}

/** Carries switcher events from the simulation (and from tests) to the live feed's connections. */
export class FeedBus {
  private readonly listeners = new Set<(message: FeedMessage) => void>();

  /** An object is sent as JSON; a text as it is. */
  publish(eventId: number, body: object | string): void {
    const message = { eventId, body: typeof body === 'string' ? body : JSON.stringify(body) };
    for (const listener of [...this.listeners]) listener(message);
  }

  /** returns the unsubscribe function */
  listen(listener: (message: FeedMessage) => void): () => void {
    const entry = (message: FeedMessage) => listener(message);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }
}

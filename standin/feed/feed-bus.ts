/** One message for the subscribers of one topic. */
export interface FeedMessage {
  readonly eventId: number;
  /** the topic it goes to: the event's switcher topic unless published elsewhere */
  readonly destination: string;
  /** the MESSAGE body exactly as it goes out: normally JSON, anything when a test wants it so */
  readonly body: string;
}

/** The topic of an event's switcher events. */
export const switcherTopic = (eventId: number): string => `/topic/switcher/${eventId}`;

/** Carries switcher events and cues from the simulation (and from tests) to the live feed's connections. */
export class FeedBus {
  private readonly listeners = new Set<(message: FeedMessage) => void>();

  /** To the event's switcher topic. An object is sent as JSON; a text as it is. */
  publish(eventId: number, body: object | string): void {
    this.publishTo(switcherTopic(eventId), eventId, body);
  }

  /** To another topic of the event (its cues). */
  publishTo(destination: string, eventId: number, body: object | string): void {
    const message = { eventId, destination, body: typeof body === 'string' ? body : JSON.stringify(body) };
    for (const listener of [...this.listeners]) listener(message);
  }

  /** returns the unsubscribe function */
  listen(listener: (message: FeedMessage) => void): () => void {
    const entry = (message: FeedMessage) => listener(message);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }
}

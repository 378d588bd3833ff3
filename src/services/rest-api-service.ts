import { AppLogger } from '../core/app-logger';
import type { ServerConnectionState } from '../models/server-connection-state';
import { BroadcastStream } from './broadcast-stream';

/** The outcome of a switcher command as the connection holder would report it. */
export interface CommandResult {
  readonly success: boolean;
  readonly message: string;
}

/**
 * The REST connection holder owned by the app controller. No request goes through it: it only
 * carries a connection state and two streams, and its lifetime is the controller's.
 */
export class RestApiService {
  static #instance: RestApiService | undefined;

  static get instance(): RestApiService {
    RestApiService.#instance ??= new RestApiService();
    return RestApiService.#instance;
  }

  /** Drops the singleton so that the next `instance` builds a fresh one. */
  static resetInstance(): void {
    RestApiService.#instance = undefined;
  }

  private readonly connectionStates = new BroadcastStream<ServerConnectionState>();
  private readonly commandResults = new BroadcastStream<CommandResult>();
  #connectionState: ServerConnectionState = 'disconnected';

  get connectionState(): ServerConnectionState {
    return this.#connectionState;
  }

  /** returns the unsubscribe function */
  onConnectionStateChange(listener: (state: ServerConnectionState) => void): () => void {
    return this.connectionStates.listen(listener);
  }

  /** returns the unsubscribe function */
  onCommandResult(listener: (result: CommandResult) => void): () => void {
    return this.commandResults.listen(listener);
  }

  async disconnect(): Promise<void> {
    AppLogger.network('REST API disconnected');
  }

  async dispose(): Promise<void> {
    await this.disconnect();
    this.connectionStates.close();
    this.commandResults.close();
  }
}

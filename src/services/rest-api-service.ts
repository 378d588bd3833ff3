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
  private static _instance: RestApiService | undefined;

  static get instance(): RestApiService {
    RestApiService._instance ??= new RestApiService();
    return RestApiService._instance;
  }

  /** Drops the singleton so that the next `instance` builds a fresh one. */
  static resetInstance(): void {
    RestApiService._instance = undefined;
  }

  private readonly _connectionStates = new BroadcastStream<ServerConnectionState>();
  private readonly _commandResults = new BroadcastStream<CommandResult>();
  private _connectionState: ServerConnectionState = 'disconnected';

  get connectionState(): ServerConnectionState {
    return this._connectionState;
  }

  /** returns the unsubscribe function */
  onConnectionStateChange(listener: (state: ServerConnectionState) => void): () => void {
    return this._connectionStates.listen(listener);
  }

  /** returns the unsubscribe function */
  onCommandResult(listener: (result: CommandResult) => void): () => void {
    return this._commandResults.listen(listener);
  }

  async disconnect(): Promise<void> {
    AppLogger.network('REST API disconnected');
  }

  async dispose(): Promise<void> {
    await this.disconnect();
    this._connectionStates.close();
    this._commandResults.close();
  }
}

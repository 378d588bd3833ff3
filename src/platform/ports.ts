// The app's view of the device. Services receive these ports in their constructors;
// `platform/index.ts` picks the adapters once at start.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface HttpRequest {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
  /** the request fails with an `HttpTimeoutError` when no answer is complete by then */
  readonly timeoutMs: number;
}

export interface HttpResponse {
  readonly status: number;
  /** header names in lower case */
  readonly headers: Readonly<Record<string, string>>;
  /** the raw body; decoding by charset is the caller's business */
  readonly body: Uint8Array;
}

/** A request that got no complete answer within its time-out. Never an `ApiError`. */
export class HttpTimeoutError extends Error {
  constructor(
    readonly url: string,
    readonly timeoutMs: number,
  ) {
    super(`Request timed out after ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** Encrypted key-value store: the keychain on phones, AES-GCM in the browser. */
export interface SecureStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Plain key-value preferences; holds nothing secret. */
export interface PreferencesStore {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
}

export interface Orientation {
  /** portrait-up and portrait-down only; resolves once the platform has applied it */
  lockPortrait(): Promise<void>;
}

export interface SystemBarStyle {
  readonly navigationBarColor: string;
  readonly statusBarColor: 'transparent';
  readonly lightIcons: boolean;
}

export interface SystemBars {
  setStyle(style: SystemBarStyle): Promise<void>;
}

export type LifecycleState = 'resumed' | 'paused';

export interface AppLifecycle {
  readonly state: LifecycleState;
  /** returns the unsubscribe function */
  onChange(listener: (state: LifecycleState) => void): () => void;
}

export interface Haptics {
  impact(style: 'light' | 'medium' | 'heavy'): Promise<void>;
}

export type PermissionKind = 'microphone' | 'notification' | 'camera';
export type PermissionState = 'granted' | 'denied' | 'permanentlyDenied';

export interface Permissions {
  check(kind: PermissionKind): Promise<PermissionState>;
  request(kind: PermissionKind): Promise<PermissionState>;
  openAppSettings(): Promise<boolean>;
}

export interface SpeechListenOptions {
  readonly localeId: string;
  readonly listenForMs: number;
  readonly pauseForMs: number;
  readonly partialResults: boolean;
}

export interface SpeechRecognitionResult {
  readonly words: string;
  readonly isFinal: boolean;
  readonly confidence: number;
}

export interface SpeechRecognitionHandlers {
  onResult(result: SpeechRecognitionResult): void;
  onStatus(status: string): void;
  onError(error: { readonly message: string; readonly permanent: boolean }): void;
  onSoundLevel(level: number): void;
}

export interface SpeechRecognition {
  initialize(handlers: SpeechRecognitionHandlers): Promise<boolean>;
  locales(): Promise<readonly string[]>;
  listen(options: SpeechListenOptions): Promise<void>;
  stop(): Promise<void>;
  cancel(): Promise<void>;
  readonly isListening: boolean;
}

export interface TextToSpeech {
  configure(options: {
    readonly language: string;
    readonly rate: number;
    readonly volume: number;
    readonly pitch: number;
  }): Promise<void>;
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
  onComplete(listener: () => void): () => void;
  onError(listener: (message: string) => void): () => void;
}

export interface ForegroundTask {
  start(notification: { readonly title: string; readonly text: string }): Promise<boolean>;
  update(notification: { readonly title: string; readonly text: string }): Promise<void>;
  stop(): Promise<void>;
  readonly isRunning: boolean;
}

export interface CameraPlane {
  readonly bytes: Uint8Array;
  readonly bytesPerRow: number;
  readonly bytesPerPixel?: number;
}

export interface CameraFrame {
  readonly width: number;
  readonly height: number;
  readonly planes: readonly CameraPlane[];
}

export interface CameraCapture {
  start(onFrame: (frame: CameraFrame) => void): Promise<void>;
  stop(): Promise<void>;
  /** a stream for an on-screen preview, where the platform offers one */
  readonly previewStream?: MediaStream;
}

/** The page inside an in-app web view, reached by structured messages only. */
export interface WebViewBridge {
  load(html: string): void;
  post(message: unknown): void;
  onMessage(handler: (name: string, payload: unknown) => void): () => void;
}

export interface VideoPlayer {
  attach(element: HTMLVideoElement, url: string): Promise<void>;
  detach(): void;
}

/** The native SRT/RTMP publisher behind the method channel. */
export interface PublisherChannel {
  invoke(method: string, args?: Readonly<Record<string, unknown>>): Promise<unknown>;
  onEvent(listener: (event: Readonly<Record<string, unknown>>) => void): () => void;
}

export interface WebSocketHandlers {
  onOpen(): void;
  /** text messages only; binary ones are dropped by the adapter */
  onMessage(text: string): void;
  onError(error: unknown): void;
  /** exactly once per socket, after a failed open or a close from either side */
  onClose(code: number, reason: string): void;
}

export interface WebSocketConnection {
  send(text: string): void;
  close(): void;
}

/** Text WebSockets. `open` never throws: a socket that cannot be opened reports error and close. */
export interface WebSocketConnector {
  open(url: string, handlers: WebSocketHandlers): WebSocketConnection;
}

/** Keeps the display on while held. A platform without it holds nothing and says nothing. */
export interface WakeLock {
  /** returns the release; holding again while held is harmless */
  hold(): () => void;
}

/** The ports that exist on every platform from start-up on. */
export interface Platform {
  readonly http: HttpClient;
  readonly secureStore: SecureStore;
  readonly preferences: PreferencesStore;
  readonly orientation: Orientation;
  readonly systemBars: SystemBars;
  readonly lifecycle: AppLifecycle;
  readonly webSocket: WebSocketConnector;
  readonly wakeLock: WakeLock;
}

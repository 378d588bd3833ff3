// The app's view of the device. Services receive these ports in their constructors;
// `platform/index.ts` picks the adapters: start-up's at once, every other area's when it is loaded.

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
/** Only 'granted' grants anything. */
export type PermissionState =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export interface Permissions {
  /** the current status, without asking the user */
  check(kind: PermissionKind): Promise<PermissionState>;
  /** asks the user where the platform still may, and gives the new status */
  request(kind: PermissionKind): Promise<PermissionState>;
  openAppSettings(): Promise<boolean>;
}

export interface SpeechRecognitionError {
  readonly errorMsg: string;
  /** the recogniser will not recover from it by itself (e.g. the microphone was refused) */
  readonly permanent: boolean;
}

export interface SpeechAlternative {
  readonly recognizedWords: string;
  /** 0 to 1; 0 where the recogniser gives none */
  readonly confidence: number;
}

export interface SpeechResult {
  /** best first; may be empty */
  readonly alternates: readonly SpeechAlternative[];
  readonly finalResult: boolean;
}

export interface SpeechLocale {
  /** "en_US", "en-GB", … as the platform spells it */
  readonly localeId: string;
  readonly name: string;
}

export interface SpeechRecognizerCallbacks {
  onError(error: SpeechRecognitionError): void;
  /** "listening", "notListening", "done" */
  onStatus(status: string): void;
}

export interface SpeechListenSettings {
  readonly onResult: (result: SpeechResult) => void;
  readonly onSoundLevelChange: (level: number) => void;
  readonly localeId: string;
  /** the session ends after this long at most */
  readonly listenForMs: number;
  /** the session ends after this long without speech */
  readonly pauseForMs: number;
  readonly partialResults: boolean;
  readonly listenMode: 'dictation' | 'search' | 'confirmation';
  /** true: refuse to listen unless recognition runs on the device */
  readonly onDevice: boolean;
  /** undefined: the recogniser's default */
  readonly sampleRate?: number;
  readonly cancelOnError: boolean;
  /** the recogniser's own vibration at start and end */
  readonly enableHaptics: boolean;
  readonly autoPunctuation: boolean;
}

/** On-device speech recognition: one session at a time, each ended by time, silence, error or stop. */
export interface SpeechRecognizer {
  /** the device has a recogniser at all; known without initialising */
  readonly isSupported: boolean;
  /** false when the device has no recogniser */
  initialize(callbacks: SpeechRecognizerCallbacks): Promise<boolean>;
  locales(): Promise<readonly SpeechLocale[]>;
  /** resolves once the session has been asked to start */
  listen(settings: SpeechListenSettings): Promise<void>;
  stop(): Promise<void>;
  readonly isAvailable: boolean;
}

/** Text to speech. Rates count as the phones' engines count them: 0.5 is the normal pace. */
export interface TextToSpeech {
  setLanguage(language: string): Promise<void>;
  setSpeechRate(rate: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  /** resolves once the engine has taken the text, not when it has been spoken */
  speak(text: string): Promise<void>;
  setStartHandler(handler: () => void): void;
  setCompletionHandler(handler: () => void): void;
  setErrorHandler(handler: (message: string) => void): void;
}

/** What a foreground-service task hears from its runner. */
export interface ForegroundTaskHandler {
  onStart(): void;
  onRepeatEvent(): void;
  onDestroy(): void;
  onNotificationButtonPressed(id: string): void;
}

/** Runs a task in a foreground service with a notification, where the platform has them. */
export interface ForegroundTaskRunner {
  /** the task entry point installs the handler that receives the runner's notifications */
  setTaskHandler(handler: ForegroundTaskHandler): void;
  stopService(): Promise<unknown>;
}

/** A frame as the publisher channel hands it over: three planes of YUV 4:2:0 and their strides. */
export interface PlanarFrame {
  readonly yPlane: Uint8Array;
  readonly uPlane: Uint8Array;
  readonly vPlane: Uint8Array;
  readonly width: number;
  readonly height: number;
  readonly yRowStride: number;
  readonly uvRowStride: number;
  readonly uvPixelStride: number;
}

export interface CameraPlane {
  readonly bytes: Uint8Array;
  readonly bytesPerRow: number;
  /** absent where the platform gives none (read as 1) */
  readonly bytesPerPixel?: number;
}

/** One image of a camera's frame stream in its default YUV 4:2:0 layout: luma, then the chroma planes. */
export interface CameraFrame {
  readonly width: number;
  readonly height: number;
  readonly planes: readonly CameraPlane[];
}

export type CameraLensDirection = 'front' | 'back' | 'external';

export interface CameraDescription {
  readonly id: string;
  readonly name: string;
  readonly lensDirection: CameraLensDirection;
}

/** "high" is 720p, the others as their names say. */
export type CameraResolutionPreset = 'low' | 'medium' | 'high' | 'veryHigh' | 'max';

/** A camera that failed to open or to deliver; `code` is the platform's short word for why. */
export class CameraException extends Error {
  constructor(
    readonly code: string,
    readonly description: string,
  ) {
    super(code + ': ' + description);
    this.name = 'CameraException';
  }
}

/** One opened camera. */
export interface CameraController {
  initialize(): Promise<void>;
  /** what an on-screen preview shows, once initialised */
  readonly previewStream?: MediaStream;
  /**
   * Where the platform cannot hand frames out (a browser without insertable streams), the stream
   * goes to the publisher as a track and `onFrame` is not called.
   */
  startImageStream(onFrame: (frame: CameraFrame) => void): Promise<void>;
  stopImageStream(): Promise<void>;
  /** called once when the camera goes away by itself (unplugged, taken by another app); returns the unsubscribe */
  onLost(listener: (error: CameraException) => void): () => void;
  /** releases the device: the camera light goes off */
  dispose(): Promise<void>;
}

export interface Cameras {
  availableCameras(): Promise<readonly CameraDescription[]>;
  create(
    camera: CameraDescription,
    options: { readonly preset: CameraResolutionPreset; readonly enableAudio: boolean },
  ): CameraController;
}

/** A call across the publisher channel, in the platform's standard method codec. */
export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

/** The name of the publisher's method channel, the same on every platform. */
export const PUBLISHER_CHANNEL_NAME = 'com.ravozavodov.live_broadcast/srt_streamer';

/** The publisher behind the named method channel: native SRT/RTMP on phones, WebRTC in the browser. */
export interface PublisherChannel {
  readonly name: string;
  /** resolves with the other side's answer; a failure of the call rejects */
  invokeMethod(method: string, args?: Readonly<Record<string, unknown>>): Promise<unknown>;
  /** the one handler of calls from the other side; installing one replaces the previous */
  setMethodCallHandler(handler: ((call: MethodCall) => void) | undefined): void;
}

/** An outside page (a payment provider's) shown in the in-app browser, or a new tab on the web. */
export interface ExternalBrowser {
  /**
   * Makes room for a page while the tap that asked for it is still being handled (browsers
   * refuse new tabs later); its address follows with `open`, or `cancel` gives the room up.
   */
  prepare(): PendingExternalPage;
}

export interface PendingExternalPage {
  /**
   * Resolves once the user is back in the app (the page was closed or the app shown again);
   * rejects when the page could not be opened at all.
   */
  open(url: string): Promise<void>;
  cancel(): void;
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

export interface BatteryReading {
  /** 0 to 1 */
  readonly level: number;
  readonly charging: boolean;
}

/** The device's battery, where the platform reports one. */
export interface Battery {
  /**
   * Calls `listener` with the current reading and again whenever it changes; a platform that
   * reports no battery never calls it. Returns the unsubscribe.
   */
  watch(listener: (reading: BatteryReading) => void): () => void;
}

/** The system's back action: Android's back button and gesture. A browser's moves the history. */
export interface BackButton {
  /**
   * Reports each press to `handler`, which answers whether it went back; a press it does not take
   * (on the first screen) is the platform's to handle. Returns the unsubscribe.
   */
  onBack(handler: () => boolean): () => void;
}

/** The ports that exist on every platform from start-up on. */
export interface Platform {
  readonly externalBrowser: ExternalBrowser;
  readonly http: HttpClient;
  readonly secureStore: SecureStore;
  readonly preferences: PreferencesStore;
  readonly orientation: Orientation;
  readonly systemBars: SystemBars;
  readonly lifecycle: AppLifecycle;
  readonly cameras: Cameras;
  readonly permissions: Permissions;
  readonly publisherChannel: PublisherChannel;
  readonly haptics: Haptics;
  readonly speech: SpeechRecognizer;
  readonly textToSpeech: TextToSpeech;
  readonly foregroundTask: ForegroundTaskRunner;
  readonly webSocket: WebSocketConnector;
  readonly wakeLock: WakeLock;
  readonly battery: Battery;
  readonly backButton: BackButton;
}

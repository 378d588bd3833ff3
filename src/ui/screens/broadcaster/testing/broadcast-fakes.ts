/*
 * Stands in for the phone's camera, permissions, publisher channel and lifecycle in tests of the
 * broadcast screen. BroadcastFakes hands out a devices object whose functions read and write the
 * fields of the fake itself: a test sets those fields to steer the answers, and reads them to see
 * what was asked. The listeners the screen registers are kept too, so a test can play the
 * publisher, the system or a failing camera.
 */
import type {
  BroadcastDevices,
  CameraController,
  CameraDescription,
  CameraException,
  CameraFrame,
  LifecycleState,
  MethodCall,
  PermissionState,
} from '../../../../services/broadcast-devices';
import type { StreamingConfig } from '../../../../models/streaming-config';

/** A camera that opens at once and reports its loss when the test calls `lost`. */
export class FakeCamera implements CameraController {
  /**
   * The screen's frame callback, which a test calls to deliver a frame; undefined while no stream
   * runs.
   */
  streaming: ((frame: CameraFrame) => void) | undefined;
  disposed = false;
  lost: ((error: CameraException) => void) | undefined;
  readonly previewStream = undefined;
  /** frame streams asked for */
  starts = 0;
  constructor(
    readonly description: CameraDescription,
    /** how long the frame stream takes to start, as a real camera's does */
    private readonly openingMs = 0,
  ) {}
  async initialize() {}
  async startImageStream(onFrame: (frame: CameraFrame) => void) {
    this.starts += 1;
    // starts is already raised while the opening is under way, but streaming is set only after it,
    // so a test can look at the time between. With openingMs 0 there is no wait and the callback
    // is in place as soon as the call returns.
    if (this.openingMs > 0) await new Promise((resolve) => setTimeout(resolve, this.openingMs));
    this.streaming = onFrame;
  }
  async stopImageStream() {
    this.streaming = undefined;
  }
  /**
   * Holds one listener: a later call replaces the earlier one, and the returned function clears
   * whichever is set.
   */
  onLost(listener: (error: CameraException) => void) {
    this.lost = listener;
    return () => (this.lost = undefined);
  }
  async dispose() {
    this.disposed = true;
    this.streaming = undefined;
  }
}

/** The phone's devices for the broadcast screen: what the test sets, and what was asked of them. */
export class BroadcastFakes {
  readonly calls: { method: string; args?: Readonly<Record<string, unknown>> }[] = [];
  handler: ((call: MethodCall) => void) | undefined;
  permissions: Record<string, PermissionState> = { camera: 'granted', microphone: 'granted' };
  readonly opened: FakeCamera[] = [];
  /**
   * Read when a camera is created, so a change affects only cameras opened afterwards.
   */
  cameraOpeningMs = 0;
  lifecycle: ((state: LifecycleState) => void) | undefined;
  cameraList: CameraDescription[] = [
    { id: 'f', name: 'Front', lensDirection: 'front' },
    { id: 'b', name: 'Back', lensDirection: 'back' },
  ];

  /** `answer` is what the streaming configuration service answers until the test changes it. */
  constructor(public answer: () => Promise<readonly StreamingConfig[]>) {}

  /**
   * The functions look the fields up at each call, so changing permissions or cameraList during a
   * test takes effect at the next question.
   */
  readonly devices: BroadcastDevices = {
    cameras: {
      availableCameras: async () => this.cameraList,
      create: (description) => {
        const camera = new FakeCamera(description, this.cameraOpeningMs);
        this.opened.push(camera);
        return camera;
      },
    },
    permissions: {
      check: async (kind) => this.permissions[kind] ?? 'denied',
      // Asking gives the same answer as checking, and a kind without an entry is denied. To play a
      // user who grants access, the test changes permissions first.
      request: async (kind) => this.permissions[kind] ?? 'denied',
      openAppSettings: async () => true,
    },
    publisherChannel: {
      name: 'test',
      invokeMethod: async (method, args) => {
        this.calls.push({ method, args });
        return null;
      },
      setMethodCallHandler: (handler) => (this.handler = handler),
    },
    lifecycle: {
      state: 'resumed',
      onChange: (listener) => {
        this.lifecycle = listener;
        return () => (this.lifecycle = undefined);
      },
    },
    preferences: { getString: async () => undefined, setString: async () => {} },
  };

  /**
   * Plays a status message from the publisher; does nothing until a handler has been set.
   */
  report(status: string, message?: string): void {
    this.handler?.({ method: 'status', arguments: { status, message } });
  }

  /**
   * Leaves out sendFrame, whose number depends on how many frames were delivered, so that a test
   * can compare the order of the other calls.
   */
  methods(): string[] {
    return this.calls.filter((call) => call.method !== 'sendFrame').map((call) => call.method);
  }

  get camera(): FakeCamera | undefined {
    return this.opened.at(-1);
  }
}

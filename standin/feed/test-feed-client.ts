import { WebSocket } from 'ws';
import { parseFrame, serializeFrame, StompReader, type StompFrame } from './stomp-frame.ts';

/**
 * A bare SockJS + STOMP client over a real WebSocket, for tests of the stand-in's feed. It records
 * every SockJS frame and STOMP frame it receives and lets a test wait for them.
 */
export class TestFeedClient {
  readonly rawFrames: string[] = [];
  readonly frames: StompFrame[] = [];
  heartbeats = 0;
  closeCode: number | undefined;
  private readonly reader = new StompReader();
  private waiters: (() => void)[] = [];

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const text = String(data);
      this.rawFrames.push(text);
      if (text.startsWith('a')) {
        let chunks: string[] = [];
        try {
          chunks = JSON.parse(text.slice(1)) as string[];
        } catch {
          // a malformed frame a test asked for: recorded raw only
        }
        for (const chunk of chunks) {
          const { frames, heartbeats } = this.reader.push(chunk);
          this.heartbeats += heartbeats;
          for (const frame of frames) this.frames.push(parseFrame(frame, '1.2'));
        }
      }
      this.wake();
    });
    socket.on('close', (code) => {
      this.closeCode = code;
      this.wake();
    });
  }

  /** Opens the feed's raw WebSocket address under `origin` ("http://127.0.0.1:port"). */
  static async open(origin: string, path = '/api/ws/123/abcdefgh/websocket'): Promise<TestFeedClient> {
    const socket = new WebSocket(origin.replace(/^http/, 'ws') + path);
    const client = new TestFeedClient(socket);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    await client.until(() => client.rawFrames.includes('o'));
    return client;
  }

  /** Opens, sends CONNECT with the token and waits for CONNECTED or ERROR. */
  static async connect(
    origin: string,
    token: string | undefined,
    heartBeat = '0,0',
  ): Promise<TestFeedClient> {
    const client = await TestFeedClient.open(origin);
    const headers: Record<string, string> = { 'accept-version': '1.0,1.1,1.2', 'heart-beat': heartBeat };
    if (token !== undefined) headers.Authorization = `Bearer ${token}`;
    client.send('CONNECT', headers);
    await client.nextFrame(['CONNECTED', 'ERROR']);
    return client;
  }

  send(command: string, headers: Record<string, string> = {}, body = ''): void {
    this.sendRaw(JSON.stringify([serializeFrame({ command, headers, body }, '1.2')]));
  }

  sendRaw(text: string): void {
    this.socket.send(text);
  }

  get isClosed(): boolean {
    return this.closeCode !== undefined;
  }

  /** Waits for a frame of one of `commands` beyond the first `after` frames, and returns it. */
  async nextFrame(commands: readonly string[], after = 0): Promise<StompFrame> {
    await this.until(() => this.frames.slice(after).some((frame) => commands.includes(frame.command)));
    const frame = this.frames.slice(after).find((candidate) => commands.includes(candidate.command));
    if (frame === undefined) throw new Error('unreachable');
    return frame;
  }

  messages(): StompFrame[] {
    return this.frames.filter((frame) => frame.command === 'MESSAGE');
  }

  async until(condition: () => boolean, timeoutMs = 3_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (!condition()) {
      if (Date.now() > deadline) throw new Error('timed out waiting for the feed');
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, 50);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  close(): void {
    this.socket.terminate();
  }

  private wake(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const waiter of waiters) waiter();
  }
}

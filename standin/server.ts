import Fastify, { type FastifyInstance } from 'fastify';
import { registerAuthGuard } from './auth-guard.ts';
import { createContext } from './context.ts';
import { appPolicyOf, registerSecurityHeaders } from './security-headers.ts';
import { mediaAccessOf } from './event-access.ts';
import { acceptEmptyJsonBodies, registerErrorHandler } from './errors.ts';
import { registerFaultHook } from './faults.ts';
import { FeedServer } from './feed/feed-server.ts';
import { registerSockJsHttp } from './feed/sockjs-http.ts';
import { feedGatewayFromIngest, followSwitcher, registerMedia, switcherMediaCatalog } from './media/index.ts';
import { registerAdminCameraRoutes } from './routes/admin-cameras.ts';
import { registerAdminDestinationRoutes } from './routes/admin-destinations.ts';
import { registerAdminEventRoutes } from './routes/admin-events.ts';
import { registerAppShell } from './routes/app-shell.ts';
import { registerAuthRoutes } from './routes/auth.ts';
import { registerBillingRoutes } from './routes/billing.ts';
import { registerCameraTemplateRoutes } from './routes/camera-templates.ts';
import { registerEventRoutes } from './routes/events.ts';
import { registerFeedTestControl } from './routes/feed-control.ts';
import { registerHealthRoutes } from './routes/health.ts';
import { registerDestinationRoutes } from './routes/streaming-destinations.ts';
import { registerTeamRoutes } from './routes/team.ts';
import { registerSwitcherRoutes } from './routes/switcher.ts';
import { registerCueRoutes } from './routes/cues.ts';
import { registerTestControlGuard, registerTestControlRoutes } from './routes/test-control.ts';
import { registerWebSitePages } from './routes/web-site.ts';
import { registerStreamingRoutes } from './routes/streaming.ts';
import { registerStreamingControlRoutes } from './routes/streaming-control.ts';
import { registerIngestRoutes } from './media/ingest-routes.ts';
import { defaultScenario } from './scenarios.ts';

export interface StandinOptions {
  /** the password of every demo account */
  readonly demoPassword: string;
  /** registers the test-control API and the fault hook */
  readonly testControl?: boolean;
  /** the built app to serve; without one, "/" explains how to build it */
  readonly distDir?: string;
  /** milliseconds since the Unix epoch; seeds, time windows and token expiry all read it */
  readonly now?: () => number;
  /** no request log and no error log on the console */
  readonly quiet?: boolean;
  /** simulated camera inputs connect and drop now and then; on unless the test API is on */
  readonly inputChurn?: boolean;
  /** the live feed's STOMP heart-beat interval; 10 s unless a test needs it shorter */
  readonly feedHeartbeatMs?: number;
  /**
   * The origin the stand-in is reached at, for the addresses it hands out; by default the address
   * it listens on
   */
  readonly publicOrigin?: string | (() => string);
  /** how long a new live-feed socket has to send CONNECT; 10 s unless a test needs it shorter */
  readonly feedConnectDeadlineMs?: number;
  /** the ffmpeg of the media gateway: found on PATH when absent, none (previews off) when null */
  readonly ffmpeg?: string | null;
  /** how long a WHEP viewer has to connect before its session ends; 15 s unless a test needs it shorter */
  readonly whepConnectLimitMs?: number;
}

/** How often the switcher checks the clock to start and stop sessions. */
const SWITCHER_TICK_MS = 1_000;

function registerRequestLog(app: FastifyInstance): void {
  // Method, path and status only: headers, queries and bodies may carry tokens or passwords.
  app.addHook('onResponse', async (request, reply) => {
    const path = request.url.split('?', 1)[0];
    console.info(`${request.method} ${path} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
  });
}

/** The origin of the address the server listens on: "http://127.0.0.1:8080", "http://[::1]:8080". */
function listenOrigin(app: FastifyInstance): string {
  const address = app.server.address();
  if (address === null || typeof address === 'string') return 'http://localhost';
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

export async function buildServer(options: StandinOptions): Promise<FastifyInstance> {
  const quiet = options.quiet ?? false;
  const { publicOrigin } = options;
  const configuredOrigin = () =>
    (typeof publicOrigin === 'function' ? publicOrigin() : publicOrigin)?.replace(/\/+$/, '');
  const context = await createContext({
    demoPassword: options.demoPassword,
    now: options.now ?? Date.now,
    publicOrigin: () => configuredOrigin() ?? listenOrigin(app),
    // Tests see no input change that they did not ask for.
    inputChurn: options.inputChurn ?? options.testControl !== true,
  });
  context.load(defaultScenario);

  // Types are checked as sent: a number is no name, and no schema turns it into one.
  const app = Fastify({ logger: false, ajv: { customOptions: { coerceTypes: false } } });
  acceptEmptyJsonBodies(app);
  registerErrorHandler(app, { quiet });
  registerSecurityHeaders(app, appPolicyOf(options.distDir));
  if (!quiet) registerRequestLog(app);
  if (options.testControl === true) registerTestControlGuard(app, context);
  // Faults come first so that they can break even the bearer check.
  if (options.testControl === true) registerFaultHook(app, context.faults);
  registerAuthGuard(app, context);

  registerHealthRoutes(app);
  registerAuthRoutes(app, context);
  registerEventRoutes(app, context);
  registerSwitcherRoutes(app, context);
  registerCueRoutes(app, context);
  const media = registerMedia(app, {
    store: context.store,
    catalog: switcherMediaCatalog(context.switcher),
    quiet,
    testControl: options.testControl === true,
    ffmpeg: options.ffmpeg,
    whepConnectLimitMs: options.whepConnectLimitMs,
    access: (authorization, eventId) => mediaAccessOf(context, authorization, eventId),
  });
  const unfollowSwitcher = followSwitcher(media, context.switcher);
  const unfeedFromIngest = feedGatewayFromIngest(media, context.ingest);
  registerAdminEventRoutes(app, context);
  registerAdminCameraRoutes(app, context);
  registerAdminDestinationRoutes(app, context);
  registerCameraTemplateRoutes(app, context);
  registerDestinationRoutes(app, context);
  registerTeamRoutes(app, context);
  registerBillingRoutes(app, context);
  registerWebSitePages(app);
  registerStreamingRoutes(app, context);
  registerIngestRoutes(app, context);

  const feed = new FeedServer(context, options.feedHeartbeatMs, options.feedConnectDeadlineMs);
  feed.attach(app.server);
  registerSockJsHttp(app, feed);
  const ticker = setInterval(() => context.switcher.tick(), SWITCHER_TICK_MS);
  ticker.unref();
  // Before the HTTP server closes: it would otherwise wait for the feed's open sockets forever.
  app.addHook('preClose', async () => {
    clearInterval(ticker);
    unfollowSwitcher();
    unfeedFromIngest();
    feed.close();
  });
  app.addHook('onClose', async () => context.ingest.closeAll());

  if (options.testControl === true) {
    registerTestControlRoutes(app, context);
    registerFeedTestControl(app, context, feed);
    registerStreamingControlRoutes(app, context);
  }
  await registerAppShell(app, options.distDir);
  return app;
}

import Fastify, { type FastifyInstance } from 'fastify';
import { registerAuthGuard } from './auth-guard.ts';
import { createContext } from './context.ts';
import { acceptEmptyJsonBodies, registerErrorHandler } from './errors.ts';
import { registerFaultHook } from './faults.ts';
import { FeedServer } from './feed/feed-server.ts';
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
import { registerTestControlRoutes } from './routes/test-control.ts';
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
  /** the ffmpeg of the media gateway: found on PATH when absent, none (previews off) when null */
  readonly ffmpeg?: string | null;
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

export async function buildServer(options: StandinOptions): Promise<FastifyInstance> {
  const quiet = options.quiet ?? false;
  const context = await createContext({
    demoPassword: options.demoPassword,
    now: options.now ?? Date.now,
    // Tests see no input change that they did not ask for.
    inputChurn: options.inputChurn ?? options.testControl !== true,
  });
  context.load(defaultScenario);

  const app = Fastify({ logger: false });
  acceptEmptyJsonBodies(app);
  registerErrorHandler(app, { quiet });
  if (!quiet) registerRequestLog(app);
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

  const feed = new FeedServer(context, options.feedHeartbeatMs);
  feed.attach(app.server);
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

import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEMO_ACCOUNTS, DEMO_ORGANIZATIONS } from './seed.ts';
import { buildServer } from './server.ts';

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
const SHUTDOWN_GRACE_MS = 5_000;

interface Settings {
  readonly port: number;
  readonly host: string;
  readonly demoPassword: string;
  readonly testControl: boolean;
  readonly quiet: boolean;
  readonly distDir: string;
  /** the origin users reach the stand-in at, when set; the addresses it hands out are built on it */
  readonly publicOrigin: string | undefined;
  /** the host name shown and used in the default public origin */
  readonly shownHost: string;
  /** undefined: the server's default (on, unless the test-control API is on) */
  readonly inputChurn: boolean | undefined;
}

function readSettings(env: NodeJS.ProcessEnv): Settings {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65_535) throw new Error(`PORT must be a port number`);
  const distDir = env.DIST_DIR ?? 'dist';
  // "localhost" listens on both 127.0.0.1 and ::1 and stays off the network; set HOST=0.0.0.0 (and
  // PUBLIC_ORIGIN to the address phones use) to let phones on the same network reach the stand-in.
  const host = env.HOST ?? 'localhost';
  const shownHost = ['0.0.0.0', '::'].includes(host) ? 'localhost' : host;
  const publicOrigin = env.PUBLIC_ORIGIN?.trim() || undefined;
  if (publicOrigin !== undefined && !/^https?:\/\/[^/?#]+\/?$/.test(publicOrigin)) {
    throw new Error('PUBLIC_ORIGIN must be an origin such as http://192.168.1.20:8080');
  }
  return {
    port,
    host,
    publicOrigin,
    shownHost,
    demoPassword: env.DEMO_PASSWORD ?? 'demo1234',
    testControl: env.STANDIN_TEST_CONTROL === '1',
    quiet: env.STANDIN_QUIET === '1',
    distDir: isAbsolute(distDir) ? distDir : resolve(REPO_ROOT, distDir),
    inputChurn: env.STANDIN_INPUT_CHURN === undefined ? undefined : env.STANDIN_INPUT_CHURN === '1',
  };
}

function describeAccounts(demoPassword: string): string {
  const lines = ['Demo accounts (password for all: ' + demoPassword + '):'];
  for (const organization of DEMO_ORGANIZATIONS) {
    lines.push(`  ${organization.name} (organization "${organization.slug}")`);
    for (const account of DEMO_ACCOUNTS.filter((a) => a.organizationId === organization.id)) {
      lines.push(`    ${account.username.padEnd(10)} ${account.role.padEnd(12)} ${account.fullName}`);
    }
  }
  return lines.join('\n');
}

async function main(): Promise<void> {
  const settings = readSettings(process.env);
  // By default the origin of the port actually bound (PORT=0 lets the system choose one).
  let boundPort = settings.port;
  const publicOrigin = () => settings.publicOrigin ?? `http://${settings.shownHost}:${boundPort}`;
  const app = await buildServer({
    demoPassword: settings.demoPassword,
    testControl: settings.testControl,
    distDir: settings.distDir,
    quiet: settings.quiet,
    inputChurn: settings.inputChurn,
    publicOrigin,
  });
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  if (typeof address === 'object' && address !== null) boundPort = address.port;

  console.info(`CorvaneLive stand-in on ${publicOrigin()} (API under /api)`);
  console.info(describeAccounts(settings.demoPassword));
  if (settings.testControl) console.info('Test-control API enabled under /api/__test/');

  let isClosing = false;
  const shutDown = (signal: string) => {
    if (isClosing) return;
    isClosing = true;
    console.info(`stand-in: ${signal}, shutting down`);
    setTimeout(() => process.exit(1), SHUTDOWN_GRACE_MS).unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('stand-in: shutdown failed', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => shutDown('SIGINT'));
  process.on('SIGTERM', () => shutDown('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error('stand-in: could not start', error);
  process.exit(1);
});

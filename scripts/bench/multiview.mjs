// The multiview part of `npm run bench`: what each live tile costs the director's page. The app
// runs on Friday Night Football with eight cameras (the "eight-cameras" scenario); the multiview
// is on, and the cameras publishing are turned on one by one, so that the program and 0 to 5
// cameras play live (1 to 6 tiles; the others say "No signal" and hold no session). For each
// count it measures, over WINDOW_MS of steady play: the CPU of the whole browser (every process,
// decoding included) and of the page's main thread, in % of one core, and the video decode time
// per frame and frames decoded per second from the tiles' WebRTC statistics.
import { buildPage, launchChromium, printTable, round1, startStandin } from './harness.mjs';

export const name = 'multiview';

const EVENT_ID = 102;
const EVENT_NAME = 'Friday Night Football';
const CAMERAS = 8;
const WINDOW_MS = Number(process.env.BENCH_MULTIVIEW_WINDOW_MS ?? 5_000);
const SETTLE_MS = 3_000;

/** Runs before the app's scripts: keeps every peer connection the page makes, for its statistics. */
function keepPeerConnections() {
  const Native = window.RTCPeerConnection;
  window.benchPeers = [];
  window.RTCPeerConnection = function (...args) {
    const peer = new Native(...args);
    window.benchPeers.push(peer);
    return peer;
  };
  window.RTCPeerConnection.prototype = Native.prototype;
}

/** Frames decoded and seconds spent decoding, summed over the page's open connections. */
function decodeTotals() {
  return Promise.all(
    window.benchPeers
      .filter((peer) => peer.connectionState !== 'closed')
      .map(async (peer) => {
        let frames = 0;
        let seconds = 0;
        (await peer.getStats()).forEach((report) => {
          if (report.type === 'inbound-rtp' && report.kind === 'video') {
            frames += report.framesDecoded ?? 0;
            seconds += report.totalDecodeTime ?? 0;
          }
        });
        return { frames, seconds };
      }),
  ).then((all) =>
    all.reduce(
      (sum, one) => ({
        frames: sum.frames + one.frames,
        seconds: sum.seconds + one.seconds,
        open: sum.open + 1,
      }),
      {
        frames: 0,
        seconds: 0,
        open: 0,
      },
    ),
  );
}

async function control(origin, path, data) {
  const response = await fetch(`${origin}/api/__test/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(data),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
}

async function openSessions(origin) {
  const response = await fetch(`${origin}/api/__test/media/sessions`);
  return (await response.json()).sessions.length;
}

/** Seconds of CPU the whole browser has used so far, every process together. */
async function browserCpuSeconds(browserSession) {
  const { processInfo } = await browserSession.send('SystemInfo.getProcessInfo');
  return processInfo.reduce((sum, info) => sum + info.cpuTime, 0);
}

async function mainThreadSeconds(pageSession) {
  const { metrics } = await pageSession.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
}

export async function run({ workDir }) {
  console.log('Multiview: building the app …');
  await buildPage('.', workDir);
  const standin = startStandin(workDir, { STANDIN_TEST_CONTROL: '1', STANDIN_INPUT_CHURN: '0' });
  let browser;
  try {
    const origin = await standin.origin;
    await control(origin, 'scenario', { name: 'eight-cameras' });
    await control(origin, 'switcher/tick', {});
    const setPublishing = async (count) => {
      for (let i = 1; i <= CAMERAS; i++) {
        await control(origin, 'switcher/inputs', {
          eventId: EVENT_ID,
          alias: `cam${i}`,
          connected: i <= count,
        });
      }
    };
    await setPublishing(0);

    browser = await launchChromium();
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.addInitScript(keepPeerConnections);
    const pageSession = await page.context().newCDPSession(page);
    await pageSession.send('Performance.enable');
    const browserSession = await browser.newBrowserCDPSession();

    await page.goto(origin + '/');
    await page.getByRole('textbox', { name: 'Username' }).fill('director');
    await page.getByRole('textbox', { name: 'Password' }).fill(process.env.DEMO_PASSWORD ?? 'demo1234');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByRole('heading', { name: EVENT_NAME, exact: true }).click();
    await page.getByRole('button', { name: 'Multiview' }).click();
    await page.getByRole('region', { name: 'Multiview' }).waitFor();

    const rows = [];
    for (let cameras = 0; cameras <= 5; cameras++) {
      const tiles = cameras + 1;
      await setPublishing(cameras);
      const deadline = Date.now() + 20_000;
      while ((await openSessions(origin)) !== tiles || (await page.evaluate(decodeTotals)).open !== tiles) {
        if (Date.now() > deadline) throw new Error(`${tiles} live tiles did not come up`);
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
      await page.waitForTimeout(SETTLE_MS);
      const before = {
        at: performance.now(),
        cpu: await browserCpuSeconds(browserSession),
        main: await mainThreadSeconds(pageSession),
        decode: await page.evaluate(decodeTotals),
      };
      await page.waitForTimeout(WINDOW_MS);
      const after = {
        at: performance.now(),
        cpu: await browserCpuSeconds(browserSession),
        main: await mainThreadSeconds(pageSession),
        decode: await page.evaluate(decodeTotals),
      };
      const wallSeconds = (after.at - before.at) / 1000;
      const frames = after.decode.frames - before.decode.frames;
      rows.push({
        tiles,
        browserCpuPercent: round1(((after.cpu - before.cpu) / wallSeconds) * 100),
        mainThreadPercent: round1(((after.main - before.main) / wallSeconds) * 100),
        decodeMsPerFrame:
          frames > 0 ? round1(((after.decode.seconds - before.decode.seconds) * 1000) / frames) : null,
        framesPerSecond: round1(frames / wallSeconds),
      });
      console.log(`Multiview: ${tiles} live tile(s) measured`);
    }
    const first = rows[0];
    const last = rows.at(-1);
    const perExtraTile = {
      browserCpuPercent: round1(
        (last.browserCpuPercent - first.browserCpuPercent) / (last.tiles - first.tiles),
      ),
      mainThreadPercent: round1(
        (last.mainThreadPercent - first.mainThreadPercent) / (last.tiles - first.tiles),
      ),
    };
    console.log('');
    printTable([
      ['live tiles', 'browser CPU %', 'main thread %', 'decode ms/frame', 'frames/s'],
      ...rows.map((row) => [
        row.tiles,
        row.browserCpuPercent,
        row.mainThreadPercent,
        row.decodeMsPerFrame ?? '—',
        row.framesPerSecond,
      ]),
    ]);
    console.log(
      `  each extra live tile: +${perExtraTile.browserCpuPercent} % browser CPU, +${perExtraTile.mainThreadPercent} % main thread`,
    );
    return { windowMs: WINDOW_MS, rows, perExtraTile };
  } finally {
    await browser?.close();
    await standin.stop();
  }
}

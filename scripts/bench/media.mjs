// The stand-in's media as a real service's, timed from outside: a bare WHEP page (no app code)
// in Chromium watches the program and the cameras of Friday Night Football while the app's own
// broadcaster publishes cam1 from Chromium's fake camera and microphone. Test patterns send a key
// frame every 2 s, so every fast picture below comes from a key frame asked for.
//
//   join      a viewer joining the program while it shows the published camera → first frame
//             (and a viewer of that camera itself); goal < 1 s at p95
//   cut       a program switch (REST) → the new input's picture at the viewer; goal ≤ 300 ms at p95
//   publish   a broadcaster starting under an open camera viewer (the ingest's first packet)
//             → its picture at the viewer; goal < 1 s; and its stop → the next source (< 1 s)
//   audio     ffprobe sees an audio stream in the program's HLS, and its tone follows SWITCH_AUDIO
//
// The tap → first frame figures of the app's own preview are the `preview` module's.
import { spawnSync } from 'node:child_process';
import { BAND_COLOURS, installBareWhep } from '../bare-whep.mjs';
import { buildPage, launchChromium, percentile, startStandin, TIMEOUT_MS } from './harness.mjs';

export const name = 'media';

const RUNS = Number(process.env.BENCH_MEDIA_RUNS ?? 15);
const EVENT_ID = 102;
const EVENT_NAME = 'Friday Night Football';
const JOIN_GOAL_MS = 1_000;
const CUT_GOAL_MS = 300;
const PUBLISH_GOAL_MS = 1_000;
const WAIT_MS = 10_000;
/** the tones of the test patterns (220 Hz × (slot + 1)) */
const TONE_HZ = { cam1: 440, cam2: 660, cam3: 880 };

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function control(origin, path, body) {
  const response = await fetch(`${origin}/api/__test${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

async function directorToken(origin) {
  const response = await fetch(`${origin}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'director', password: process.env.DEMO_PASSWORD ?? 'demo1234' }),
  });
  return (await response.json()).accessToken;
}

async function switchTo(origin, token, input) {
  const response = await fetch(`${origin}/api/switcher/${EVENT_ID}/both`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ inputName: input }),
  });
  if (!response.ok) throw new Error(`switch to ${input}: ${response.status}`);
}

/** Polls `read` until it gives a value, or throws after `limitMs`. */
async function until(read, what, limitMs = WAIT_MS) {
  const deadline = Date.now() + limitMs;
  for (;;) {
    const value = await read();
    if (value !== undefined && value !== null && value !== false) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await sleep(20);
  }
}

/** When the session's band first turned `name` after `sinceMs`; undefined while it has not. */
function bandAt(viewer, index, name, sinceMs) {
  return viewer.evaluate(
    ([at, band, since]) =>
      window.bareWhep.sessions[at]?.bands.find((b) => b.name === band && b.at >= since)?.at,
    [index, name, sinceMs],
  );
}

async function openViewerPage(browser, origin) {
  const page = await (await browser.newContext()).newPage();
  await page.goto(`${origin}/api/health`);
  await page.setContent('<!doctype html><html><body style="margin:0;background:#000"></body></html>');
  await page.evaluate(installBareWhep, BAND_COLOURS);
  return page;
}

async function openPublisherPage(browser, origin) {
  const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  await page.goto(origin + '/');
  await page.getByRole('textbox', { name: 'Username' }).fill('camera1');
  await page.getByRole('textbox', { name: 'Password' }).fill(process.env.DEMO_PASSWORD ?? 'demo1234');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByRole('article', { name: EVENT_NAME }).getByRole('button', { name: 'Go live' }).click();
  await page.getByRole('status', { name: 'Status: LIVE' }).waitFor({ timeout: TIMEOUT_MS });
  return page;
}

async function liveAtMs(origin) {
  const streams = await control(origin, '/ingest');
  return streams.find((stream) => stream.eventId === EVENT_ID && stream.alias === 'cam1')?.liveAtMs;
}

/** Joins: a fresh session each run; the time from the offer's start to its first decoded frame. */
async function timeJoins(viewer, origin, viewerToken, target, phases = []) {
  const samples = [];
  for (let run = 0; run < RUNS; run++) {
    const record = await viewer.evaluate(
      ([url, token]) =>
        window.bareWhep.watch(url, { token }).then((r) => ({ status: r.status, startedAt: r.startedAt })),
      [`${origin}/internal/${EVENT_ID}/${target}/whep`, viewerToken],
    );
    if (record.status !== 201) throw new Error(`join ${target}: ${record.status}`);
    const first = await until(
      () => viewer.evaluate(() => window.bareWhep.sessions[0]?.firstFrameAt || undefined),
      `the first frame of ${target}`,
    );
    const { answeredAt, connectedAt } = await viewer.evaluate(() => window.bareWhep.sessions[0]);
    samples.push(Math.round(first - record.startedAt));
    phases.push({
      answerMs: Math.round(answeredAt - record.startedAt),
      connectedMs: Math.round(connectedAt - record.startedAt),
      frameMs: Math.round(first - record.startedAt),
    });
    await viewer.evaluate(() => window.bareWhep.closeAll());
    await sleep(200);
  }
  return samples;
}

/** The newest program segment's streams (ffprobe) and the frequency of its sound. */
async function probeProgramHls(origin, token) {
  const base = `${origin}/hls/${EVENT_ID}/program`;
  const headers = { Authorization: `Bearer ${token}` };
  const playlist = await (await fetch(`${base}/index.m3u8`, { headers })).text();
  const segment = playlist.match(/segment_\d+\.ts/g)?.at(-1);
  if (segment === undefined) return undefined;
  const bytes = Buffer.from(await (await fetch(`${base}/${segment}`, { headers })).arrayBuffer());
  const probe = spawnSync(
    'ffprobe',
    ['-v', 'error', '-show_entries', 'stream=codec_type,codec_name', '-of', 'csv=p=0', '-'],
    {
      input: bytes,
    },
  );
  const streams = [...new Set(probe.stdout.toString().trim().split(/\s+/).filter(Boolean))];
  const pcm = spawnSync(
    'ffmpeg',
    ['-v', 'error', '-i', 'pipe:0', '-vn', '-ac', '1', '-ar', '48000', '-f', 's16le', 'pipe:1'],
    {
      input: bytes,
      maxBuffer: 16 * 1024 * 1024,
    },
  ).stdout;
  let crossings = 0;
  let previous = 0;
  for (let at = 0; at + 1 < pcm.length; at += 2) {
    const sample = pcm.readInt16LE(at);
    if (previous < 0 && sample >= 0) crossings++;
    previous = sample;
  }
  return { segment, streams, toneHz: Math.round(crossings / (pcm.length / 2 / 48_000)) };
}

async function timeAudioSwitch(origin, token, input) {
  const startedAt = Date.now();
  await control(origin, '/switcher/audio', { eventId: EVENT_ID, input });
  const want = TONE_HZ[input];
  const probe = await until(
    async () => {
      const result = await probeProgramHls(origin, token);
      return result !== undefined && Math.abs(result.toneHz - want) < 20 ? result : undefined;
    },
    `the program's sound to turn to ${input}`,
    20_000,
  );
  return { input, ...probe, afterMs: Date.now() - startedAt };
}

const summary = (values) => ({ p50: percentile(values, 50), p95: percentile(values, 95), samplesMs: values });

export async function run({ workDir }) {
  const standin = startStandin(workDir, { STANDIN_TEST_CONTROL: '1' });
  let browser;
  try {
    console.log('Media: building the app …');
    await buildPage('.', workDir);
    const origin = await standin.origin;
    await control(origin, '/scenario', { name: 'quick-server' });
    // No simulated input drops: a camera that goes away mid-run would time a "NO SIGNAL", not a picture.
    await control(origin, '/switcher/churn', { enabled: false });
    browser = await launchChromium([
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      '--disable-background-networking',
      '--disable-component-update',
      // The viewer page is in the background behind the publisher's; it must not be throttled.
      '--disable-background-timer-throttling',
      '--disable-renderer-backgrounding',
      '--disable-backgrounding-occluded-windows',
    ]);
    const token = await directorToken(origin);
    const viewer = await openViewerPage(browser, origin);

    console.log('Media: a broadcaster publishes cam1, on program …');
    const publisher = await openPublisherPage(browser, origin);
    await until(() => liveAtMs(origin), 'the ingest to take cam1');
    await switchTo(origin, token, 'cam1');

    console.log(`Media: ${RUNS} viewers join the program, ${RUNS} the published camera …`);
    const joinPhases = { program: [], cam1: [] };
    const joinProgram = await timeJoins(viewer, origin, token, 'program', joinPhases.program);
    const joinCamera = await timeJoins(viewer, origin, token, 'cam1', joinPhases.cam1);

    console.log(`Media: ${RUNS} program cuts under an open viewer …`);
    await viewer.evaluate(
      ([url, bearer]) => window.bareWhep.watch(url, { token: bearer }),
      [`${origin}/internal/${EVENT_ID}/program/whep`, token],
    );
    await until(
      () => viewer.evaluate(() => window.bareWhep.sessions[0]?.firstFrameAt || undefined),
      'the program',
    );
    const cuts = [];
    const coldCuts = [];
    const cutOrder = ['cam2', 'cam3', 'cam1'];
    // The first cut to each camera starts its idle test pattern (a real switcher's inputs run all
    // the time): timed apart, as the cold figure, before the steady-state runs.
    for (let run = -cutOrder.length; run < RUNS; run++) {
      const input = cutOrder[(run + cutOrder.length) % cutOrder.length];
      // A published camera reads as "other" (the fake camera has no band).
      const band = input === 'cam1' ? 'other' : input;
      await sleep(700);
      const cutAt = Date.now();
      await switchTo(origin, token, input);
      const shownAt = await until(() => bandAt(viewer, 0, band, cutAt), `the cut to ${input}`);
      (run < 0 ? coldCuts : cuts).push({ input, ms: Math.round(shownAt - cutAt) });
    }
    await viewer.evaluate(() => window.bareWhep.closeAll());

    console.log(
      `Media: the broadcaster stops and starts ${Math.min(RUNS, 8)} times under an open camera viewer …`,
    );
    // A viewer of the camera and one of the program, which shows that camera.
    await switchTo(origin, token, 'cam1');
    await viewer.evaluate(
      ([url, bearer]) => window.bareWhep.watch(url, { token: bearer }),
      [`${origin}/internal/${EVENT_ID}/cam1/whep`, token],
    );
    await viewer.evaluate(
      ([url, bearer]) => window.bareWhep.watch(url, { token: bearer }),
      [`${origin}/internal/${EVENT_ID}/program/whep`, token],
    );
    await until(() => bandAt(viewer, 0, 'other', 0), 'the published camera');
    await until(() => bandAt(viewer, 1, 'other', 0), 'the published camera on the program');
    const publishes = [];
    const programPublishes = [];
    const fromTap = [];
    const leaves = [];
    const stopButton = publisher.getByRole('button', { name: 'Stop' });
    for (let run = 0; run < Math.min(RUNS, 8); run++) {
      const stopAt = Date.now();
      await stopButton.click();
      const patternAt = await until(
        () => bandAt(viewer, 0, 'cam1', stopAt),
        'the test pattern after the stop',
      );
      leaves.push(Math.round(patternAt - stopAt));
      await sleep(1_000);
      const before = await liveAtMs(origin);
      const tapAt = Date.now();
      await publisher.getByRole('button', { name: /^Go Live$/i }).click();
      const live = await until(async () => {
        const at = await liveAtMs(origin);
        return at !== undefined && at !== before ? at : undefined;
      }, 'the ingest to take the publisher again');
      const pictureAt = await until(() => bandAt(viewer, 0, 'other', live), "the publisher's picture");
      const programAt = await until(
        () => bandAt(viewer, 1, 'other', live),
        "the publisher's picture on the program",
      );
      publishes.push(Math.round(pictureAt - live));
      programPublishes.push(Math.round(programAt - live));
      fromTap.push(Math.round(pictureAt - tapAt));
      await sleep(1_000);
    }
    await viewer.evaluate(() => window.bareWhep.closeAll());

    console.log('Media: the program HLS rendition and its sound …');
    await switchTo(origin, token, 'cam2');
    const first = await until(() => probeProgramHls(origin, token), 'the program rendition', 20_000);
    const audioSwitches = [
      await timeAudioSwitch(origin, token, 'cam3'),
      await timeAudioSwitch(origin, token, 'cam2'),
    ];

    const results = {
      runs: RUNS,
      joinProgramMs: summary(joinProgram),
      joinCameraMs: summary(joinCamera),
      // each join's answer, connection and first frame, from its offer's start
      joinPhases,
      cutMs: summary(cuts.map((cut) => cut.ms)),
      cuts,
      coldCuts,
      publishMs: summary(publishes),
      programPublishMs: summary(programPublishes),
      goLiveTapToPictureMs: summary(fromTap),
      sourceEndsMs: summary(leaves),
      hls: { first, audioSwitches },
      goals: { joinMs: JOIN_GOAL_MS, cutMs: CUT_GOAL_MS, publishMs: PUBLISH_GOAL_MS },
    };
    const row = (label, value, goal) =>
      console.log(
        `  ${label.padEnd(44)} ${String(value.p50).padStart(5)}  ${String(value.p95).padStart(5)}   ${goal}`,
      );
    console.log('');
    console.log('media (ms)                                       p50    p95   goal');
    row('viewer joins the program (published camera)', results.joinProgramMs, `< ${JOIN_GOAL_MS}`);
    row('viewer joins the published camera', results.joinCameraMs, `< ${JOIN_GOAL_MS}`);
    row('program cut → new picture', results.cutMs, `≤ ${CUT_GOAL_MS}`);
    console.log(
      `  first cut to an idle pattern                 ${coldCuts.map((cut) => `${cut.input} ${cut.ms}`).join(', ')}`,
    );
    row('publisher starts under a viewer → picture', results.publishMs, `< ${PUBLISH_GOAL_MS}`);
    row('  … on the program, which shows that camera', results.programPublishMs, `< ${PUBLISH_GOAL_MS}`);
    row('  … from its Go Live tap (ICE, DTLS included)', results.goLiveTapToPictureMs, '');
    row('publisher stops → next source', results.sourceEndsMs, '< 1000');
    console.log(
      `  program HLS streams: ${first.streams.join(', ')}; tone ${first.toneHz} Hz (cam2 ${TONE_HZ.cam2})`,
    );
    for (const change of audioSwitches)
      console.log(
        `  SWITCH_AUDIO → ${change.input}: ${change.toneHz} Hz in ${change.afterMs} ms (newest segment)`,
      );
    return results;
  } finally {
    await browser?.close();
    await standin.stop();
  }
}

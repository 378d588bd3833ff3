/*
 * Checks that the production log derives its entries from what a control screen and its live
 * channel go through, and that the entries export correctly as CSV. The first group starts a
 * controller on fakes, lets a log follow it, changes what the fake switcher will answer, runs a
 * command and compares the whole list, so a missing, extra or misplaced line fails. The second
 * group needs no controller and passes hand-made entries and fields to the export functions.
 */
import { describe, expect, it } from 'vitest';
import { flush, started, withFakeClock } from './testing/controller-setup';
import { controlEvent, switcherEvent, switcherStatus } from './testing/fake-control-services';
import { csvField, ProductionLog, productionLogCsv, type LogEntry } from './production-log';

withFakeClock();

/**
 * Flattens an entry to "kind: text", with the camera in brackets only when it has one, as in
 * "switch: Switched to CAM2 [cam2]".
 */
const texts = (log: ProductionLog) =>
  log.entries.map((e) => `${e.kind}: ${e.text}${e.camera ? ` [${e.camera}]` : ''}`);

describe('ProductionLog following a control screen', () => {
  it('logs switches, session commands, the feed and errors in order, from the screen’s own changes', async () => {
    const { controller, switcher, liveChannel } = await started();
    const log = new ProductionLog();
    log.follow(controller, liveChannel.stateStream);

    // A switch from the button, and one that only arrives on the feed (voice, a second device).
    await controller.loadVideoStream('cam2');
    switcher.status = switcherStatus({ currentVideoInput: 'cam2' });
    // The same switch announced twice more by the feed must add nothing: cam2 is logged once in
    // the expected list.
    liveChannel.eventStream.add(switcherEvent('SWITCH_VIDEO', { input: 'cam2' }));
    liveChannel.eventStream.add(switcherEvent('SWITCH_VIDEO', { input: 'cam2' }));

    switcher.event = controlEvent({ status: 'PAUSED' });
    await controller.pauseBroadcast();
    switcher.event = controlEvent({ status: 'RUNNING' });
    await controller.resumeBroadcast();

    // Four states give two lines: the loss is logged at the first, error and reconnecting add
    // nothing, and connected logs the return.
    liveChannel.publish('disconnected');
    liveChannel.publish('error');
    liveChannel.publish('reconnecting');
    liveChannel.publish('connected');

    // The log is expected to carry the screen's own message, "Failed to switch camera", and not
    // this error's text.
    switcher.switchReply = new Error('network down');
    await controller.switchToPreviewedCamera();
    // The input stays cam2, so the lost connection is the only change and gives "Session ended"
    // without a switch line.
    switcher.status = switcherStatus({ connected: false, currentVideoInput: 'cam2' });
    await controller.loadSwitcherStatus();

    // Not awaited here, because the reset waits for its dialog to be answered; awaiting it before
    // the next line would hang the test.
    const reset = controller.resetStreams();
    controller.answerResetDialog(controller.snapshot.resetDialogId, true);
    await reset;
    await flush();

    expect(texts(log)).toEqual([
      'switch: Switched to CAM2 [cam2]',
      'pause: Paused',
      'resume: Resumed',
      'feed: Live feed lost',
      'feed: Live feed back',
      'error: Failed to switch camera',
      'session: Session ended',
      'reset: Streams reset',
    ]);
  });

  it('logs go live from a ready event, the first program input as on air, and one line per new error', async () => {
    const { controller, switcher, liveChannel } = await started({}, controlEvent({ status: 'LIVE' }));
    switcher.event = controlEvent({ status: 'LIVE' });
    // The null input is loaded before the log follows, so cam1 later counts as the first input and
    // reads "On air" instead of "Switched to".
    switcher.status = switcherStatus({ currentVideoInput: null });
    await controller.loadSwitcherStatus();
    const log = new ProductionLog();
    log.follow(controller, liveChannel.stateStream);

    switcher.event = controlEvent({ status: 'RUNNING' });
    switcher.status = switcherStatus();
    await controller.goLive();
    switcher.status = new Error('boom');
    await controller.loadSwitcherStatus();
    // The second identical failure must not add a line, since the screen's error has not changed.
    await controller.loadSwitcherStatus();
    expect(texts(log)).toEqual([
      'switch: On air: CAM1 [cam1]',
      'go live: Went live',
      'error: Failed to load camera status',
    ]);
  });

  it('stops with the returned stop', async () => {
    const { controller, liveChannel } = await started();
    const log = new ProductionLog();
    // Follow returns its own stop function, called here at once, so the disconnect that comes next
    // goes unlogged.
    log.follow(controller, liveChannel.stateStream)();
    liveChannel.publish('disconnected');
    expect(log.entries).toEqual([]);
  });
});

describe('productionLogCsv', () => {
  // Months count from zero in Date.UTC, so 5 is June, matching 2026-06-01 in the rows below.
  const at = new Date(Date.UTC(2026, 5, 1, 19, 30, 5));
  const entry = (fields: Partial<LogEntry>): LogEntry => ({ at, kind: 'switch', text: '', ...fields });

  it('writes a header and one row per entry, oldest first, with ISO times', () => {
    expect(
      productionLogCsv([
        entry({ text: 'Switched to CAM2', camera: 'cam2' }),
        entry({ kind: 'go live', text: 'Went live' }),
      ]),
    ).toBe(
      'Time,Event,Camera,Details\r\n' +
        '2026-06-01T19:30:05.000Z,switch,cam2,Switched to CAM2\r\n' +
        '2026-06-01T19:30:05.000Z,go live,,Went live\r\n',
    );
    // An empty log still gives the header with its line ending.
    expect(productionLogCsv([])).toBe('Time,Event,Camera,Details\r\n');
  });

  // Two separate rules meet here. A leading =, +, - or @ gets an apostrophe so that a spreadsheet
  // reads text and not a formula; a comma, quote or line break makes the field quoted, with inner
  // quotes doubled. The formula row needs both, while "+1 camera" gets the apostrophe alone and
  // "cam-2" is left as it is, its minus not being first.
  it.each([
    ['plain text', 'Paused', 'Paused'],
    ['a comma', 'Input cam2, lost', '"Input cam2, lost"'],
    ['quotes', 'Server said "no"', '"Server said ""no"""'],
    ['a line break', 'first\nsecond', '"first\nsecond"'],
    ['a formula', '=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['a leading plus', '+1 camera', "'+1 camera"],
    ['a leading minus', '-5 dB', "'-5 dB"],
    ['a leading at sign', '@cmd', "'@cmd"],
    ['a minus inside', 'cam-2', 'cam-2'],
    ['empty', '', ''],
  ])('quotes a field with %s', (_, value, expected) => {
    expect(csvField(value)).toBe(expected);
  });
});

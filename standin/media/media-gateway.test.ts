/*
 * Checks that the gateway's limit on viewers is counted per organization, by filling one
 * organization's places with concurrent offers and then trying both it and another. The gateway
 * gets no ffmpeg, so only attached sources can be watched.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RTCPeerConnection, RTCRtpCodecParameters } from 'werift';
import type { MediaCatalog } from './media-catalog.ts';
import { MAX_SESSIONS, MediaGateway, MediaRefusedError } from './media-gateway.ts';

/**
 * With nothing publishing here, a camera can be opened only through `attachSource`.
 */
const NOTHING_PUBLISHES: MediaCatalog = {
  cameraAliases: () => ['cam1'],
  isPublishing: () => false,
  hasProgram: () => false,
  programAlias: () => undefined,
  programAudioAlias: () => undefined,
  patternLabel: (_eventId, alias) => alias,
};
const SILENT = { subscribe: () => () => {}, requestKeyFrame: () => {} };

async function offer(): Promise<string> {
  const pc = new RTCPeerConnection({
    codecs: { video: [new RTCRtpCodecParameters({ mimeType: 'video/VP8', clockRate: 90_000 })] },
    iceUseIpv6: false,
  });
  pc.addTransceiver('video', { direction: 'recvonly' });
  await pc.setLocalDescription(await pc.createOffer());
  const sdp = pc.localDescription?.sdp ?? '';
  // The SDP text outlives its connection, so one offer serves all the sessions; no viewer ever
  // connects.
  await pc.close();
  return sdp;
}

let gateway: MediaGateway | undefined;
afterEach(() => gateway?.close());

describe('preview places', () => {
  it("are counted per organization: one organization's full house leaves the others' places free", async () => {
    gateway = new MediaGateway(NOTHING_PUBLISHES, undefined, () => {});
    gateway.attachSource(1, 'cam1', { video: SILENT });
    gateway.attachSource(2, 'cam1', { video: SILENT });
    const sdp = await offer();
    const target = (eventId: number) => ({ eventId, alias: 'cam1' });
    // A `const` keeps the narrowed type inside the callback, where the `let` could be undefined
    // again.
    const opened = gateway;
    await Promise.all(Array.from({ length: MAX_SESSIONS }, () => opened.openSession(target(1), sdp, 10)));
    await expect(gateway.openSession(target(1), sdp, 10)).rejects.toEqual(
      new MediaRefusedError({ kind: 'full' }),
    );
    await expect(gateway.openSession(target(2), sdp, 20)).resolves.toMatchObject({ id: expect.any(String) });
    // 32 + 1 = 33: the refused offer left no session behind.
    expect(gateway.openSessions()).toHaveLength(MAX_SESSIONS + 1);
  }, 30_000);
});

import type { BillingRecord, CameraTemplateRecord, StreamingDestinationRecord } from './store.ts';

const DAY_MS = 24 * 60 * 60_000;

const HARBOR = 1;
const NORTHWIND = 2;
const ST_MARYS = 3;
const LAKESIDE = 4;
const METRO = 5;

/** Harbor City has three of its plan's four camera slots; Lakeside Church starts with nothing. */
export function demoCameraTemplates(): CameraTemplateRecord[] {
  const harbor = (id: number, position: number, displayName: string, autoAssign = true) => ({
    id,
    organizationId: HARBOR,
    alias: `cam${position}`,
    displayName,
    position,
    autoAssign,
  });
  return [
    harbor(501, 1, 'Main Wide Shot'),
    harbor(502, 2, 'Bench Close-up'),
    harbor(503, 3, '', false),
    {
      id: 504,
      organizationId: NORTHWIND,
      alias: 'cam1',
      displayName: 'Anchor Desk',
      position: 1,
      autoAssign: true,
    },
  ];
}

export function demoDestinations(): StreamingDestinationRecord[] {
  return [
    {
      id: 601,
      organizationId: HARBOR,
      platform: 'YOUTUBE',
      name: 'Harbor City YouTube',
      rtmpUrl: 'rtmp://a.rtmp.youtube.com/live2',
      streamKey: 'hcm-demo-youtube-7f3k-2b9q',
      playbackUrl: 'https://www.youtube.com/@harborcitymedia/live',
      isActive: true,
    },
    {
      id: 602,
      organizationId: HARBOR,
      platform: 'CUSTOM_RTMP',
      name: 'Stadium Big Screen',
      rtmpUrl: 'rtmp://screen.harbor-city.example/live',
      streamKey: 'stadium-screen-0042',
      isActive: false,
    },
    {
      id: 603,
      organizationId: NORTHWIND,
      platform: 'TWITCH',
      name: 'Northwind Twitch',
      rtmpUrl: 'rtmp://live.twitch.tv/app',
      streamKey: 'live_123456_northwinddemo',
      isActive: true,
    },
  ];
}

export function demoBilling(baseMs: number): BillingRecord[] {
  return [
    {
      organizationId: HARBOR,
      tierCode: 'starter',
      balanceCents: 4250,
      pendingHoldsCents: 1500,
      usedHours: 12,
      currentPeriodEndMs: baseMs + 18 * DAY_MS,
    },
    {
      organizationId: NORTHWIND,
      tierCode: 'pro',
      balanceCents: 0,
      pendingHoldsCents: 0,
      usedHours: 41,
      currentPeriodEndMs: baseMs + 9 * DAY_MS,
    },
    { organizationId: ST_MARYS, tierCode: 'payg', balanceCents: 800, pendingHoldsCents: 0, usedHours: 3 },
    {
      organizationId: LAKESIDE,
      tierCode: 'trial',
      balanceCents: 0,
      pendingHoldsCents: 0,
      usedHours: 2,
      trialEndsAtMs: baseMs + 12 * DAY_MS,
    },
    {
      organizationId: METRO,
      tierCode: 'trial',
      balanceCents: 0,
      pendingHoldsCents: 0,
      usedHours: 9,
      trialEndsAtMs: baseMs + DAY_MS - 60_000,
    },
  ];
}

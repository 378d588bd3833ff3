/** the alias under which an event's program output is served, beside its cameras */
export const PROGRAM_ALIAS = 'program';

/** Where one camera (or, as "program", the program output) of an event is played. */
export function mediaStreamUrls(
  origin: string,
  eventId: number,
  alias: string,
): { webrtcUrl: string; hlsUrl: string } {
  return {
    webrtcUrl: `${origin}/internal/${eventId}/${alias}/whep`,
    hlsUrl: `${origin}/hls/${eventId}/${alias}/index.m3u8`,
  };
}

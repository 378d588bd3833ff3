// JSON schemas of the administration bodies. Fastify checks them before a handler runs, so every
// text field has a type and a length bound in one place; what a schema cannot say (a required
// name, an address's form, an alias that is free) stays in the handlers.

/** The longest name of anything (an event, a camera, a destination, a person). */
export const NAME_MAX = 200;
export const DESCRIPTION_MAX = 2000;
export const URL_MAX = 2048;

/** A text field that may be absent or null, at most `maxLength` characters. */
const text = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;

const NAME = text(NAME_MAX);
const URL = text(URL_MAX);

function bodyOf(properties: Record<string, ReturnType<typeof text>>) {
  return { schema: { body: { type: 'object', properties } } } as const;
}

export const EVENT_BODY = bodyOf({
  name: NAME,
  description: text(DESCRIPTION_MAX),
  eventType: NAME,
  scheduledStart: NAME,
  scheduledEnd: NAME,
  aiProfileCode: NAME,
  aiSensitivity: NAME,
});

export const CAMERA_BODY = bodyOf({ alias: NAME, displayName: NAME });

export const DESTINATION_BODY = bodyOf({
  name: NAME,
  platform: NAME,
  rtmpUrl: URL,
  streamKey: URL,
  playbackUrl: URL,
});

export const USER_BODY = bodyOf({
  username: NAME,
  fullName: NAME,
  email: NAME,
  role: NAME,
  password: NAME,
});

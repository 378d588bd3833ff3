/*
 * Turns the sign-in reply into a frozen record: fromJson checks the outer object, reads the plain
 * fields, and hands the user and the optional server to their own readers. A TypeError from one of
 * them passes straight through, so a caller gets a complete response or none.
 */
import {
  asJsonObject,
  readIntOr,
  readObject,
  readOptionalObject,
  readOptionalText,
  readText,
  type JsonObject,
  type RecordFields,
} from './readers';
import { StreamingServer } from './streaming-server';
import { User } from './user';

export type LoginResponseProps = RecordFields<LoginResponse>;

/** The sign-in result. */
export class LoginResponse {
  /**
   * `declare` only states the type; the values arrive through Object.assign in the constructor.
   */
  declare readonly accessToken: string;
  declare readonly refreshToken: string;
  declare readonly tokenType?: string;
  /** token lifetime in seconds */
  declare readonly expiresIn: number;
  declare readonly user: User;
  declare readonly streamingServer?: StreamingServer;

  constructor(props: LoginResponseProps) {
    Object.assign(this, props);
    Object.freeze(this);
  }

  static fromJson(json: unknown): LoginResponse {
    const o = asJsonObject(json, 'LoginResponse');
    return new LoginResponse({
      accessToken: readText(o, 'accessToken'),
      refreshToken: readText(o, 'refreshToken'),
      tokenType: readOptionalText(o, 'tokenType'),
      expiresIn: readIntOr(o, 'expiresIn', 86400),
      user: User.fromJson(readObject(o, 'user')),
      streamingServer: optionalServer(readOptionalObject(o, 'streamingServer')),
    });
  }
}

/**
 * A missing key and null both arrive here as undefined, so neither reaches the server's reader.
 */
function optionalServer(json: JsonObject | undefined): StreamingServer | undefined {
  return json === undefined ? undefined : StreamingServer.fromJson(json);
}

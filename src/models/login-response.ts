import {
  asJsonObject,
  readIntOr,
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
      user: User.fromJson(asJsonObject(o['user'], '"user"')),
      streamingServer: readOptionalServer(o),
    });
  }
}

function readOptionalServer(o: JsonObject): StreamingServer | undefined {
  const value = o['streamingServer'];
  if (value === undefined || value === null) return undefined;
  return StreamingServer.fromJson(asJsonObject(value, '"streamingServer"'));
}

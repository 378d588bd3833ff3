import { config } from '../../../../config';
import { receiveWhep } from '../../../../services/whep-receiver';
import type { DirectorSwitcherApi } from '../control/director-control-services';
import type { MultiviewServices } from './multiview-controller';
import { captureFirstFrame } from './still-capture';
import { PROGRAM_TILE } from './tile-budget';

/** The multiview's sessions over the app's WHEP gateway; the program's address comes from the switcher. */
export function defaultMultiviewServices(
  eventId: number,
  switcher: Pick<DirectorSwitcherApi, 'getOutputStreamUrl'>,
  whepGatewayOrigin: string,
  /** the caller's bearer token for the media gateway */
  accessToken: () => string | undefined,
): MultiviewServices {
  const headers = (): Record<string, string> => {
    const token = accessToken();
    return token === undefined ? {} : { Authorization: `Bearer ${token}` };
  };
  let programAddress: Promise<string> | undefined;
  return {
    addressOf: (key) => {
      if (key !== PROGRAM_TILE) {
        // The alias comes from the server: encoded, it can only ever name one path segment.
        return Promise.resolve(`${whepGatewayOrigin}/internal/${eventId}/${encodeURIComponent(key)}/whep`);
      }
      // Asked once; a failed answer is asked again next time.
      programAddress ??= switcher.getOutputStreamUrl(eventId).then((urls) => {
        if (!urls.webrtcUrl) throw new Error('The program has no WebRTC address');
        return urls.webrtcUrl;
      });
      programAddress.catch(() => (programAddress = undefined));
      return programAddress;
    },
    receive: (url, signal) => receiveWhep(url, { signal, stunServer: config.stunServer, headers }),
    capture: captureFirstFrame,
    release: (image) => URL.revokeObjectURL(image),
  };
}

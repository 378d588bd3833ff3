import { AppLogger } from '../core/app-logger';
import { SwitcherStatus } from '../models/switcher-status';
import { ApiService } from './api-service';

/**
 * The input on air in the event's program right now, for a broadcaster's tally: undefined when no
 * session is up, and also whenever the read fails. A back-end that does not let broadcasters read
 * the switcher must not cost them their session, so unlike the director's status read this one
 * keeps none of the common response rules: a 401 here ends nothing and nothing is thrown.
 */
export async function readProgramVideoInput(
  eventId: number,
  api: ApiService = ApiService.instance,
): Promise<string | undefined> {
  try {
    const response = await api.send('GET', '/switcher/status/' + eventId);
    if (response.status !== 200) {
      AppLogger.info('Program input not readable: ' + response.status);
      return undefined;
    }
    const status = SwitcherStatus.fromJson(JSON.parse(api.readResponseText(response)));
    return status.connected ? status.currentVideoInput : undefined;
  } catch (error) {
    AppLogger.info('Program input not readable: ' + (error instanceof Error ? error.message : String(error)));
    return undefined;
  }
}

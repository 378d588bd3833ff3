import { AppLogger } from '../core/app-logger';
import { SwitcherStatus } from '../models/switcher-status';
import { ApiService } from './api-service';
import { statuses, type RestClient } from './rest-client';

/**
 * The input on air in the event's program right now, for a broadcaster's tally: undefined when no
 * session is up, and also whenever the read fails. A back-end that does not let broadcasters read
 * the switcher must not cost them their session, so unlike the director's status read this one
 * reads every refusal itself: a 401 here ends nothing and nothing is thrown.
 */
export async function readProgramVideoInput(
  eventId: number,
  client: RestClient = ApiService.instance.client,
): Promise<string | undefined> {
  try {
    const status = await client.request({
      method: 'GET',
      path: '/switcher/status/' + eventId,
      accepts: statuses(200),
      read: (answer) => SwitcherStatus.fromJson(answer.json()),
      refused: (answer) => {
        AppLogger.info('Program input not readable: ' + answer.status);
        return undefined;
      },
    });
    return status?.connected ? status.currentVideoInput : undefined;
  } catch (error) {
    AppLogger.info('Program input not readable: ' + (error instanceof Error ? error.message : String(error)));
    return undefined;
  }
}

/*
 * Adapts the admin API's streaming destination calls to the ResourceSource shape, so that a list
 * written for that shape can read and remove destinations and word its messages.
 */
import type { StreamingDestination } from '../../../../models/streaming-destination';
import type { AdminApiService } from '../../../../services/admin-api-service';
import type { ResourceSource } from '../shared/resource-list-controller';

export type DestinationsApi = Pick<
  AdminApiService,
  | 'listStreamingDestinations'
  | 'createStreamingDestination'
  | 'updateStreamingDestination'
  | 'deleteStreamingDestination'
>;

/** The organization's streaming destinations. */
export function destinationsSource(api: DestinationsApi): ResourceSource<StreamingDestination> {
  return {
    // The API returns a bare array, which is wrapped because the source's read answers with an
    // object.
    read: async () => ({ items: await api.listStreamingDestinations() }),
    remove: (destination) => api.deleteStreamingDestination(destination.id),
    removedText: (destination) => 'Deleted ' + destination.name,
    removeVerb: 'Delete',
  };
}

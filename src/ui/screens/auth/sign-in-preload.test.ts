/*
 * Checks the single slot that holds preloaded sign-in data: who may take it, when it is ready and
 * how a failed read shows up. A fake client with instant answers stands in for the device, and the
 * slot is module state, so each test ends with it empty.
 */
import { describe, expect, it } from 'vitest';
import { Organization } from '../../../models/organization';
import {
  discardPreloadedSignInData,
  preloadSignInData,
  takePreloadedSignInData,
  type SignInDataSource,
} from './sign-in-preload';

const harbor = new Organization({ name: 'Harbor City Media', slug: 'harbor-city' });

function source(): SignInDataSource {
  return {
    getSavedOrganizations: async () => [harbor],
    getLastSelectedOrganization: async () => 'harbor-city',
    getSavedCredentials: async () => undefined,
  };
}

describe('preloaded sign-in data', () => {
  it('goes once to the first screen of the same client; later screens read afresh', async () => {
    const api = source();
    await preloadSignInData(api);
    // A second `source()` has equal contents but is another object, and clients are compared by
    // identity. The miss leaves the slot filled for `api`.
    expect(takePreloadedSignInData(source())).toBeUndefined();
    expect(takePreloadedSignInData(api)?.organizations).toEqual({ status: 'fulfilled', value: [harbor] });
    expect(takePreloadedSignInData(api)).toBeUndefined();
  });

  it('is not handed out before the reads are done, nor after it was discarded', async () => {
    const api = source();
    const reading = preloadSignInData(api);
    // The slot already names `api` here, but its data is set only after all three reads settle.
    expect(takePreloadedSignInData(api)).toBeUndefined();
    await reading;
    discardPreloadedSignInData();
    expect(takePreloadedSignInData(api)).toBeUndefined();
  });

  it('never rejects: a failed read travels in its result', async () => {
    const api = { ...source(), getSavedOrganizations: () => Promise.reject(new Error('store broken')) };
    await preloadSignInData(api);
    expect(takePreloadedSignInData(api)?.organizations.status).toBe('rejected');
  });
});

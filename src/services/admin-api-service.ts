import type { Balance } from '../models/balance';
import type { CameraTemplate } from '../models/camera-template';
import type { StreamingDestination } from '../models/streaming-destination';
import type { Subscription } from '../models/subscription';
import type { SubscriptionTier } from '../models/subscription-tier';
import type { TierLimits } from '../models/tier-limits';
import type { User } from '../models/user';
import * as billing from './admin/admin-billing-operations';
import * as destinationEditing from './admin/admin-destination-editing';
import type { NewStreamingDestination, StreamingDestinationChanges } from './admin/admin-destination-editing';
import * as team from './admin/admin-team-operations';
import type { UserChanges } from './admin/admin-team-operations';
import * as templates from './admin/admin-template-operations';
import { AdminTransport } from './admin/admin-transport';
import { ApiService } from './api-service';
import { asJsonArray } from '../models/readers';
import { StreamingDestination as Destination } from '../models/streaming-destination';
import { User as UserRecord } from '../models/user';
import { ApiError } from './api-error';

/**
 * The organization administrator's REST client. It holds no state: the session and the transport
 * are `ApiService`'s, read afresh for every request. Failures are thrown to the caller and never
 * end the session. The operations live in one module per area under `admin/`.
 */
export class AdminApiService {
  private static _instance: AdminApiService | undefined;

  static get instance(): AdminApiService {
    AdminApiService._instance ??= new AdminApiService();
    return AdminApiService._instance;
  }

  private readonly _t: AdminTransport;

  /** `api` defaults to whatever `ApiService.instance` is at the time of each request. */
  constructor(api: () => ApiService = () => ApiService.instance) {
    this._t = new AdminTransport(api);
  }

  async listStreamingDestinations(): Promise<readonly StreamingDestination[]> {
    const response = await this._t.send('GET', '/streaming-destinations');
    if (response.status !== 200) throw new ApiError('Failed to load destinations', response.status);
    return asJsonArray(this._t.json(response), 'streaming destinations').map((e) => Destination.fromJson(e));
  }

  async listUsers(): Promise<readonly User[]> {
    const response = await this._t.send('GET', '/users');
    if (response.status !== 200) throw new ApiError('Failed to load users', response.status);
    return asJsonArray(this._t.json(response), 'users').map((e) => UserRecord.fromJson(e));
  }

  listCameraTemplates(): Promise<readonly CameraTemplate[]> {
    return templates.listCameraTemplates(this._t);
  }

  createCameraTemplate(
    alias: string,
    autoAssign: boolean,
    displayName: string,
    position: number,
  ): Promise<CameraTemplate> {
    return templates.createCameraTemplate(this._t, { alias, autoAssign, displayName, position });
  }

  updateCameraTemplate(
    id: number,
    alias: string,
    autoAssign: boolean,
    displayName: string,
    position: number,
  ): Promise<CameraTemplate> {
    return templates.updateCameraTemplate(this._t, id, { alias, autoAssign, displayName, position });
  }

  deleteCameraTemplate(id: number): Promise<void> {
    return this._t._delete('/cameras/templates/' + id);
  }

  createStreamingDestination(destination: NewStreamingDestination): Promise<StreamingDestination> {
    return destinationEditing.createStreamingDestination(this._t, destination);
  }

  updateStreamingDestination(id: number, fields: StreamingDestinationChanges): Promise<StreamingDestination> {
    return destinationEditing.updateStreamingDestination(this._t, id, fields);
  }

  deleteStreamingDestination(id: number): Promise<void> {
    return this._t._delete('/streaming-destinations/' + id);
  }

  createUser(
    username: string,
    email: string,
    password: string,
    fullName: string,
    role: string,
  ): Promise<User> {
    return team.createUser(this._t, username, email, password, fullName, role);
  }

  updateUser(id: number, fields: UserChanges): Promise<User> {
    return team.updateUser(this._t, id, fields);
  }

  deleteUser(id: number): Promise<void> {
    return this._t._delete('/users/' + id);
  }

  listTiers(): Promise<readonly SubscriptionTier[]> {
    return billing.listTiers(this._t);
  }

  getTierLimits(): Promise<TierLimits> {
    return billing.getTierLimits(this._t);
  }

  getBalance(): Promise<Balance> {
    return billing.getBalance(this._t);
  }

  getSubscription(): Promise<Subscription> {
    return billing.getSubscription(this._t);
  }

  /** The checkout page's address; empty when there is no page to open. */
  subscribeCheckout(tierCode: string): Promise<string> {
    return billing.subscribeCheckout(this._t, tierCode);
  }

  switchToPayg(): Promise<Balance> {
    return billing.switchToPayg(this._t);
  }

  /** The checkout page's address; empty when there is no page to open. */
  addFundsCheckout(amountCents: number): Promise<string> {
    return billing.addFundsCheckout(this._t, amountCents);
  }

  /** The portal's address; empty when there is no page to open. */
  billingPortal(): Promise<string> {
    return billing.billingPortal(this._t);
  }
}

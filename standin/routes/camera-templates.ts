/*
 * Serves an organization's camera templates over HTTP: list, create, replace and delete. Listing
 * needs only a signed-in user, while the three writes also pass requireAdmin before they touch
 * anything. Create and replace turn the body into checked fields, make sure the alias is unused
 * within the organization, and only then save. The delete looks the template up among the
 * organization's own before removing it, and answers with an empty 204 instead of the JSON form
 * the other routes share.
 */
import type { FastifyInstance } from 'fastify';
import { signedInUser } from '../auth-guard.ts';
import { tierLimitsOf } from '../billing-plans.ts';
import type { StandinContext } from '../context.ts';
import { HttpError } from '../errors.ts';
import {
  bodyObject,
  optionalBool,
  optionalInt,
  optionalText,
  ownRecord,
  parseId,
  requireAdmin,
  type Body,
} from '../request-body.ts';
import type { CameraTemplateRecord, UserRecord } from '../store.ts';
import { CAMERA_BODY } from './admin-body-schemas.ts';

/**
 * Anchored at both ends and case-sensitive: cam12 passes, while Cam1, cam and cam1b are refused.
 */
const ALIAS = /^cam[0-9]+$/;

function templateToJson(template: CameraTemplateRecord) {
  return {
    id: template.id,
    organizationId: template.organizationId,
    alias: template.alias,
    displayName: template.displayName,
    position: template.position,
    autoAssign: template.autoAssign ?? true,
  };
}

interface TemplateFields {
  readonly alias: string;
  readonly displayName: string;
  readonly position: number;
  readonly autoAssign: boolean;
}

/**
 * Position falls back to 1, autoAssign to true and displayName to empty text. The alias has no
 * usable default: a missing one becomes empty text, which fails the pattern and gives a 400.
 */
function readTemplate(body: Body): TemplateFields {
  const alias = optionalText(body, 'alias')?.trim() ?? '';
  if (!ALIAS.test(alias)) throw new HttpError(400, 'Alias must look like cam1, cam2, cam3');
  const position = optionalInt(body, 'position') ?? 1;
  if (position < 1) throw new HttpError(400, 'Position must be 1 or higher');
  return {
    alias,
    displayName: optionalText(body, 'displayName')?.trim() ?? '',
    position,
    autoAssign: optionalBool(body, 'autoAssign') ?? true,
  };
}

export function registerCameraTemplateRoutes(app: FastifyInstance, context: StandinContext): void {
  const { store } = context;

  // On an update exceptId skips the template being changed, so it may keep its own alias. A create
  // passes nothing, and then every match counts as a conflict.
  const checkAliasFree = (user: UserRecord, alias: string, exceptId?: number) => {
    const taken = store
      .cameraTemplatesOf(user.organizationId)
      .some((template) => template.alias === alias && template.id !== exceptId);
    if (taken) throw new HttpError(409, `A camera template with the alias ${alias} already exists`);
  };

  app.get('/api/cameras/templates', async (request) => {
    const user = signedInUser(request);
    return store.cameraTemplatesOf(user.organizationId).map(templateToJson);
  });

  app.post('/api/cameras/templates', CAMERA_BODY, async (request, reply) => {
    const user = signedInUser(request);
    requireAdmin(user);
    const fields = readTemplate(bodyObject(request.body));
    const { maxCameras } = tierLimitsOf(store, user.organizationId, context.now());
    // A limit of 0 or less switches this check off. With a limit of 4, a fourth template is
    // accepted because 3 are stored, and a fifth gets the 403.
    if (maxCameras > 0 && store.cameraTemplatesOf(user.organizationId).length >= maxCameras) {
      throw new HttpError(403, `Your plan allows ${maxCameras} cameras. Upgrade to add more.`);
    }
    checkAliasFree(user, fields.alias);
    const template = { id: store.newId(), organizationId: user.organizationId, ...fields };
    store.save('cameraTemplates', template);
    return reply.code(201).send(templateToJson(template));
  });

  app.put<{ Params: { id: string } }>('/api/cameras/templates/:id', CAMERA_BODY, async (request) => {
    const user = signedInUser(request);
    requireAdmin(user);
    const id = parseId(request.params.id, 'template');
    const stored = ownRecord(
      store.cameraTemplatesOf(user.organizationId).find((t) => t.id === id),
      user,
      'Camera template',
    );
    const fields = readTemplate(bodyObject(request.body));
    checkAliasFree(user, fields.alias, id);
    // The id and organization come from the stored record, as fields holds neither. The other four
    // values are all overwritten, so a key left out of the body goes back to its default instead
    // of keeping its stored value.
    const template = { ...stored, ...fields };
    store.save('cameraTemplates', template);
    return templateToJson(template);
  });

  app.delete<{ Params: { id: string } }>('/api/cameras/templates/:id', async (request, reply) => {
    const user = signedInUser(request);
    requireAdmin(user);
    const id = parseId(request.params.id, 'template');
    ownRecord(
      store.cameraTemplatesOf(user.organizationId).find((t) => t.id === id),
      user,
      'Camera template',
    );
    store.remove('cameraTemplates', id);
    return reply.code(204).send();
  });
}

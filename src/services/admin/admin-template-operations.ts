/*
 * Lists, creates and updates camera templates under one base path. Creating and updating build
 * their request from the same four fields through `body`, and every answer is parsed into
 * `CameraTemplate`.
 */
import { CameraTemplate } from '../../models/camera-template';
import { statuses } from '../rest-client';
import { failsWith, failureFrom, type AdminTransport } from './admin-transport';

export interface CameraTemplateFields {
  readonly alias: string;
  readonly autoAssign: boolean;
  readonly displayName: string;
  readonly position: number;
}

const TEMPLATES = '/cameras/templates';

/**
 * Copies just the four named fields, so a larger object passed as `fields` sends none of its other
 * properties.
 */
function body({ alias, displayName, position, autoAssign }: CameraTemplateFields) {
  return { alias, displayName, position, autoAssign };
}

/** In position order; templates sharing a position keep the server's order. */
export async function listCameraTemplates(t: AdminTransport): Promise<readonly CameraTemplate[]> {
  const templates = await t.request({
    method: 'GET',
    path: TEMPLATES,
    accepts: statuses(200),
    read: (answer) => answer.list('camera templates', (element) => CameraTemplate.fromJson(element)),
    refused: failsWith('Failed to load camera templates'),
  });
  // `sort` works in place, so it runs on a copy. Lower positions come first: 1 - 3 is negative and
  // keeps 1 ahead of 3.
  return [...templates].sort((a, b) => a.position - b.position);
}

export function createCameraTemplate(
  t: AdminTransport,
  fields: CameraTemplateFields,
): Promise<CameraTemplate> {
  return t.request({
    method: 'POST',
    path: TEMPLATES,
    body: body(fields),
    accepts: statuses(200, 201),
    read: (answer) => CameraTemplate.fromJson(answer.json()),
    refused: failureFrom('Create camera template failed'),
  });
}

/**
 * There is no partial update: all four fields are sent each time, and the id appears only in the
 * path.
 */
export function updateCameraTemplate(
  t: AdminTransport,
  id: number,
  fields: CameraTemplateFields,
): Promise<CameraTemplate> {
  return t.request({
    method: 'PUT',
    path: TEMPLATES + '/' + id,
    body: body(fields),
    accepts: statuses(200),
    read: (answer) => CameraTemplate.fromJson(answer.json()),
    refused: failureFrom('Update camera template failed'),
  });
}

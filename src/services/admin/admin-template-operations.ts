import { CameraTemplate } from '../../models/camera-template';
import { asJsonArray } from '../../models/readers';
import { ApiError } from '../api-error';
import { is200or201, only200, type AdminTransport } from './admin-transport';

export interface CameraTemplateFields {
  readonly alias: string;
  readonly autoAssign: boolean;
  readonly displayName: string;
  readonly position: number;
}

const TEMPLATES = '/cameras/templates';

function body({ alias, displayName, position, autoAssign }: CameraTemplateFields) {
  return { alias, displayName, position, autoAssign };
}

/** In position order; templates sharing a position keep the server's order. */
export async function listCameraTemplates(t: AdminTransport): Promise<readonly CameraTemplate[]> {
  const response = await t.send('GET', TEMPLATES);
  if (!only200(response.status)) throw new ApiError('Failed to load camera templates', response.status);
  const templates = asJsonArray(t.json(response), 'camera templates').map((element) =>
    CameraTemplate.fromJson(element),
  );
  return [...templates].sort((a, b) => a.position - b.position);
}

export async function createCameraTemplate(
  t: AdminTransport,
  fields: CameraTemplateFields,
): Promise<CameraTemplate> {
  const response = await t.send('POST', TEMPLATES, body(fields));
  if (!is200or201(response.status)) throw t.failure(response, 'Create camera template failed');
  return CameraTemplate.fromJson(t.json(response));
}

export async function updateCameraTemplate(
  t: AdminTransport,
  id: number,
  fields: CameraTemplateFields,
): Promise<CameraTemplate> {
  const response = await t.send('PUT', TEMPLATES + '/' + id, body(fields));
  if (!only200(response.status)) throw t.failure(response, 'Update camera template failed');
  return CameraTemplate.fromJson(t.json(response));
}

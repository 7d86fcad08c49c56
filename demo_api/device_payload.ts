import type { JsonMap } from '../src/core/json_readers';
import { textField } from './json_fields';

const deviceKeys = [
  'install_id',
  'device_key',
  'device_name',
  'platform',
  'os_version',
  'app_version',
];

/** The device description that sign-in, registration and usage batches carry. */
export function devicePayload(body: JsonMap): JsonMap {
  return Object.fromEntries(deviceKeys.map((key) => [key, textField(body, key)]));
}

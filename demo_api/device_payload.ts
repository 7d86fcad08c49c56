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

/** Longer texts are cut: a sign-in keeps its device description as long as it lasts. */
const maxDeviceTextLength = 200;

/** The device description that sign-in, registration and usage batches carry. */
export function devicePayload(body: JsonMap): JsonMap {
  return Object.fromEntries(
    deviceKeys.map((key) => [key, textField(body, key).slice(0, maxDeviceTextLength)]),
  );
}

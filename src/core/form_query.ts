import { encodeFormValue } from './form_value_encoding';

/**
 * One query parameter: its name, its value and, for an optional one, the mark that leaves it out
 * while its value is empty. Numbers are written in plain decimal digits.
 */
export type QueryParameter = readonly [name: string, value: string | number, optional?: 'optional'];

/** The parameters as a form-encoded query, in the order given ("page=2&limit=20&search=team+lead"). */
export function formQuery(parameters: readonly QueryParameter[]): string {
  return parameters
    .filter(([, value, optional]) => optional === undefined || String(value) !== '')
    .map(([name, value]) => `${encodeFormValue(name)}=${encodeFormValue(String(value))}`)
    .join('&');
}

/** `path`, "?" and the query; the path alone when every parameter was left out. */
export function pathWithQuery(path: string, parameters: readonly QueryParameter[]): string {
  const query = formQuery(parameters);
  return query === '' ? path : `${path}?${query}`;
}

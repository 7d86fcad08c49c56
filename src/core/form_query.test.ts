/*
 * Pins how parameter lists become a form-encoded query, including the order, the escaping and the
 * fate of empty values.
 */
import { describe, expect, it } from 'vitest';
import { formQuery, pathWithQuery } from './form_query';

describe('formQuery', () => {
  // An empty value is dropped when marked optional. `URLSearchParams` would not give the fourth
  // row: it leaves `*` bare and escapes `~`.
  it.each([
    [
      [
        ['page', 2],
        ['limit', 20],
      ],
      'page=2&limit=20',
    ],
    [
      [
        ['level', '', 'optional'],
        ['search', 'team lead', 'optional'],
      ],
      'search=team+lead',
    ],
    [
      [
        ['type', 'all'],
        ['from', '', 'optional'],
      ],
      'type=all',
    ],
    [[['q', '~*é&']], 'q=~%2A%C3%A9%26'],
    [[['a b', 'x=y']], 'a+b=x%3Dy'],
  ] as const)('%j gives %j', (parameters, query) => {
    expect(formQuery(parameters)).toBe(query);
  });

  it('keeps a required empty value and the order given', () => {
    expect(
      formQuery([
        ['b', ''],
        ['a', 1],
      ]),
    ).toBe('b=&a=1');
  });

  // When the optional value drops out, no dangling "?" may remain.
  it('joins the path and the query with "?", or gives the path alone', () => {
    expect(pathWithQuery('member/team.php', [['page', 1]])).toBe('member/team.php?page=1');
    expect(pathWithQuery('member/team.php', [['level', '', 'optional']])).toBe('member/team.php');
  });
});

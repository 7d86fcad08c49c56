import type { JsonMap, JsonValue } from '../src/core/json_readers';
import { isJsonMap } from './json_fields';

/*
 * Test mode: answers as a server of this kind often writes them, with JSON null for every
 * optional value it has no use for. The users are chosen through "/__test__/null_optionals".
 */

function nulled(map: JsonValue | undefined, keep: readonly string[] = []): JsonMap {
  if (!isJsonMap(map)) return {};
  return Object.fromEntries(
    Object.entries(map).map(([key, value]) => [key, keep.includes(key) ? value : null]),
  );
}

/** The member's data: only the e-mail address and the names stay. */
export function nullOptionalProfile(data: JsonMap): JsonMap {
  return {
    profile: nulled(data['profile'], ['email', 'first_name', 'last_name']),
    bank: nulled(data['bank']),
    social: nulled(data['social']),
    tin: nulled(data['tin']),
    sponsor: nulled(data['sponsor']),
    rules: nulled(data['rules']),
    verification: nulled(data['verification']),
  };
}

/** The wallet: the balance, each request's amount and date stay. */
export function nullOptionalWallet(answer: JsonMap): JsonMap {
  const history = Array.isArray(answer['deposit_history']) ? answer['deposit_history'] : [];
  return {
    ...answer,
    wallet: nulled(answer['wallet'], ['balance']),
    deposit_history: history.map((entry) => nulled(entry, ['id', 'amount', 'created_at'])),
  };
}

/** A payment method: its name and type stay. */
export function nullOptionalMethod(method: JsonMap): JsonMap {
  return nulled(method, ['name', 'type', 'requires_proof']);
}

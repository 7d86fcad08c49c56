import { ApiException, type ApiClient } from '../core/api_client';
import { shopSiteBaseUrl } from '../core/build_settings';
import {
  readInt,
  readMapList,
  readText,
  textForm,
  type JsonMap,
  type JsonValue,
} from '../core/json_readers';
import {
  showBlockDialog,
  showGuidelinesDialog,
  showReportDialog,
  showSafetyCenterDialog,
  type BlockedMember,
} from './member_ugc_dialogs';
import type { ModerationContext } from './moderation_context';

const endpoint = 'member/ugc_moderation.php';
export const guidelinesUrl = `${shopSiteBaseUrl}/community-guidelines`;
export const termsAcceptedText = 'Community Guidelines accepted.';
export const reportSentText = 'Report submitted for moderator review.';
export const unblockedText = 'Member unblocked.';

export interface ReportTarget {
  targetLabel: string;
  targetType: string;
  targetUserId: number;
  /** The post's or message's id; a report about a member has none. */
  targetId?: number | undefined;
}

export interface ModerationState {
  termsAccepted: boolean;
  /** Sent back unchanged with the consent. */
  termsVersion: string;
  blockedUsers: BlockedMember[];
}

/** The answer of GET "member/ugc_moderation.php"; a null counts as absent throughout. */
export function moderationStateOf(json: JsonMap): ModerationState {
  const version: JsonValue | undefined = json['terms_version'] ?? undefined;
  return {
    termsAccepted: json['terms_accepted'] === true,
    termsVersion: version === undefined ? '' : textForm(version),
    blockedUsers: readMapList(json['blocked_users']).map((entry) => ({
      userId: readInt(entry['user_id']),
      username: readText(entry['username']),
      name: readText(entry['name']).trim(),
    })),
  };
}

export function consentBody(termsVersion: string): JsonMap {
  return { action: 'accept_terms', terms_version: termsVersion };
}

export function reportBody(target: ReportTarget, reason: string, details: string): JsonMap {
  const body: JsonMap = { action: 'report', target_type: target.targetType };
  if (target.targetId !== undefined) body['target_id'] = target.targetId;
  body['target_user_id'] = target.targetUserId;
  body['reason'] = reason;
  body['details'] = details.trim();
  return body;
}

export function blockBody(targetUserId: number): JsonMap {
  return { action: 'block_user', target_user_id: targetUserId };
}

export function unblockBody(targetUserId: number): JsonMap {
  return { action: 'unblock_user', target_user_id: targetUserId };
}

/** Opens the guidelines page outside the app; the outcome of the launch is not looked at. */
export function openGuidelines(context: ModerationContext): void {
  void context.urlLauncher
    .openExternal(guidelinesUrl)
    .catch((error: unknown) => context.reportError(error, 'community_moderation.guidelines'));
}

/**
 * Runs one request of an operation: an `ApiException` shows its message on the calling screen
 * (when still shown); a lost connection shows nothing. Either way the operation answers false.
 */
async function attempt<T>(
  context: ModerationContext,
  request: () => Promise<T>,
): Promise<{ ok: true; value: T } | { ok: false }> {
  try {
    return { ok: true, value: await request() };
  } catch (error) {
    if (error instanceof ApiException) {
      if (context.isShown()) context.snackBars.show(error.message);
    } else {
      context.reportError(error, 'community_moderation.request');
    }
    return { ok: false };
  }
}

async function loadState(
  context: ModerationContext,
  api: ApiClient,
): Promise<ModerationState | undefined> {
  const loaded = await attempt(context, () => api.getJson(endpoint));
  return loaded.ok ? moderationStateOf(loaded.value) : undefined;
}

/** Asks for consent to the guidelines unless the server has it; true once it has. */
async function ensureTerms(context: ModerationContext, api: ApiClient): Promise<boolean> {
  const state = await loadState(context, api);
  if (state === undefined) return false;
  if (state.termsAccepted) return true;
  if (!context.isShown()) return false;
  const agreed = await showGuidelinesDialog(context, () => openGuidelines(context));
  if (!agreed || !context.isShown()) return false;
  const sent = await attempt(context, () =>
    api.postJson(endpoint, consentBody(state.termsVersion)),
  );
  if (!sent.ok) return false;
  if (context.isShown()) context.snackBars.show(termsAcceptedText);
  return true;
}

/** Reports a post, a message or a member; true when a report was sent. */
async function report(
  context: ModerationContext,
  api: ApiClient,
  target: ReportTarget,
): Promise<boolean> {
  const answer = await showReportDialog(context, target.targetLabel);
  if (answer === undefined || !context.isShown()) return false;
  const sent = await attempt(context, () =>
    api.postJson(endpoint, reportBody(target, answer.reason, answer.details)),
  );
  if (!sent.ok) return false;
  if (context.isShown()) context.snackBars.show(reportSentText);
  return true;
}

/** Hides a member's community content; true when the member is now blocked. */
async function blockUser(
  context: ModerationContext,
  api: ApiClient,
  { targetLabel, targetUserId }: { targetLabel: string; targetUserId: number },
): Promise<boolean> {
  if (targetUserId <= 0) return false;
  const confirmed = await showBlockDialog(context, targetLabel);
  if (!confirmed || !context.isShown()) return false;
  const sent = await attempt(context, () => api.postJson(endpoint, blockBody(targetUserId)));
  if (!sent.ok) return false;
  if (context.isShown()) context.snackBars.show(`${targetLabel} blocked.`);
  return true;
}

/** The "Community Safety" dialog; completes when it closes, or at once when the load fails. */
async function openSafetyCenter(context: ModerationContext, api: ApiClient): Promise<void> {
  const state = await loadState(context, api);
  if (state === undefined || !context.isShown()) return;
  await showSafetyCenterDialog(context, {
    blockedUsers: state.blockedUsers,
    openGuidelines: () => openGuidelines(context),
    unblock: async (userId) => {
      const sent = await attempt(context, () => api.postJson(endpoint, unblockBody(userId)));
      if (sent.ok && context.isShown()) context.snackBars.show(unblockedText);
      return sent.ok;
    },
  });
}

/**
 * The community operations the news feed, the chats and the Account tab share. Each takes the
 * calling screen and the app's one client and asks the server afresh; the device keeps nothing.
 */
export const MemberUgcModeration = Object.freeze({
  ensureTerms,
  report,
  blockUser,
  openSafetyCenter,
});

import { readInt, readMapList, textForm, type JsonMap } from '../core/json_readers';
import type { ReportTarget } from './member_ugc_moderation';

export type ChatType = 'community' | 'team' | 'support';

/** The rooms in the order of the selector; support needs no consent to the guidelines. */
export const chatRooms: ReadonlyArray<{ value: ChatType; label: string; needsConsent: boolean }> = [
  { value: 'community', label: 'Community', needsConsent: true },
  { value: 'team', label: 'Team', needsConsent: true },
  { value: 'support', label: 'Support', needsConsent: false },
];

export interface ChatMessage {
  /** 0 when the server sent none; used for reports. */
  id: number;
  /** 0 when the server sent none; used for reports and blocks. */
  senderId: number;
  /** Undefined when the server sent none. */
  sender: string | undefined;
  /** The current member's own; only JSON true counts. */
  isMine: boolean;
  /** Written by the support staff; only JSON true counts. */
  isAdmin: boolean;
  message: string;
  /** Shown as sent. */
  createdAt: string;
}

/** A text value's text form; null and an absent value give undefined. */
function presentText(value: JsonMap[string] | undefined): string | undefined {
  return value === undefined || value === null ? undefined : textForm(value);
}

export function chatMessageOf(json: JsonMap): ChatMessage {
  return {
    id: readInt(json['id']),
    senderId: readInt(json['sender_id']),
    sender: presentText(json['sender']),
    isMine: json['me'] === true,
    isAdmin: json['is_admin'] === true,
    message: presentText(json['message']) ?? '',
    createdAt: presentText(json['created_at']) ?? '',
  };
}

function isSameMessage(a: ChatMessage, b: ChatMessage): boolean {
  return (
    a.id === b.id &&
    a.senderId === b.senderId &&
    a.sender === b.sender &&
    a.isMine === b.isMine &&
    a.isAdmin === b.isAdmin &&
    a.message === b.message &&
    a.createdAt === b.createdAt
  );
}

/**
 * The answer's "messages", in the order received. A message equal to one already held at the
 * same place keeps the held object, so a poll that brings nothing new redraws no bubble; an
 * answer equal to `previous` throughout gives `previous` itself.
 */
export function chatMessagesOf(
  answer: JsonMap,
  previous: readonly ChatMessage[] = [],
): readonly ChatMessage[] {
  const read = readMapList(answer['messages']).map(chatMessageOf);
  const previousByKey = new Map(
    chatMessageKeys(previous).map((key, index) => [key, previous[index]]),
  );
  const keys = chatMessageKeys(read);
  const kept = read.map((message, index) => {
    const held = previousByKey.get(keys[index] ?? '');
    return held !== undefined && isSameMessage(held, message) ? held : message;
  });
  const isUnchanged =
    kept.length === previous.length && kept.every((message, index) => message === previous[index]);
  return isUnchanged ? previous : kept;
}

/**
 * A stable key per message: its id when it has one of its own, else its place, so a message
 * keeps its bubble when older ones drop off the top of the list.
 */
export function chatMessageKeys(messages: readonly ChatMessage[]): string[] {
  const seen = new Set<number>();
  return messages.map((message, index) => {
    if (message.id > 0 && !seen.has(message.id)) {
      seen.add(message.id);
      return `id:${message.id}`;
    }
    return `at:${index}`;
  });
}

/** The bubble's header line of another member's message. */
export function senderHeaderOf(message: ChatMessage): string {
  const sender = message.sender ?? 'User';
  return message.isAdmin ? `Support · ${sender}` : `@${sender}`;
}

export type MessageAction = 'report' | 'report_user' | 'block';

/** The safety menu of another member's message; support messages cannot be blocked. */
export function messageActionsOf(
  message: ChatMessage,
): ReadonlyArray<{ value: MessageAction; label: string }> {
  return [
    { value: 'report', label: 'Report message' },
    { value: 'report_user', label: 'Report sender' },
    ...(message.isAdmin ? [] : [{ value: 'block' as const, label: 'Block member' }]),
  ];
}

/** What each choice of the safety menu reports or blocks; undefined when it does nothing. */
export function moderationTargetOf(
  message: ChatMessage,
  action: MessageAction,
): ReportTarget | undefined {
  if (message.id <= 0 || message.senderId <= 0) return undefined;
  const handle = `@${message.sender ?? 'member'}`;
  switch (action) {
    case 'report':
      return {
        targetLabel: 'message',
        targetType: 'chat',
        targetUserId: message.senderId,
        targetId: message.id,
      };
    case 'report_user':
      return {
        targetLabel: message.isAdmin ? 'support account' : handle,
        targetType: 'user',
        targetUserId: message.senderId,
      };
    case 'block':
      return message.isAdmin
        ? undefined
        : { targetLabel: handle, targetType: 'user', targetUserId: message.senderId };
  }
}

import { ApiException, type ApiClient } from '../core/api_client';
import { siteBaseUrl } from '../core/build_settings';
import { pathWithQuery } from '../core/form_query';
import { readInt, shownText } from '../core/json_readers';
import type { ReportError } from '../core/report_error';
import { ScreenController } from '../core/screen_controller';
import type { UrlLauncher } from '../platform/url_launcher';
import { openMemberExternal } from './member_media/member_file_actions';
import {
  chatMessagesOf,
  chatRooms,
  moderationTargetOf,
  type ChatMessage,
  type ChatType,
  type MessageAction,
} from './member_chat_messages';
import type { ReportTarget } from './member_ugc_moderation';

export const chatPollMs = 12_000;
export const defaultInboxUrl = `${siteBaseUrl}/views/facebook/inbox`;
const chatPath = 'member/chat.php';
const inboxPath = 'member/facebook_inbox.php';

/** The community operations, bound to the chat screen as their calling screen. */
export interface ChatModeration {
  ensureTerms(): Promise<boolean>;
  report(target: ReportTarget): Promise<boolean>;
  blockUser(target: { targetLabel: string; targetUserId: number }): Promise<boolean>;
}

export interface MemberChatDependencies {
  api: Pick<ApiClient, 'getJson' | 'postJson'>;
  moderation: ChatModeration;
  /** "Open FB Inbox on Web?"; true only for "Open on Web". */
  confirmOpenInbox(): Promise<boolean>;
  urlLauncher: UrlLauncher;
  snackBars: { show(message: string): void };
  /** Failures other than the server's refusals: nothing is shown, the developer is told. */
  reportError: ReportError;
}

/**
 * The member chats: the room shown, its messages, the composer's text and the page inbox's
 * summary, polled every 12 seconds from `start` until `dispose`.
 */
export class MemberChatController extends ScreenController {
  chatType: ChatType = 'community';
  loading = true;
  error: string | undefined = undefined;
  messages: readonly ChatMessage[] = [];
  messageText = '';
  sending = false;
  inboxUnreadCount = 0;
  inboxUrl = defaultInboxUrl;
  private _poll: ReturnType<typeof setInterval> | undefined;
  /** Whether the latest load started is still waiting for its answers. */
  private _isLoadRunning = false;
  private _isInboxQuestionOpen = false;

  constructor(private readonly _deps: MemberChatDependencies) {
    super();
  }

  /** The first load, and the poll. */
  start(): void {
    if (this._poll !== undefined || this.isDisposed) return;
    this._handOff(this._load(), 'member_chats.load');
    this._poll = setInterval(() => this._tick(), chatPollMs);
  }

  override dispose(): void {
    clearInterval(this._poll);
    super.dispose();
  }

  /** One poll: a silent load of the room shown now, unless a load is still on its way. */
  private _tick(): void {
    if (this.isDisposed || this._isLoadRunning) return;
    this._handOff(this._load({ silent: true }), 'member_chats.poll');
  }

  /** Nothing waits for a poll or a room's first load; a lost connection shows nothing. */
  private _handOff(work: Promise<void>, where: string): void {
    work.catch((error: unknown) => this._deps.reportError(error, where));
  }

  /**
   * Both requests of the room shown, applied together or not at all, and only while this is
   * the latest load and its room is still shown. A silent load keeps the progress indicator
   * away and leaves an earlier error on screen.
   */
  async _load({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    const room = this.chatType;
    const ticket = this.begin('load');
    const applies = () => ticket.isCurrent() && this.chatType === room;
    this._isLoadRunning = true;
    if (!silent) {
      this.loading = true;
      this.error = undefined;
      this.notify();
    }
    // A poll that brings what is shown already tells the view nothing.
    let isChanged = false;
    try {
      const [chat, inbox] = await Promise.all([
        this._deps.api.getJson(
          pathWithQuery(chatPath, [
            ['type', room],
            ['limit', 80],
          ]),
        ),
        this._deps.api.getJson(inboxPath),
      ]);
      if (!applies()) return;
      const messages = chatMessagesOf(chat, this.messages);
      const unreadCount = readInt(inbox['count']);
      const url = shownText(inbox['url']);
      const inboxUrl = url === '' ? this.inboxUrl : url;
      isChanged =
        messages !== this.messages ||
        unreadCount !== this.inboxUnreadCount ||
        inboxUrl !== this.inboxUrl;
      this.messages = messages;
      this.inboxUnreadCount = unreadCount;
      this.inboxUrl = inboxUrl;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (applies()) {
        isChanged = this.error !== error.message;
        this.error = error.message;
      }
    } finally {
      if (ticket.isCurrent()) {
        this._isLoadRunning = false;
        // A silent load that overtook a normal one ends its indicator too.
        if (this.loading) isChanged = true;
        this.loading = false;
        if (isChanged) this.notify();
      }
    }
  }

  /** Shows another room: its own messages only, from a load of its own. */
  selectChatType(type: ChatType): void {
    if (type === this.chatType || this.isDisposed) return;
    this.chatType = type;
    this.messages = [];
    this._handOff(this._load(), 'member_chats.load');
  }

  setMessageText(text: string): void {
    if (this.sending) return;
    this.messageText = text;
    this.notify();
  }

  /**
   * Sends the typed text to the room shown, after the consent where the room asks for it. The
   * busy flag is taken first, so a second Enter or tap meanwhile sends nothing.
   */
  async _send(): Promise<void> {
    const text = this.messageText.trim();
    if (text === '' || this.sending || this.isDisposed) return;
    const room = this.chatType;
    this.sending = true;
    this.notify();
    try {
      const needsConsent = chatRooms.find((entry) => entry.value === room)?.needsConsent ?? true;
      if (needsConsent && !(await this._deps.moderation.ensureTerms())) return;
      if (this.isDisposed) return;
      try {
        await this._deps.api.postJson(chatPath, { type: room, message: text });
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        if (!this.isDisposed) this._deps.snackBars.show(error.message);
        return;
      }
      this.messageText = '';
      this.notify();
      await this._load({ silent: true });
    } finally {
      this.sending = false;
      this.notify();
    }
  }

  /** A choice from a message's safety menu; a message without both ids does nothing. */
  async _moderateMessage(message: ChatMessage, action: MessageAction): Promise<void> {
    const target = moderationTargetOf(message, action);
    if (target === undefined) return;
    if (action !== 'block') {
      await this._deps.moderation.report(target);
      return;
    }
    const blocked = await this._deps.moderation.blockUser(target);
    if (blocked && !this.isDisposed) await this._load({ silent: true });
  }

  /** Asks, then opens the inbox in the browser; only a web address is ever opened. */
  async _openFbInbox(): Promise<void> {
    if (this._isInboxQuestionOpen) return;
    this._isInboxQuestionOpen = true;
    try {
      if (!(await this._deps.confirmOpenInbox())) return;
      await openMemberExternal(this._deps.urlLauncher, this.inboxUrl);
    } finally {
      this._isInboxQuestionOpen = false;
    }
  }
}

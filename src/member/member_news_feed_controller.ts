import { ApiException, type ApiClient } from '../core/api_client';
import { pathWithQuery } from '../core/form_query';
import type { JsonMap } from '../core/json_readers';
import type { ReportError } from '../core/report_error';
import { ScreenController } from '../core/screen_controller';
import { uploadContentsOf, type FilePicker, type PickedFile } from '../platform/file_picker';
import type { ShareSheet } from '../platform/share_sheet';
import type { ReportTarget } from './member_ugc_moderation';
import {
  feedPostsOf,
  postModerationLabel,
  postShareText,
  visibilityOf,
  type FeedPost,
  type FeedType,
} from './news_feed_post';

export const feedEndpoint = 'member/news_feed.php';
export const feedUploadEndpoint = 'member/news_feed_create.php';
export const attachmentExtensions = [
  'jpg',
  'jpeg',
  'png',
  'gif',
  'webp',
  'mp4',
  'webm',
  'ogg',
  'mov',
] as const;
export const maxAttachmentBytes = 20_971_520;
export const unreadableAttachmentText = 'Unable to read that attachment.';
export const attachmentTooLargeText = 'Attachment must be 20 MB or smaller.';

/** Why a picked file can't be attached, checked on its size before anything is read; undefined accepts it. */
export function attachmentRefusal(size: number): string | undefined {
  if (!(size > 0)) return unreadableAttachmentText;
  if (size > maxAttachmentBytes) return attachmentTooLargeText;
  return undefined;
}

export type PostSafetyChoice = 'report' | 'report_user' | 'block';

/** The community operations, bound to this screen (its dialogs, snack bars and display). */
export interface FeedModeration {
  ensureTerms(): Promise<boolean>;
  report(target: ReportTarget): Promise<boolean>;
  blockUser(target: { targetLabel: string; targetUserId: number }): Promise<boolean>;
}

export interface NewsFeedDependencies {
  api: Pick<ApiClient, 'getJson' | 'postJson' | 'uploadFiles'>;
  filePicker: FilePicker;
  shareSheet: ShareSheet;
  snackBars: { show(message: string): void };
  moderation: FeedModeration;
  /** "Add comment": the trimmed text, or undefined when closed without one. */
  askComment(): Promise<string | undefined>;
  /** Records a failure caught here for the developer (the services' `reportError`). */
  reportError?: ReportError | undefined;
}

type PostAction = 'react' | 'comment' | 'share';

/** The community or team feed, its composer and what a member does with a post. */
export class MemberNewsFeedController extends ScreenController {
  feedType: FeedType = 'all';
  loading = true;
  posting = false;
  composerOpen = false;
  error: string | undefined = undefined;
  posts: readonly FeedPost[] = [];
  composerText = '';
  attachment: PickedFile | undefined = undefined;
  /** From the first tap on Post until that post has ended, the guidelines question included. */
  private _isPostFlowOpen = false;
  /** The heart, comment and share of each post whose action runs, as "react:9101". */
  private readonly _runningActions = new Set<string>();

  constructor(private readonly _deps: NewsFeedDependencies) {
    super();
  }

  /**
   * Loads the feed on screen. Only the latest load started applies its answer, and only while
   * its feed is still the one shown; a failure other than `ApiException` is passed on.
   */
  async load(): Promise<void> {
    const ticket = this.begin('load');
    const type = this.feedType;
    const applies = () => ticket.isCurrent() && this.feedType === type;
    this.loading = true;
    this.error = undefined;
    this.notify();
    try {
      const answer = await this._deps.api.getJson(pathWithQuery(feedEndpoint, [['type', type]]));
      if (applies()) this.posts = feedPostsOf(answer);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (applies()) this.error = error.message;
    } finally {
      if (ticket.isCurrent()) {
        this.loading = false;
        this.notify();
      }
    }
  }

  /** Shows the other feed; the composer keeps its text, attachment and open state. */
  selectFeedType(type: FeedType): Promise<void> {
    if (type === this.feedType) return Promise.resolve();
    this.feedType = type;
    return this.load();
  }

  openComposer(): void {
    this.composerOpen = true;
    this.notify();
  }

  setComposerText(text: string): void {
    this.composerText = text;
    this.notify();
  }

  /** Cancel: the text and the attachment go, and the composer closes. */
  cancelComposer(): void {
    if (this.posting) return;
    this.composerText = '';
    this.attachment = undefined;
    this.composerOpen = false;
    this.notify();
  }

  removeAttachment(): void {
    if (this.posting) return;
    this.attachment = undefined;
    this.notify();
  }

  async pickAttachment(): Promise<void> {
    if (this.posting) return;
    const file = await this._deps.filePicker.pickOne({ extensions: attachmentExtensions });
    if (file === undefined || this.isDisposed) return;
    const refusal = attachmentRefusal(file.size);
    if (refusal !== undefined) {
      this._deps.snackBars.show(refusal);
      return;
    }
    this.attachment = file;
    this.notify();
  }

  /** Publishes the composer's text and attachment to the feed on screen; a second tap meanwhile does nothing. */
  async post(): Promise<void> {
    if (this._isPostFlowOpen) return;
    const content = this.composerText.trim();
    const attachment = this.attachment;
    if (content === '' && attachment === undefined) return;
    this._isPostFlowOpen = true;
    try {
      if (!(await this._deps.moderation.ensureTerms()) || this.isDisposed) return;
      this.posting = true;
      this.notify();
      try {
        const visibility = visibilityOf(this.feedType);
        if (attachment !== undefined) {
          await this._deps.api.uploadFiles(
            feedUploadEndpoint,
            [
              {
                fieldName: 'media',
                bytes: await uploadContentsOf(attachment),
                fileName: attachment.name,
              },
            ],
            { content, visibility },
          );
        } else {
          await this._deps.api.postJson(feedEndpoint, { action: 'create', content, visibility });
        }
        this.composerText = '';
        if (!this.isDisposed) {
          this.composerOpen = false;
          this.attachment = undefined;
        }
        await this.load();
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        if (!this.isDisposed) this._deps.snackBars.show(error.message);
      } finally {
        this.posting = false;
        this.notify();
      }
    } finally {
      this._isPostFlowOpen = false;
    }
  }

  /** Toggles the heart and reloads; the server decides the new state, failures are silent. */
  react(post: FeedPost): Promise<void> {
    return this._once('react', post, async () => {
      if (!(await this._deps.moderation.ensureTerms())) return;
      try {
        await this._deps.api.postJson(feedEndpoint, {
          action: 'toggle_reaction',
          post_id: post.id,
        });
        await this.load();
      } catch {
        // A reaction that did not go through leaves the feed as the server last sent it.
      }
    });
  }

  comment(post: FeedPost): Promise<void> {
    return this._once('comment', post, async () => {
      if (!(await this._deps.moderation.ensureTerms()) || this.isDisposed) return;
      const text = await this._deps.askComment();
      if (text === undefined || text === '' || this.isDisposed) return;
      try {
        const body: JsonMap = { action: 'comment', post_id: post.id, comment: text };
        await this._deps.api.postJson(feedEndpoint, body);
        await this.load();
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        if (!this.isDisposed) this._deps.snackBars.show(error.message);
      }
    });
  }

  /** Counts the share, hands the post to the share sheet and reloads once it is back. */
  share(post: FeedPost): Promise<void> {
    return this._once('share', post, async () => {
      if (!(await this._deps.moderation.ensureTerms()) || this.isDisposed) return;
      try {
        await this._deps.api.postJson(feedEndpoint, { action: 'share', post_id: post.id });
      } catch {
        // The share still goes to the sheet; only the count missed it.
      }
      await this._deps.shareSheet.shareText(postShareText(post));
      // A reload that fails keeps the feed.
      if (!this.isDisposed)
        void this.load().catch((error: unknown) =>
          this._deps.reportError?.(error, 'news_feed.reload'),
        );
    });
  }

  /** A choice of the post's safety menu; a post or author without an id offers nothing. */
  async moderatePost(post: FeedPost, choice: PostSafetyChoice): Promise<void> {
    if (post.id <= 0 || post.userId <= 0) return;
    const label = postModerationLabel(post);
    const moderation = this._deps.moderation;
    if (choice === 'report') {
      await moderation.report({
        targetLabel: 'post',
        targetType: 'post',
        targetUserId: post.userId,
        targetId: post.id,
      });
    } else if (choice === 'report_user') {
      await moderation.report({
        targetLabel: label,
        targetType: 'user',
        targetUserId: post.userId,
      });
    } else if (
      (await moderation.blockUser({ targetLabel: label, targetUserId: post.userId })) &&
      !this.isDisposed
    ) {
      await this.load();
    }
  }

  /** Runs a post's action unless the same action of that post runs already. */
  private async _once(
    action: PostAction,
    post: FeedPost,
    work: () => Promise<void>,
  ): Promise<void> {
    const key = `${action}:${post.id}`;
    if (this._runningActions.has(key)) return;
    this._runningActions.add(key);
    try {
      await work();
    } finally {
      this._runningActions.delete(key);
    }
  }
}

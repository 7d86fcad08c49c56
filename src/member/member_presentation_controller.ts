import { ApiException, type ApiClient } from '../core/api_client';
import type { JsonMap } from '../core/json_readers';
import { ScreenController } from '../core/screen_controller';
import {
  commentTotalOf,
  presentationCommentsOf,
  presentationWaysOf,
  type PresentationComment,
  type PresentationWay,
} from './member_presentation_reading';

export const presentationPath = 'member/presentation.php';
export const presentationCommentsPath = 'member/presentation_comments.php';

export interface PresentationDependencies {
  api: Pick<ApiClient, 'getJson' | 'postJson'>;
  snackBars: { show(message: string): void };
}

/** The presentation section: the presentation, its ways, its comments and one comment at a time. */
export class MemberNativePresentationController extends ScreenController {
  loading = true;
  sending = false;
  error: string | undefined = undefined;
  /** The whole answer of the presentation. */
  presentation: JsonMap = {};
  ways: readonly PresentationWay[] = [];
  comments: readonly PresentationComment[] = [];
  commentTotal = 0;
  /** The comment being written; locked while it is sent. */
  commentText = '';

  constructor(private readonly _deps: PresentationDependencies) {
    super();
  }

  setCommentText(text: string): void {
    if (this.sending) return;
    this.commentText = text;
    this.notify();
  }

  /**
   * Both parts, all or nothing; only the latest load started applies. A failure other than
   * `ApiException` is passed on once the flag is reset.
   */
  async _load(): Promise<void> {
    // Comments sent after this load started are newer than its list.
    const commentsTicket = this.begin('comments');
    await this.loadShowingRefusals(this, async (ticket) => {
      const [presentation, comments] = await Promise.all([
        this._deps.api.getJson(presentationPath),
        this._deps.api.getJson(`${presentationCommentsPath}?limit=30`),
      ]);
      if (!ticket.isCurrent()) return;
      this.presentation = presentation;
      this.ways = presentationWaysOf(presentation['ways']);
      if (commentsTicket.isCurrent()) {
        this.comments = presentationCommentsOf(comments['comments']);
        this.commentTotal = commentTotalOf(comments['total'], 0);
      }
    });
  }

  /** Sends the trimmed comment once; a blank one, or a second tap while sending, does nothing. */
  async _sendComment(): Promise<void> {
    const comment = this.commentText.trim();
    if (comment === '' || this.sending || this.isDisposed) return;
    this.sending = true;
    const ticket = this.begin('comments');
    this.notify();
    try {
      const answer = await this._deps.api.postJson(presentationCommentsPath, { comment });
      if (this.isDisposed) return;
      this.commentText = '';
      if (ticket.isCurrent()) {
        this.comments = presentationCommentsOf(answer['comments']);
        this.commentTotal = commentTotalOf(answer['total'], this.commentTotal);
      }
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!this.isDisposed) this._deps.snackBars.show(error.message);
    } finally {
      this.sending = false;
      this.notify();
    }
  }
}

/*
 * Serves the presentation and its comments to signed-in users, reading and writing the comment
 * list that the store owns. Every route runs the same sign-in guard first, and the post handler
 * relies on it for the user whose names go with the comment. A post answers with the refreshed
 * list, so the caller needs no second read.
 */
import { Hono } from 'hono';
import { apiError, type DemoEnv } from '../api_context';
import { requireSignIn } from '../auth_guard';
import { textField } from '../json_fields';
import { presentationCommentLimit, presentationJson } from '../member_presentation';
import type { DemoStore } from '../store';

const maxCommentLength = 1000;

/** "member/presentation.php" and "member/presentation_comments.php", mounted at "/member". */
export function memberPresentationRoutes(store: DemoStore): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  const signIn = requireSignIn(store);

  routes.get('/presentation.php', signIn, (c) => c.json(presentationJson()));

  routes.get('/presentation_comments.php', signIn, (c) => {
    const asked = Number.parseInt(c.req.query('limit') ?? '', 10);
    // "?limit=2" gives 2, a limit above the cap is cut to it, and an absent or non-numeric one
    // parses to NaN and becomes 30.
    const limit = Number.isInteger(asked) ? Math.min(asked, presentationCommentLimit) : 30;
    return c.json(store.presentationComments.json(limit));
  });

  routes.post('/presentation_comments.php', signIn, (c) => {
    // Trimming comes before both checks, so spaces alone count as blank and outer spaces don't use
    // up the 1000 characters.
    const comment = textField(c.get('body'), 'comment').trim();
    if (comment === '') return apiError(422, 'comment_required', 'Please write a comment.');
    if (comment.length > maxCommentLength)
      return apiError(422, 'comment_too_long', 'Please keep your comment under 1000 characters.');
    const user = c.get('user');
    store.presentationComments.add(user.firstName, user.username, comment);
    // Built after the add, so the new comment and the raised total are already in the answer.
    return c.json(store.presentationComments.json(presentationCommentLimit));
  });

  return routes;
}

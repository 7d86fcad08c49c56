/*
 * Answers the member's profile, TIN and verification calls from per-member records in the store,
 * and gives test runs controls to change and inspect them. Each member route first asks the store
 * for an ordered failure and returns it before touching any data. Saves change the stored user and
 * profile objects in place, so later reads see them. The two upload routes keep only the name and
 * size of each file. The test routes work on the same records, which is how a queued error or a
 * locked identity reaches the member routes.
 */
import { Hono } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { JsonMap } from '../../src/core/json_readers';
import type { DemoUser } from '../accounts';
import { apiError, type DemoEnv } from '../api_context';
import { requireSignIn } from '../auth_guard';
import { isJsonMap, parseJson, rawTextField, textField, wholeField } from '../json_fields';
import {
  memberProfileData,
  type DemoMemberProfile,
  type DemoProfileFailure,
  type DemoUploadPart,
} from '../member_profiles';
import { nullOptionalProfile } from '../null_optionals';
import type { DemoStore } from '../store';

/**
 * These strings are also the keys under which failures are queued, so a test must order an error
 * with exactly the same path for it to be found.
 */
const profilePath = 'member/profile.php';
const tinPath = 'member/profile_tin.php';
const verificationPath = 'member/profile_verification.php';

function failureResponse(failure: DemoProfileFailure): Response {
  // The cast is for the compiler alone; the 400 to 599 check in the "next_error" control is what
  // keeps queued statuses in range.
  return apiError(failure.status as ContentfulStatusCode, failure.error, failure.message);
}

/** The member's data with the picture made absolute against this server. */
function dataFor(user: DemoUser, profile: DemoMemberProfile, requestUrl: string): JsonMap {
  const data = memberProfileData(user, profile);
  const fields = isJsonMap(data['profile']) ? data['profile'] : {};
  const picture = profile.pictureUrl;
  // Only a path that starts with a slash is resolved, so "/a.png" gains the origin of the request
  // while a full address or an empty text stays as it was. The write reaches the answer because
  // `fields` is the very object inside `data`.
  if (picture.startsWith('/')) fields['profile_picture_url'] = new URL(picture, requestUrl).href;
  return data;
}

/**
 * A form value may be text, a file, or a list of them, so each reader has to test the kind before
 * using it.
 */
type Form = Record<string, string | File | (string | File)[]>;

async function formOf(parse: () => Promise<Form>): Promise<Form | undefined> {
  try {
    // The `await` must stay: returning the bare promise would let a rejection slip past the catch,
    // and the caller would fail instead of answering 400.
    return await parse();
  } catch {
    return undefined;
  }
}

/**
 * Describes one uploaded file without keeping its content. Text, a list, an absent field and a
 * file of zero bytes all count as no upload, so the callers need a single check for undefined.
 */
function partOf(form: Form, field: string): DemoUploadPart | undefined {
  const value = form[field];
  if (!(value instanceof File) || value.size < 1) return undefined;
  return { field, fileName: value.name, size: value.size };
}

/** "member/profile.php", "member/profile_tin.php" and "member/profile_verification.php". */
export function memberProfileRoutes(store: DemoStore): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  const signIn = requireSignIn(store);

  routes.get('/profile.php', signIn, (c) => {
    // A read has no action, so it asks with an empty one; errors ordered for a certain save are
    // left for that save.
    const failure = store.memberProfiles.takeFailure(profilePath, '');
    if (failure !== undefined) return failureResponse(failure);
    const user = c.get('user');
    const profile = store.memberProfiles.of(user);
    const data = dataFor(user, profile, c.req.url);
    return c.json({
      ok: true,
      data: store.nullOptionalUsers.has(user.id) ? nullOptionalProfile(data) : data,
    });
  });

  routes.post('/profile.php', signIn, (c) => {
    const user = c.get('user');
    const body = c.get('body');
    const action = textField(body, 'action');
    // Taken before any field is written, so a save answered with an ordered error leaves the
    // profile as it was.
    const failure = store.memberProfiles.takeFailure(profilePath, action);
    if (failure !== undefined) return failureResponse(failure);
    const profile = store.memberProfiles.of(user);
    // Trims what is stored. The password fields below bypass this helper, because spaces are part
    // of a password.
    const field = (key: string) => rawTextField(body, key).trim();
    if (action === 'update_profile') {
      // With a locked identity the two names and the phone are ignored without an error, and the
      // rest of the form is still saved.
      if (!profile.identityLocked) {
        // Checked ahead of the first assignment, so a refused form changes nothing.
        if (field('first_name') === '' || field('last_name') === '')
          return apiError(422, 'name_required', 'First and last name are required.');
        user.firstName = field('first_name');
        user.lastName = field('last_name');
        user.phone = field('phone');
      }
      profile.middleName = field('middle_name');
      profile.country = field('country');
      profile.province = field('province');
      profile.city = field('city');
      profile.barangay = field('barangay');
      profile.exactLocation = field('exact_location');
    } else if (action === 'change_password') {
      const current = rawTextField(body, 'current_password');
      const wanted = rawTextField(body, 'new_password');
      // The first failed check decides the answer: a wrong current password is reported even when
      // the new one is also too short, and length is reported before a mismatch.
      if (current !== user.password)
        return apiError(422, 'current_password_invalid', 'Your current password is incorrect.');
      if (wanted.length < 6)
        return apiError(422, 'password_too_short', 'Use at least 6 characters.');
      if (wanted !== rawTextField(body, 'confirm_password'))
        return apiError(422, 'password_mismatch', 'The new passwords do not match.');
      user.password = wanted;
    } else if (action === 'update_bank') {
      // Looping over the stored keys rather than the body's keeps unknown fields out of the
      // record. Each known key is overwritten on every save, so the app has to send the full set.
      for (const key of Object.keys(profile.bank) as Array<keyof DemoMemberProfile['bank']>)
        profile.bank[key] = field(key);
    } else if (action === 'update_social') {
      for (const key of Object.keys(profile.social) as Array<keyof DemoMemberProfile['social']>)
        profile.social[key] = field(key);
    } else {
      return apiError(422, 'unknown_action', 'Unknown profile action.');
    }
    // The data is built after the changes, so the app receives the values as stored, already
    // trimmed.
    return c.json({
      ok: true,
      message: 'Saved.',
      data: dataFor(user, profile, c.req.url),
    });
  });

  routes.post('/profile_tin.php', signIn, async (c) => {
    const failure = store.memberProfiles.takeFailure(tinPath, '');
    if (failure !== undefined) return failureResponse(failure);
    // The parse is passed as a function so that it starts inside the try of `formOf`.
    const form = await formOf(() => c.req.parseBody());
    if (form === undefined) return apiError(400, 'multipart_required', 'Send a multipart form.');
    const file = partOf(form, 'tin_file');
    // A file or a repeated field under this name isn't text and is treated as empty, which leads
    // to the 422 below.
    const tinNumber = typeof form['tin_number'] === 'string' ? form['tin_number'].trim() : '';
    const tinPeriod = typeof form['tin_period'] === 'string' ? form['tin_period'] : '';
    if (file === undefined || tinNumber === '')
      return apiError(422, 'tin_required', 'TIN number and TIN ID image are required.');
    const profile = store.memberProfiles.of(c.get('user'));
    profile.tinNumber = tinNumber;
    profile.tinPeriod = tinPeriod;
    // Encoding keeps the file name within one path segment: "my id.png" becomes "my%20id.png", and
    // a slash in the name can't add a folder.
    profile.tinFileUrl = new URL(
      `/demo-media/tin/${encodeURIComponent(file.fileName)}`,
      c.req.url,
    ).href;
    // The profile fields hold only the latest TIN, while this list grows with each upload so that
    // tests can see them all.
    profile.tinUploads.push({ tinNumber, tinPeriod, file });
    return c.json({ ok: true, message: 'TIN saved.' });
  });

  routes.post('/profile_verification.php', signIn, async (c) => {
    const failure = store.memberProfiles.takeFailure(verificationPath, '');
    if (failure !== undefined) return failureResponse(failure);
    const form = await formOf(() => c.req.parseBody());
    if (form === undefined) return apiError(400, 'multipart_required', 'Send a multipart form.');
    // In the order the parts came, so a test can tell the order the app sent them in.
    const present = Object.keys(form)
      .map((field) => partOf(form, field))
      .filter((part): part is DemoUploadPart => part !== undefined);
    // The set only answers which fields came; the order is kept by `present`, which is what gets
    // recorded.
    const fields = new Set(present.map((part) => part.field));
    // An empty file was already dropped by `partOf`, so it fails here just like one that wasn't
    // sent. File parts under other names don't hinder the submission and are recorded too.
    if (!['valid_id', 'selfie_id', 'verify_video'].every((field) => fields.has(field)))
      return apiError(422, 'verification_files_required', 'All three files are required.');
    const profile = store.memberProfiles.of(c.get('user'));
    // The whole submission is pushed as one entry, so a second one wouldn't mix its parts with the
    // first.
    profile.verificationUploads.push(present);
    profile.verificationStatus = 'pending';
    return c.json({ ok: true, message: 'Verification submitted.' });
  });

  return routes;
}

/**
 * Reads a control's body without throwing: broken JSON, or JSON that isn't an object, becomes an
 * empty map, and the caller's defaults or its 404 take over.
 */
async function bodyOf(request: Request): Promise<JsonMap> {
  const parsed = parseJson(await request.text());
  return parsed.ok && isJsonMap(parsed.value) ? parsed.value : {};
}

/**
 * Profile controls for end-to-end runs, mounted at /__test__/profile in test mode:
 * POST /member {"username", "identity_locked"?, "verification_status"?, "tin_file_url"?}
 * changes a member's data; POST /next_error {"path", "action"?, "status"?, "error"?,
 * "message"?} makes the next matching call answer that error; GET /uploads?username= lists
 * what the TIN and verification uploads carried.
 */
export function memberProfileTestRoutes(store: DemoStore): Hono {
  const routes = new Hono();

  routes.post('/member', async (c) => {
    const body = await bodyOf(c.req.raw);
    const user = store.accounts.byUsername(textField(body, 'username'));
    if (user === undefined) return apiError(404, 'unknown_user', 'No such user.');
    const profile = store.memberProfiles.of(user);
    // A setting changes only when it arrives with the right type. That lets false unlock an
    // identity, while an absent key leaves the present value alone.
    if (typeof body['identity_locked'] === 'boolean')
      profile.identityLocked = body['identity_locked'];
    if (typeof body['verification_status'] === 'string')
      profile.verificationStatus = body['verification_status'];
    // An empty text counts as given, so it clears the stored address.
    if (typeof body['tin_file_url'] === 'string') profile.tinFileUrl = body['tin_file_url'];
    return c.json({ ok: true });
  });

  routes.post('/next_error', async (c) => {
    const body = await bodyOf(c.req.raw);
    const path = textField(body, 'path') || profilePath;
    const status = wholeField(body, 'status') ?? 422;
    // Keeps an order from posing as a success: 200 is refused here, while 400 and 599 are both
    // allowed.
    if (status < 400 || status > 599)
      return apiError(422, 'invalid_order', '"status" must be from 400 to 599.');
    const error = textField(body, 'error') || 'request_refused';
    // The order waits in the store until `takeFailure` picks it. An empty body queues a 422 for
    // "member/profile.php" with no action and "request_refused" as both code and message.
    store.memberProfiles.failures.push({
      path,
      action: textField(body, 'action'),
      status,
      error,
      message: textField(body, 'message') || error,
    });
    return c.json({ ok: true });
  });

  routes.get('/uploads', (c) => {
    const user = store.accounts.byUsername(c.req.query('username') ?? '');
    if (user === undefined) return apiError(404, 'unknown_user', 'No such user.');
    const profile = store.memberProfiles.of(user);
    // Spreading builds new objects for the answer, and the nested lists keep one inner list per
    // verification submission.
    return c.json({
      tin: profile.tinUploads.map((upload) => ({
        tin_number: upload.tinNumber,
        tin_period: upload.tinPeriod,
        file: { ...upload.file },
      })),
      verification: profile.verificationUploads.map((parts) => parts.map((part) => ({ ...part }))),
    });
  });

  return routes;
}

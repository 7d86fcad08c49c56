/*
 * Assembles the demo server: one Hono app that answers the API, the drawn media, the member site's
 * fixed files and, when a folder is given, the built web app. createDemoApp makes a single
 * DemoStore and hands it to the route groups that need state, so they work on the same data. Hono
 * runs matching handlers in the order they were registered, so the cross-origin rules and body
 * limits come first, the routes next and the page fallback last. isServerPath keeps that fallback
 * off server paths.
 */
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { apiApp, apiBasePath, type TestTools } from './api_app';
import { bodyLimits } from './body_limits';
import { demoResourceRoutes, youtubeStandInRoutes } from './demo_resources';
import {
  dashboardHeader,
  defaultProfilePicture,
  demoMediaRoutes,
  dreamPicture,
  memberPicture,
  siteLogo,
  uploadedPicture,
} from './demo_media';
import { memberPicturePath } from './member_hub';
import { memberHubTestRoutes } from './routes/member_hub';
import { memberNetworkTestRoutes } from './routes/member_network';
import { feedUploadResponse, memberNewsFeedTestRoutes } from './routes/member_news_feed';
import { feedMediaPath } from './news_feed';
import { memberChatTestRoutes } from './routes/member_chats';
import { FaultTable } from './faults';
import { RequestLog } from './request_log';
import { checkoutTestRoutes } from './routes/checkout_test_controls';
import { bannerArtRoutes, promotionTestRoutes } from './routes/content';
import { locationFileResponse } from './routes/locations';
import { bannerArtPath } from './routes/demo_banners';
import { appOfferTestRoutes } from './routes/app_offer';
import { appVersionTestRoutes } from './routes/app_version';
import { pushTestControlRoutes } from './routes/push_test_controls';
import { testControlRoutes } from './routes/test_controls';
import { upgradeTestRoutes } from './routes/upgrade';
import { memberProfileTestRoutes } from './routes/member_profile';
import { autoOrderTestRoutes } from './routes/member_auto_orders';
import { memberDiscountTestRoutes } from './routes/member_discount_test_controls';
import { memberShopTestRoutes } from './routes/member_shop_test_controls';
import { memberWalletTestRoutes } from './routes/member_wallet';
import { walletTestRoutes } from './routes/wallet';
import { readDemoSettings, type DemoSettings } from './settings';
import { staticFiles } from './static_files';
import { DemoStore } from './store';

/** The member site's public location file. */
const locationFilePath = '/assets/ph_location.json';
/**
 * This path and the fixed ones below are used twice, by the routes in createDemoApp and by
 * isServerPath, so a new fixed picture belongs in both.
 */
const profilePicturePath = '/images/profile.jpg';
const siteLogoPath = '/images/pelora.png';
const dashboardHeaderPath = '/images/header.gif';
const dreamPicturePath = '/images/dream.png';
/** Where members' uploaded pictures are served. */
const uploadedPicturesPath = '/views/uploads/profiles/';

export interface DemoAppOptions {
  /**
   * Off when left out: then no /__test__ route is mounted, and the API gets neither a request log
   * nor a fault table.
   */
  testMode?: boolean;
  /** The built app to serve, with index.html for every other page path. */
  staticDir?: string;
  /**
   * readDemoSettings supplies these when they are left out.
   */
  settings?: DemoSettings;
}

/** Paths the page fallback must never answer with index.html. */
export function isServerPath(path: string): boolean {
  // The prefix must end at a slash or at the end of the path: "/api" and "/vi/x" match, while
  // "/video" and "/apiary" do not. Single files are compared whole; uploads go by prefix because
  // their names vary.
  return (
    /^\/(api|__test__|demo-media|embed|vi)(\/|$)/.test(path) ||
    path === locationFilePath ||
    path === profilePicturePath ||
    path === siteLogoPath ||
    path === dashboardHeaderPath ||
    path === dreamPicturePath ||
    path.startsWith(uploadedPicturesPath) ||
    path === `/${memberPicturePath}`
  );
}

export function createDemoApp(options: DemoAppOptions = {}): { app: Hono; store: DemoStore } {
  const store = new DemoStore(options.settings ?? readDemoSettings());
  const app = new Hono();
  // The mounts below test this variable rather than the option, which also lets TypeScript narrow
  // it to TestTools.
  const tools: TestTools | undefined = options.testMode
    ? { log: new RequestLog(), faults: new FaultTable() }
    : undefined;

  // Has to be registered before the API routes, or they would answer without these headers. For a
  // foreign Origin, null leaves out the allow-origin header, and the browser then withholds the
  // answer from that page.
  app.use(
    '/api/*',
    cors({
      // The app is served from this same origin; no other site's pages may read the answers.
      origin: (origin, c) => (origin === new URL(c.req.url).origin ? origin : null),
      allowHeaders: ['Authorization', 'Content-Type'],
      allowMethods: ['GET', 'POST', 'OPTIONS'],
      maxAge: 600,
    }),
  );
  // Also ahead of the routes, so the limits apply before a handler reads a body.
  app.use('*', bodyLimits());
  app.route(apiBasePath, apiApp(store, tools));
  // Mounted ahead of the wider /demo-media group, so it gets the first say on its own paths.
  app.route('/demo-media/resources', demoResourceRoutes());
  app.get(`${feedMediaPath}/:id`, (c) => feedUploadResponse(store, Number(c.req.param('id'))));
  app.route('/demo-media', demoMediaRoutes(store));
  app.route('/', youtubeStandInRoutes(tools?.log));
  app.get(locationFilePath, () => locationFileResponse());
  app.get(profilePicturePath, () => defaultProfilePicture());
  app.get(siteLogoPath, () => siteLogo());
  app.get(`/${memberPicturePath}`, () => memberPicture());
  app.get(dashboardHeaderPath, () => dashboardHeader());
  app.get(dreamPicturePath, () => dreamPicture());
  app.get(`${uploadedPicturesPath}:file`, (c) => {
    // Looks the file up by name in the store, not on disk. An unknown name ends here with a 404
    // and does not reach the page fallback.
    const picture = store.memberHub.pictureNamed(c.req.param('file'));
    return picture === undefined
      ? c.text('Not found', 404)
      : uploadedPicture(picture.bytes, picture.type);
  });
  app.route(bannerArtPath, bannerArtRoutes());
  if (tools !== undefined) app.route('/__test__', testControlRoutes(store, tools));
  if (tools !== undefined) app.route('/__test__/push', pushTestControlRoutes(store));
  if (tools !== undefined) app.route('/__test__/app_version', appVersionTestRoutes(store));
  if (tools !== undefined) app.route('/__test__/promotion', promotionTestRoutes(store));
  if (tools !== undefined) app.route('/__test__/upgrade', upgradeTestRoutes(store));
  if (tools !== undefined) app.route('/__test__/checkout', checkoutTestRoutes(store));
  if (tools !== undefined) app.route('/__test__/profile', memberProfileTestRoutes(store));
  if (tools !== undefined) app.route('/__test__/wallet', walletTestRoutes(store));
  if (tools !== undefined) app.route('/__test__/member_wallet', memberWalletTestRoutes(store));
  if (tools !== undefined) app.route('/__test__/member_hub', memberHubTestRoutes(store));
  if (tools !== undefined) app.route('/__test__/auto_orders', autoOrderTestRoutes(store));
  if (tools !== undefined) app.route('/__test__/offer', appOfferTestRoutes(store));
  if (tools !== undefined) app.route('/__test__/member_shop', memberShopTestRoutes(store));
  if (tools !== undefined) app.route('/__test__/member_discount', memberDiscountTestRoutes(store));
  // This group and the next share the bare prefix with testControlRoutes, so if two of them define
  // the same method and path, the one registered first answers.
  if (tools !== undefined) app.route('/__test__', memberNetworkTestRoutes(store));
  if (tools !== undefined) app.route('/__test__', memberNewsFeedTestRoutes(store));
  if (tools !== undefined) app.route('/__test__/chats', memberChatTestRoutes(store));
  const staticDir = options.staticDir;
  if (staticDir !== undefined) {
    const serveApp = staticFiles(staticDir);
    // Reached only by requests no route above has answered. A server path, or one serveApp has no
    // page for, goes on to next() and ends in notFound, so a mistyped API path gets a JSON 404 and
    // not index.html.
    app.use('*', async (c, next) => {
      const page = isServerPath(c.req.path) ? undefined : await serveApp(c.req.method, c.req.path);
      if (page !== undefined) return page;
      await next();
    });
  }
  // Under /api/ the answer stays JSON, so a client that parses bodies can read the error; other
  // paths get plain text.
  app.notFound((c) =>
    c.req.path.startsWith('/api/')
      ? c.json({ ok: false, error: 'not_found', message: 'Unknown endpoint.' }, 404)
      : c.text('Not found', 404),
  );
  // The store goes back along with the app, so the caller can read or prepare the very state the
  // routes work on.
  return { app, store };
}

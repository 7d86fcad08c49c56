import type { AppServices } from '../core/app_services';
import { openAuthPortal } from '../auth/open_auth_portal';
import { openCart } from '../cart/open_cart';
import { openProductDetail } from '../catalog/open_product_detail';
import { openShop } from '../catalog/open_shop';
import { shownText, type JsonMap, type JsonValue, readInt } from '../core/json_readers';
import type { PushTapHandler } from '../core/push_notification_service';
import { webLinkOf } from '../core/web_link';
import { openMemberDashboard } from '../member/open_member_dashboard';
import type { NotificationInboxController } from '../notifications/notification_inbox_controller';
import { openOrderDetail } from '../orders/open_order_detail';
import { openOrders } from '../orders/open_orders';
import { openUpgrade } from '../upgrade/open_upgrade';

/** The app's own link scheme; the "target" query key names the screen. */
export const appLinkScheme = 'kestrypelora';

export interface DeepLinkRouterOptions {
  services: AppServices;
  notifications: Pick<NotificationInboxController, 'markRead'>;
  /** False once the root is gone; a product that arrives after that opens nothing. */
  isActive: () => boolean;
}

function linkOf(value: JsonValue | undefined): string {
  return shownText(value).trim();
}

function queryWhole(query: URLSearchParams, key: string): number {
  return readInt(query.get(key) ?? undefined);
}

/** Opens the page of `target` and answers once it has been closed; unknown targets open nothing. */
async function openTarget(
  target: string,
  query: URLSearchParams,
  { services, isActive }: DeepLinkRouterOptions,
): Promise<void> {
  const { pageStack, session: controller } = services;
  const api = controller.api;
  switch (target) {
    case 'shop':
      return openShop(pageStack, { api, services });
    case 'cart':
      return openCart(pageStack, { api, services });
    case 'orders':
      return openOrders(pageStack, { api });
    case 'order': {
      // Without a usable id the link opens the whole list.
      const orderId = queryWhole(query, 'order_id');
      if (!(orderId > 0)) return openOrders(pageStack, { api });
      return openOrderDetail(pageStack, { api, orderId });
    }
    case 'upgrade':
      await openUpgrade(pageStack, { services });
      return;
    case 'member_dashboard':
      return openMemberDashboard(pageStack, { services });
    case 'product': {
      const productId = queryWhole(query, 'product_id');
      if (!(productId > 0)) return;
      return openProductDetail(pageStack, { services, api, productId, isWanted: isActive });
    }
    default:
      return;
  }
}

/**
 * The root's router for links of pushes and inbox entries. A web link opens in
 * an external application; a link of the app's scheme opens the screen of its
 * "target" once the saved sign-in is restored, after marking the notification
 * read and, for a signed-out user, after the sign-in page. Answers when the
 * routing is over, which for an opened page is when it has been closed.
 */
export function createDeepLinkRouter(options: DeepLinkRouterOptions): PushTapHandler {
  const { services, notifications } = options;
  const { session: controller, pageStack, urlLauncher } = services;

  return async (data: JsonMap): Promise<void> => {
    const link = linkOf(data['deep_link']);
    if (link === '') return;
    let uri: URL;
    try {
      uri = new URL(link);
    } catch {
      return;
    }
    const scheme = uri.protocol.replace(/:$/, '');
    if (scheme === 'http' || scheme === 'https') {
      // Only a well-formed web address leaves the app.
      const webLink = webLinkOf(link);
      if (webLink === undefined) return;
      try {
        await urlLauncher.openExternal(webLink);
      } catch {
        // No app to take the link: nothing to route.
      }
      return;
    }
    if (scheme !== appLinkScheme) return;
    const target = (uri.searchParams.get('target') ?? '').toLowerCase();

    await controller.waitUntilReady();
    const notificationId = readInt(data['notification_id']);
    if (controller.currentUser && notificationId > 0) await notifications.markRead(notificationId);

    if (target === 'home') {
      pageStack.popToHome(); // a required update prompt stays
      return;
    }
    if (!controller.currentUser) {
      await openAuthPortal(services, {});
      if (!controller.currentUser) return;
    }
    // Each opener tells of a page it could not open.
    await openTarget(target, uri.searchParams, options);
  };
}

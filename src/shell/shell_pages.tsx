/*
 * Opens screens as layers on a page stack. Each opener awaits its screen's module and then pushes
 * a render callback under a key, so a failed import leaves the stack untouched. The imports here
 * are types alone, which are erased at build time; a normal import of a screen would load its code
 * together with this module.
 */
import type { AuthController } from '../auth_controller';
import type { CatalogRepository } from '../catalog/catalog_repository';
import type { Product } from '../catalog/product_model';
import type { ApiClient } from '../core/api_client';
import type { PushTapHandler } from '../core/push_notification_service';
import type { NotificationInboxController } from '../notifications/notification_inbox_controller';
import type { PageStack } from '../ui/page_stack';

// Each page's code is fetched when it is first opened; a failed fetch rejects the opener.

export async function openMemberDiscountPage(pageStack: PageStack, api: ApiClient): Promise<void> {
  const { MemberDiscountScreen } = await import('../member_discount/member_discount_screen');
  // The push is awaited, so its failure rejects the opener just as a failed import does, and the
  // caller can handle both in one place.
  await pageStack.push((page) => <MemberDiscountScreen api={api} page={page} />, {
    key: 'member_discount',
  });
}

export async function openMemberDashboardPage(
  pageStack: PageStack,
  controller: AuthController,
): Promise<void> {
  const { MemberDashboardScreen } = await import('../member/member_dashboard_screen');
  await pageStack.push((page) => <MemberDashboardScreen controller={controller} page={page} />, {
    key: 'member_dashboard',
  });
}

export async function openProductDetailPage(
  pageStack: PageStack,
  repository: CatalogRepository,
  product: Product,
  onCartChanged: () => void,
): Promise<void> {
  // The key used below names the kind of page and not the item, so different products are pushed
  // under the same key.
  const { ProductDetailScreen } = await import('../catalog/product_detail_screen');
  await pageStack.push(
    (page) => (
      <ProductDetailScreen
        repository={repository}
        product={product}
        onCartChanged={onCartChanged}
        page={page}
      />
    ),
    { key: 'product' },
  );
}

/**
 * The inbox controller comes from the caller, so the page works on state that already exists
 * instead of building its own.
 */
export async function openNotificationsPage(
  pageStack: PageStack,
  notifications: NotificationInboxController,
  onPushTap: PushTapHandler,
): Promise<void> {
  const { NotificationInboxScreen } = await import('../notifications/notification_inbox_screen');
  await pageStack.push(
    (page) => (
      <NotificationInboxScreen page={page} controller={notifications} onPushTap={onPushTap} />
    ),
    { key: 'notifications' },
  );
}

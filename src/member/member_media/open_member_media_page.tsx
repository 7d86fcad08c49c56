/*
 * Loads the page's code on demand: `pushLoaded` gets an async loader, and the dynamic import
 * inside it runs when that loader is called.
 */
import type { PageStack } from '../../core/page_stack';
import type { MediaResource } from './media_kind';
import type { MemberMediaServices } from './member_media_page';

/** Pushes the full page of one resource; answers once it has closed. */
export function openMemberMediaPage(
  pageStack: PageStack,
  {
    services,
    title,
    ...resource
  }: MediaResource & { services: MemberMediaServices; title: string },
): Promise<void> {
  return pageStack.pushLoaded<void>('member_media', async () => {
    // A static value import here would pull the page into the caller's bundle; the type imports
    // above vanish at build time.
    const { MemberMediaPage } = await import('./member_media_page');
    return (page) => (
      <MemberMediaPage title={title} {...resource} services={services} page={page} />
    );
  });
}

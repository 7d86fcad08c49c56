import type { ReactNode } from 'react';
import { ComingSoon } from './coming_soon';
import { PageFrame, type ClosablePage } from './page_frame';

/** A pushed page whose screen is not built yet: the frame with its title and an honest line. */
export function ComingSoonPage({
  title,
  icon,
  page,
}: {
  title: string;
  icon: ReactNode;
  page: ClosablePage;
}) {
  return (
    <PageFrame title={title} page={page}>
      <ComingSoon icon={icon} title={title} />
    </PageFrame>
  );
}

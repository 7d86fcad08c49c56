import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { memo, Suspense } from 'react';
import { ErrorBoundary } from '../ui/error_boundary';
import type { HubSectionProps } from './hub_section_props';
import { Embedded } from './member_embedded';
import type { MemberSectionRow } from './member_sections';

function SectionLoading() {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', minHeight: 240 }}>
      <CircularProgress aria-label="Loading section" />
    </Box>
  );
}

/**
 * The current section, in its own error boundary. Its props are made once per hub, so the
 * hub's redraws never reach it; the hub keys it by the section key, so another key starts it
 * afresh.
 */
export const MemberSectionHost = memo(function MemberSectionHost({
  row,
  props,
}: {
  row: MemberSectionRow;
  props: HubSectionProps;
}) {
  const Screen = row.screen;
  const body = (
    <ErrorBoundary>
      <Suspense fallback={<SectionLoading />}>
        <Screen {...props} />
      </Suspense>
    </ErrorBoundary>
  );
  return row.embedded ? <Embedded>{body}</Embedded> : body;
});

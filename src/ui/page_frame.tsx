import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** What a frame needs of its page: the way to close it. */
export interface ClosablePage {
  close(): void;
}

/**
 * The frame of every pushed page: an app bar with a back arrow and the title,
 * and the content under it. Without a page there is nothing to close, so no arrow.
 * With `fill`, the content gets exactly the height under the bar and scrolls itself
 * (lists that page on scroll or refresh on a pull).
 */
export function PageFrame({
  title,
  page,
  fill = false,
  actions,
  isBackDisabled = false,
  children,
}: {
  title: string;
  page?: ClosablePage | undefined;
  fill?: boolean;
  /** Buttons at the right of the app bar. */
  actions?: ReactNode;
  /** While true the arrow takes no taps (the page is finishing something it must not drop). */
  isBackDisabled?: boolean;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        ...(fill ? { height: '100%' } : { minHeight: '100%' }),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <AppBar position="sticky">
        <Toolbar sx={{ gap: 0.5 }}>
          {page ? (
            <IconButton
              edge="start"
              color="inherit"
              aria-label="Back"
              disabled={isBackDisabled}
              onClick={() => page.close()}
            >
              <ArrowBack />
            </IconButton>
          ) : null}
          <Typography variant="h6" component="h1" noWrap sx={{ fontWeight: 900, flex: 1 }}>
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          ...(fill ? { minHeight: 0 } : {}),
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

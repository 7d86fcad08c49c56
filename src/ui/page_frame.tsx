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
 */
export function PageFrame({
  title,
  page,
  actions,
  fixedHeight = false,
  children,
}: {
  title: string;
  page?: ClosablePage | undefined;
  /** Buttons at the right of the app bar. */
  actions?: ReactNode;
  /** The page is exactly the screen's height and its content scrolls itself (lists with bars under them). */
  fixedHeight?: boolean;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        ...(fixedHeight ? { height: '100%' } : { minHeight: '100%' }),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <AppBar position="sticky">
        <Toolbar sx={{ gap: 0.5 }}>
          {page ? (
            <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => page.close()}>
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
          minHeight: fixedHeight ? 0 : undefined,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Component, Fragment, type ReactNode } from 'react';
import { CenteredPanel } from './centered_panel';

export const errorPanelTitle = 'Something went wrong.';

/** The panel in place of a part of the app that failed to draw. */
export function ErrorPanel({
  actionLabel,
  onAction,
}: {
  actionLabel: string;
  onAction: () => void;
}) {
  return (
    <CenteredPanel
      role="alert"
      sx={{
        minHeight: '100%',
      }}
    >
      <ErrorOutlineRounded aria-hidden sx={{ fontSize: 48, color: '#b3261e' }} />
      <Typography variant="h6" component="h2" sx={{ fontWeight: 900 }}>
        {errorPanelTitle}
      </Typography>
      <Typography color="text.secondary" sx={{ maxWidth: 320 }}>
        This part of the app could not be shown. The rest of the app still works.
      </Typography>
      <Button variant="contained" onClick={onAction} sx={{ mt: 1 }}>
        {actionLabel}
      </Button>
    </CenteredPanel>
  );
}

export interface ErrorBoundaryProps {
  /** Given, the panel closes what failed ("Go back"); else it draws it afresh ("Try again"). */
  onClose?: (() => void) | undefined;
  /** Runs before a retry draws the content again (a new fetch of its code, say). */
  onRetry?: (() => void) | undefined;
  children: ReactNode;
}

interface ErrorBoundaryState {
  failed: boolean;
  /** Part of the content's identity: a retry mounts it anew. */
  attempt: number;
}

/**
 * Keeps a render error inside the page or tab it came from. React reports every
 * error caught here to the root's error hook, which records it; this only draws
 * the panel.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  private readonly retry = () => {
    this.props.onRetry?.();
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  override render(): ReactNode {
    const { onClose, children } = this.props;
    if (this.state.failed) {
      return onClose ? (
        <ErrorPanel actionLabel="Go back" onAction={onClose} />
      ) : (
        <ErrorPanel actionLabel="Try again" onAction={this.retry} />
      );
    }
    return <Fragment key={this.state.attempt}>{children}</Fragment>;
  }
}

import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { container, type Controller, type TypeKey } from '@ombrix/state';

/**
 * Finds a page's controller in the container by type and tag (made now when its
 * binding registered it lazily) and tells it once the page has been painted.
 */
export function useController<C extends Controller>(type: TypeKey<C>, tag?: string): C {
  const controller = container.find(type, tag ?? '');
  useEffect(() => {
    const frame = requestAnimationFrame(() => controller.markReady());
    return () => cancelAnimationFrame(frame);
  }, [controller]);
  return controller;
}

export interface PageFrameProps {
  title?: string;
  hideAppBar?: boolean;
  onBack?: () => void;
  actions?: ReactNode;
  children: ReactNode;
}

/** The frame of a page: its app bar with title and back button, and its body. */
export function PageFrame({ title, hideAppBar, onBack, actions, children }: PageFrameProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default', color: 'text.primary' }}>
      {!hideAppBar && (
        <AppBar position="static" color="inherit" elevation={0} sx={{ borderBottom: 1, borderColor: 'divider' }}>
          <Toolbar variant="dense" sx={{ minHeight: 48 }}>
            {onBack && (
              <IconButton edge="start" aria-label="back" onClick={onBack} size="large">
                <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
                  <path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
                </svg>
              </IconButton>
            )}
            <Typography component="h1" variant="subtitle1" sx={{ flex: 1, textAlign: 'center', fontWeight: 600, mr: onBack ? 6 : 0 }}>
              {title}
            </Typography>
            {actions}
          </Toolbar>
        </AppBar>
      )}
      <Box component="main" sx={{ flex: 1, overflow: 'auto', position: 'relative' }}>
        {children}
      </Box>
    </Box>
  );
}

/** Rebuilds its children when the controller bumps this update id. */
export const UpdateBuilder = observer(function UpdateBuilder({ controller, id, children }: { controller: Controller; id: string; children: () => ReactNode }) {
  controller.updateVersion(id);
  return <>{children()}</>;
});

import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import type { ReactNode } from 'react';
import { useBackAction } from '../navigation';
import { inset } from './safe_area';
import { visuallyHidden } from './visually_hidden';

export interface TitleBarProps {
  title: string;
  /** Show the back arrow (every pushed screen does). */
  back?: boolean;
  /** Shown at the start instead of the back arrow (the dashboard's drawer button). */
  leading?: ReactNode;
  /** Icon buttons at the end; give each a tooltip. */
  actions?: ReactNode;
  centerTitle?: boolean;
  /** Drawn in the title's place (a list's search field); the title stays for screen readers. */
  field?: ReactNode;
}

export function TitleBar({
  title,
  back = true,
  leading,
  actions,
  centerTitle = false,
  field,
}: TitleBarProps) {
  const goBack = useBackAction();
  return (
    <AppBar position="sticky" elevation={1} sx={{ pt: inset('top', 0) }}>
      <Toolbar
        sx={{
          gap: 1,
          pl: { xs: inset('left', 16), sm: inset('left', 24) },
          pr: { xs: inset('right', 16), sm: inset('right', 24) },
        }}
      >
        {leading ??
          (back && (
            <Tooltip title="Back">
              <IconButton edge="start" color="inherit" aria-label="Back" onClick={goBack}>
                <ArrowBack />
              </IconButton>
            </Tooltip>
          ))}
        <Typography
          variant="h6"
          component="h1"
          noWrap
          sx={{ flex: 1, textAlign: centerTitle ? 'center' : 'start' }}
          style={field ? visuallyHidden : undefined}
        >
          {title}
        </Typography>
        {field}
        {actions}
      </Toolbar>
    </AppBar>
  );
}

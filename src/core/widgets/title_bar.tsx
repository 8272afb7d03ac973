import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useRef, type ReactNode } from 'react';
import { useBackAction } from '../navigation';
import { usePublishedHeight } from './bar_height';
import { inset } from './safe_area';
import { visuallyHidden } from './visually_hidden';
import { wholeValues } from './whole_values';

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

/**
 * A heading's size that steps down on a narrow window with large text (never below the
 * body text): the title's, and that of a document number kept on one line beneath it.
 */
export const NARROW_HEADING_SIZE = 'clamp(1rem, 5.2vw, 1.25rem)';

// A title that does not fit is shown whole: over two lines, and on a narrow window with
// large text a little smaller, never cut with an ellipsis.
const titleSx = {
  flex: 1,
  minWidth: 0,
  py: 0.5,
  lineHeight: 1.25,
  fontSize: NARROW_HEADING_SIZE,
  overflowWrap: 'break-word',
} as const;

// The bar's icons grow with large text only as far as their 48 px buttons hold them: the
// title beside them keeps the room a long word needs on a narrow phone ("Customers" at
// 200 % text on a 360 px window), where 48 px icons in 64 px buttons broke it.
const toolbarSx = {
  gap: 1,
  pl: { xs: inset('left', 16), sm: inset('left', 24) },
  pr: { xs: inset('right', 16), sm: inset('right', 24) },
  '& .MuiIconButton-root > .MuiSvgIcon-root': { fontSize: 'min(1.5rem, 32px)' },
} as const;

export function TitleBar({
  title,
  back = true,
  leading,
  actions,
  centerTitle = false,
  field,
}: TitleBarProps) {
  const goBack = useBackAction();
  const ref = useRef<HTMLElement>(null);
  usePublishedHeight(ref, '--bar-top');
  return (
    <AppBar ref={ref} position="sticky" elevation={1} sx={{ pt: inset('top', 0) }}>
      <Toolbar sx={toolbarSx}>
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
          sx={[titleSx, { textAlign: centerTitle ? 'center' : 'start' }]}
          style={field ? visuallyHidden : undefined}
        >
          {wholeValues(title)}
        </Typography>
        {field}
        {actions}
      </Toolbar>
    </AppBar>
  );
}

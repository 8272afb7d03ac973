import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import type { SxProps, Theme } from '@mui/material/styles';
import { cloneElement, useMemo, type ReactElement, type ReactNode, type Ref } from 'react';
import { floatingButton } from './safe_area';
import { TitleBar } from './title_bar';
import { BusyView, centredColumn, ErrorView } from './views';

/** What the frame needs of a load (`useLoad` gives it). */
export interface FrameStatus {
  busy: boolean;
  error: string | null;
  reload: () => unknown;
}

export interface ScreenFrameProps {
  title: string;
  /** Icon buttons at the end of the title bar. */
  actions?: ReactNode;
  centerTitle?: boolean;
  /**
   * `fill`: the screen is the window's height and the main area takes what the title bar
   * leaves (lists and reports that scroll inside). `page`: the page grows and scrolls
   * (forms and filters). `centred`: at least the window's height, the content centred in
   * a column below the bar (a single action).
   */
  layout?: 'fill' | 'page' | 'centred';
  /** The load whose state the main area shows; none for a screen that loads nothing. */
  status?: FrameStatus;
  /** Shown while busy; a plain `BusyView` when not given. */
  busy?: ReactNode;
  /** Shown on a failure; an `ErrorView` with "Retry" (and `errorTitle`) when not given. */
  failed?: (message: string, retry: () => void) => ReactNode;
  errorTitle?: string;
  /** Shown in place of the content when given (an `EmptyView` when there is nothing). */
  empty?: ReactNode;
  /** The content, drawn only when not busy, not failed and not empty. */
  children?: ReactNode | (() => ReactNode);
  /** The floating button; the content leaves room for it itself. */
  fab?: ReactNode;
  sx?: SxProps<Theme>;
  mainSx?: SxProps<Theme>;
  mainRef?: Ref<HTMLElement>;
}

const fillSx = { height: '100dvh', display: 'flex', flexDirection: 'column' } as const;
const fillMainSx = { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' } as const;
const pageSx = { minHeight: '100vh' } as const;
const centredSx = { minHeight: '100vh', display: 'flex', flexDirection: 'column' } as const;
const centredMainSx = { flex: 1, ...centredColumn } as const;
const LAYOUTS = {
  fill: [fillSx, fillMainSx],
  page: [pageSx, {}],
  centred: [centredSx, centredMainSx],
} as const;

function join(base: SxProps<Theme>, extra: SxProps<Theme> | undefined): SxProps<Theme> {
  if (extra === undefined) return base;
  return [
    base,
    ...(Array.isArray(extra) ? (extra as SxProps<Theme>[]) : [extra]),
  ] as SxProps<Theme>;
}

/**
 * A screen's frame: the title bar, the main area and the floating button. With a
 * `status` the main area shows, in this order, the busy view, the failure with "Retry",
 * the empty view, or the content.
 */
export function ScreenFrame({
  title,
  actions,
  centerTitle,
  layout = 'fill',
  status,
  busy,
  failed,
  errorTitle,
  empty,
  children,
  fab,
  sx,
  mainSx,
  mainRef,
}: ScreenFrameProps) {
  // The bar is not drawn again when only the main area changes.
  const bar = useMemo(
    () => <TitleBar title={title} actions={actions} centerTitle={centerTitle} />,
    [title, actions, centerTitle],
  );
  let main: ReactNode;
  if (status?.busy) main = busy ?? <BusyView />;
  else if (status && status.error !== null) {
    const retry = () => void status.reload();
    main = failed ? (
      failed(status.error, retry)
    ) : (
      <ErrorView title={errorTitle} message={status.error} onRetry={retry} />
    );
  } else if (empty !== undefined && empty !== null && empty !== false) main = empty;
  else main = typeof children === 'function' ? children() : children;
  const [outer, inner] = LAYOUTS[layout];
  return (
    <Box sx={join(outer, sx)}>
      {bar}
      <Box ref={mainRef} component="main" sx={join(inner, mainSx)}>
        {main}
      </Box>
      {fab}
    </Box>
  );
}

/** The extended floating button at the bottom right (inside the safe area), an icon before its label. */
export function FrameFab({
  label,
  icon,
  onClick,
}: {
  label: string;
  icon: ReactElement<{ sx?: SxProps<Theme> }>;
  onClick: () => void;
}) {
  return (
    <Fab variant="extended" color="primary" onClick={onClick} sx={floatingButton}>
      {cloneElement(icon, { sx: { mr: 1 } })}
      {label}
    </Fab>
  );
}

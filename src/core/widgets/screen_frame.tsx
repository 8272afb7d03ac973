import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import type { SxProps, Theme } from '@mui/material/styles';
import {
  cloneElement,
  createContext,
  useContext,
  useMemo,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { joinSx } from './join_sx';
import { RefreshButton } from './refresh_button';
import { floatingButton } from './safe_area';
import { TitleBar } from './title_bar';
import { BusyView, centredColumn, ErrorView, LongLoad } from './views';

/** What the frame needs of a load (`useLoad` gives it). */
export interface FrameStatus {
  busy: boolean;
  error: string | null;
  reload: () => unknown;
}

/** What the refresh action needs: a load's `busy` and `reload`. */
export interface FrameRefresh {
  busy?: boolean;
  reload: () => unknown;
}

export interface ScreenFrameProps {
  title: string;
  /** Shown at the start of the title bar instead of the back arrow (the dashboard's menu). */
  leading?: ReactNode;
  /** Icon buttons at the end of the title bar, before the refresh action. */
  actions?: ReactNode;
  /**
   * The refresh action at the end of the title bar: it calls `reload` and is disabled
   * while `busy`. Given as the load itself (or its two members), so that the bar is drawn
   * again only when one of them changes.
   */
  refresh?: FrameRefresh;
  /** Drawn in the title's place in the bar (a list's search field). */
  titleField?: ReactNode;
  centerTitle?: boolean;
  /**
   * `fill`: the screen is the window's height and the main area takes what the title bar
   * leaves (lists and reports that scroll inside). `page`: the page grows and scrolls
   * (forms and filters). `centred`: at least the window's height, the content centred in
   * a column below the bar (a single action). `form`: the page grows, and the main area is
   * a column that takes at least what the bar leaves (a form whose last part fills the rest).
   */
  layout?: 'fill' | 'page' | 'centred' | 'form';
  /** The load whose state the main area shows; none for a screen that loads nothing. */
  status?: FrameStatus;
  /** Shown while busy; a plain `BusyView` when not given. */
  busy?: ReactNode;
  /**
   * After a long wait, "Retry" under the busy view (the default); false for a screen that
   * places `LongLoad` inside its own busy view.
   */
  longWait?: boolean;
  /** Shown on a failure; an `ErrorView` with "Retry" (and `errorTitle`) when not given. */
  failed?: (message: string, retry: () => void) => ReactNode;
  errorTitle?: string;
  /** Shown in place of the content when given (an `EmptyView` when there is nothing). */
  empty?: ReactNode;
  /**
   * With `placeholders`: drawn at the top of the main area above the busy view, and above
   * the content in the same place (a list's count band), so it neither moves nor is made
   * anew when the content comes. Not drawn with a failure or the empty view.
   */
  head?: ReactNode;
  /** The content, drawn only when not busy (unless `placeholders`), not failed and not empty. */
  children?: ReactNode | (() => ReactNode);
  /**
   * The content is drawn while busy too, below the busy view: the screen draws placeholder
   * rows in a `RowsHolder` then, and its first real rows take over their elements.
   */
  placeholders?: boolean;
  /** The floating button; the content leaves room for it itself. */
  fab?: ReactNode;
  /** A drawer the title bar opens, placed between the bar and the main area. */
  drawer?: ReactNode;
  /** A bar fixed at the foot of the window; the content leaves room for it itself. */
  bottomBar?: ReactNode;
  sx?: SxProps<Theme>;
  mainSx?: SxProps<Theme>;
  mainRef?: Ref<HTMLElement>;
}

const fillSx = { height: '100dvh', display: 'flex', flexDirection: 'column' } as const;
const fillMainSx = { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' } as const;
const pageSx = { minHeight: '100vh' } as const;
const centredSx = { minHeight: '100vh', display: 'flex', flexDirection: 'column' } as const;
const centredMainSx = { flex: 1, ...centredColumn } as const;
const formMainSx = { flex: 1, display: 'flex', flexDirection: 'column' } as const;
const LAYOUTS = {
  fill: [fillSx, fillMainSx],
  page: [pageSx, {}],
  centred: [centredSx, centredMainSx],
  form: [centredSx, formMainSx],
} as const;

// Whether the refresh action waits for a load: read by the button alone, so that a load
// that starts or ends draws the button again, not the whole bar.
const RefreshBusy = createContext(false);

function FrameRefreshButton({ reload }: { reload: () => unknown }) {
  return <RefreshButton disabled={useContext(RefreshBusy)} onClick={() => void reload()} />;
}

/**
 * A screen's frame: the title bar, the main area, the floating button, and a drawer and
 * a bottom bar where the screen has them. With a
 * `status` the main area shows, in this order, the busy view, the failure with "Retry",
 * the empty view, or the content.
 */
export function ScreenFrame({
  title,
  leading,
  actions,
  refresh,
  titleField,
  centerTitle,
  layout = 'fill',
  status,
  busy,
  longWait = true,
  failed,
  errorTitle,
  empty,
  head,
  children,
  placeholders = false,
  fab,
  drawer,
  bottomBar,
  sx,
  mainSx,
  mainRef,
}: ScreenFrameProps) {
  // The bar is not drawn again when only the main area or the refresh action's state changes.
  const refreshBusy = refresh?.busy ?? false;
  const reload = refresh?.reload;
  const bar = useMemo(
    () => (
      <TitleBar
        title={title}
        leading={leading}
        actions={
          reload ? (
            <>
              {actions}
              <FrameRefreshButton reload={reload} />
            </>
          ) : (
            actions
          )
        }
        centerTitle={centerTitle}
        field={titleField}
      />
    ),
    [title, leading, actions, centerTitle, reload, titleField],
  );
  const content = () => (typeof children === 'function' ? children() : children);
  let main: ReactNode;
  if (status?.busy)
    main = (
      <>
        {placeholders && head}
        {busy ?? <BusyView />}
        {longWait && <LongLoad reload={status.reload} />}
        {placeholders && content()}
      </>
    );
  else if (status && status.error !== null) {
    const retry = () => void status.reload();
    main = failed ? (
      failed(status.error, retry)
    ) : (
      <ErrorView title={errorTitle} message={status.error} onRetry={retry} />
    );
  } else if (empty !== undefined && empty !== null && empty !== false) main = empty;
  // In the same place as while busy, so that the content is kept, not mounted anew.
  else if (placeholders)
    main = (
      <>
        {head}
        {false}
        {false}
        {content()}
      </>
    );
  else main = content();
  const [outer, inner] = LAYOUTS[layout];
  return (
    <Box sx={joinSx(outer, sx)}>
      <RefreshBusy.Provider value={refreshBusy}>{bar}</RefreshBusy.Provider>
      {drawer}
      <Box ref={mainRef} component="main" sx={joinSx(inner, mainSx)}>
        {main}
      </Box>
      {fab}
      {bottomBar}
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

/** The main area of a filter or form page: a centred column at most `maxWidth` px wide. */
export function pageColumn(maxWidth: number, gap: number) {
  return { p: 2, maxWidth, mx: 'auto', display: 'flex', flexDirection: 'column', gap } as const;
}

const formBodySx = { flex: 1, overflowY: 'auto', p: 2 } as const;

/**
 * The form of a `form` layout, filling the main area. Enter in a field sends nothing:
 * only the screen's own button validates and sends.
 */
export function FrameForm({
  label,
  sx,
  children,
}: {
  label: string;
  sx?: SxProps<Theme>;
  children: ReactNode;
}) {
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => e.preventDefault()}
      aria-label={label}
      sx={joinSx(formBodySx, sx)}
    >
      {children}
    </Box>
  );
}

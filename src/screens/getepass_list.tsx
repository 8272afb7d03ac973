/*
 * Fetches the gate passes when the page opens, and again on refresh or retry, and shows them as
 * cards on narrow screens or as a table on wide ones. One state object decides what is drawn:
 * busy, error, empty or the list. The answer is judged by a plain function outside the component,
 * and both layouts read the passes through the same field, date and status helpers. The two
 * layouts draw only the rows near the visible area, at fixed heights, and keep their scroll offset
 * while another screen lies on top.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { blue, green, orange, red } from '@mui/material/colors';
import { alpha } from '@mui/material/styles';
import CalendarToday from '@mui/icons-material/CalendarToday';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Inbox from '@mui/icons-material/Inbox';
import Refresh from '@mui/icons-material/Refresh';
import Visibility from '@mui/icons-material/Visibility';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { readIsoDate, MONTH_NAMES } from '../core/dates';
import { describeError } from '../core/errors';
import { fetchGet } from '../core/http';
import { decodeJson, isRecord, member, textOr, type JsonValue } from '../core/json';
import { useIsTopScreen, useNavigator, useScreen, type Navigator } from '../core/navigation';
import { apiUrl } from '../core/urls';
import { PullToRefresh } from '../core/widgets/pull_to_refresh';
import { StatusChip } from '../core/widgets/status_chip';
import { TitleBar } from '../core/widgets/title_bar';
import { BusyView, EmptyView, ErrorView } from '../core/widgets/views';
import { useScreenWidth } from '../core/widgets/width';

/** Cards below this width, a table at it and above. */
export const TABLE_WIDTH = 700;

// Fixed heights let the virtualizer place thousands of rows without measuring them.
const CARD_HEIGHT = 104;
/**
 * Used both as the space above the first card and as part of each card's step, so the card at
 * index 2 starts at 8 + 2 × 112 = 232 pixels.
 */
const CARD_GAP = 8;
/**
 * Serves as the virtualizer's estimate and as the drawn height of a row; if the two differed, rows
 * would overlap or leave gaps.
 */
const ROW_HEIGHT = 53;
/**
 * Equals the sum of the column widths, 90 + 130 + 170 + 260 + 130 + 80. Below it the table scrolls
 * sideways instead of squeezing its columns; a changed column width needs a change here too.
 */
const TABLE_MIN_WIDTH = 860;

/**
 * The failed case covers a refusing status only; a malformed body is thrown instead and never
 * becomes an outcome.
 */
export type ListOutcome = { ok: true; passes: JsonValue[] } | { ok: false; error: string };

/**
 * Reads the list answer. Throws on a body that is not JSON or has the wrong shape; the
 * caller words that as a network error.
 */
export function _readGatePassList(status: number, body: string): ListOutcome {
  // Tested before the body is parsed, so an error page that is not JSON is reported by its status
  // and not as a parsing error.
  if (status !== 200) return { ok: false, error: `Failed to load data: ${status}` };
  const answer = decodeJson(body);
  const data = member(answer, 'data');
  // Absent or null data counts as an empty list, which leads to the empty view; data of another
  // kind throws.
  if (data === undefined || data === null) return { ok: true, passes: [] };
  if (!isRecord(data)) throw new TypeError('data is not an object');
  const list = data.gatepasstype;
  if (list === undefined || list === null) return { ok: true, passes: [] };
  // The entries themselves are not checked here, which is why the passes stay plain JSON values
  // and are read through _field.
  if (!Array.isArray(list)) throw new TypeError('gatepasstype is not a list');
  return { ok: true, passes: list };
}

/** A value of a gate pass as text; absent or null give the empty text. */
export function _field(pass: JsonValue | undefined, key: string): string {
  return textOr(member(pass, key), '');
}

/** 2024-03-07 → 07-Mar-2024; a text that is not ISO 8601 is shown as it came. */
export function _formatDate(text: string): string {
  // A gate pass without a date shows a blank and skips the parsing.
  if (text === '') return '';
  const d = readIsoDate(text);
  if (!d) return text;
  // Months count from 1 and the array from 0, so month 3 takes index 2 and is cut to three
  // letters. An index outside the array gives an empty month instead of an exception.
  const month = (MONTH_NAMES[d.month - 1] ?? '').slice(0, 3);
  return `${String(d.day).padStart(2, '0')}-${month}-${d.year}`;
}

/** The colour of a status, compared in lower case. */
export function _getStatusColor(status: string): string {
  // A status not listed here, the empty one included, falls to blue, so new server values still
  // get a chip.
  switch (status.toLowerCase()) {
    case 'approved':
    case 'active':
      return green[700];
    case 'pending':
      return orange[800];
    case 'rejected':
    case 'cancelled':
      return red[700];
    default:
      return blue[700];
  }
}

function _buildStatusChip(status: string) {
  return <StatusChip label={status} color={_getStatusColor(status)} />;
}

/** What the detail screen is opened with: the identifier and the number, as texts. */
export function _detailArguments(pass: JsonValue | undefined): [id: string, no: string] {
  return [_field(pass, 'Id'), _field(pass, 'GatePassNo')];
}

/** Opens the detail screen of a gate pass on top of the list. */
export function _openDetail(nav: Navigator, pass: JsonValue | undefined): void {
  const [gatePassId, gatePassNo] = _detailArguments(pass);
  // The detail screen's module is connected here once it is part of the app.
  void [nav, gatePassId, gatePassNo];
}

/**
 * After a failed load the passes stay in the state, but the error is drawn in their place until a
 * later load succeeds.
 */
interface ListState {
  loading: boolean;
  error: string | null;
  passes: JsonValue[];
}

export function GatePassListPage() {
  const screen = useScreen();
  // Loading starts as true so that the first drawing, before the effect has run, shows the busy
  // view and not the text for an empty list.
  const [state, setState] = useState<ListState>({ loading: true, error: null, passes: [] });

  // Memoized on the screen because the effect below depends on this function: a new function at
  // every render would start a new request after each state change.
  const _fetchGatePassList = useCallback(async () => {
    // Clears an earlier error at the start, so a retry shows the busy view at once.
    setState((s) => ({ ...s, loading: true, error: null }));
    try {
      const answer = await fetchGet(apiUrl('main', 'api/getgatepassapi'), screen.signal);
      // Runs inside the try block, so a body of the wrong shape ends in the catch below, together
      // with failed requests.
      const outcome = _readGatePassList(answer.status, answer.body);
      // The screen may have closed while the request was under way; its answer is then dropped
      // without touching the state.
      if (!screen.alive()) return;
      setState((s) =>
        outcome.ok
          ? { loading: false, error: null, passes: outcome.passes }
          : { ...s, loading: false, error: outcome.error },
      );
    } catch (e) {
      if (screen.alive()) {
        setState((s) => ({ ...s, loading: false, error: `Network error: ${describeError(e)}` }));
      }
    }
  }, [screen]);

  useEffect(() => {
    void _fetchGatePassList();
  }, [_fetchGatePassList]);

  // The order matters: loading hides an old error, and an error is tested before the length, so a
  // failed first load does not pass for an empty list.
  const body = state.loading ? (
    <BusyView label="Loading gate passes" text="Loading gate passes..." />
  ) : state.error !== null ? (
    <ErrorView title="Error" message={state.error} onRetry={() => void _fetchGatePassList()} />
  ) : state.passes.length === 0 ? (
    <EmptyView
      text="No gate passes found"
      icon={<Inbox sx={{ fontSize: 64, color: 'grey.500' }} aria-hidden />}
    />
  ) : (
    _buildResponsiveContent(state.passes, () => void _fetchGatePassList())
  );

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <TitleBar
        title="Gate Pass List"
        actions={
          <Tooltip title="Refresh">
            <IconButton
              color="inherit"
              edge="end"
              aria-label="Refresh"
              onClick={() => void _fetchGatePassList()}
            >
              <Refresh />
            </IconButton>
          </Tooltip>
        }
      />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {body}
      </Box>
    </Box>
  );
}

/**
 * Returns an element instead of calling hooks itself. The page calls this function only when there
 * are passes, and hooks run under such a condition would break React's rule of a fixed hook order.
 */
function _buildResponsiveContent(passes: JsonValue[], onRefresh: () => void) {
  return <ResponsiveContent passes={passes} onRefresh={onRefresh} />;
}

/** The count band and, by the screen's width, the cards or the table. */
function ResponsiveContent({ passes, onRefresh }: { passes: JsonValue[]; onRefresh: () => void }) {
  // A width of 699 gives cards and 700 the table. Crossing the limit mounts the other layout,
  // whose kept scroll offset begins at 0.
  const width = useScreenWidth();
  return (
    <>
      <Box
        sx={{
          // The theme callback takes the primary colour of the current theme and thins it to 8
          // percent.
          bgcolor: (t) => alpha(t.palette.primary.main, 0.08),
          px: 2,
          py: 1.5,
          borderBottom: 1,
          borderColor: 'divider',
        }}
      >
        <Typography sx={{ fontWeight: 600 }}>Total Gate Passes: {passes.length}</Typography>
      </Box>
      {width < TABLE_WIDTH ? (
        <MobileCards passes={passes} onRefresh={onRefresh} />
      ) : (
        <TableView passes={passes} />
      )}
    </>
  );
}

/**
 * The scroll position of a list, kept while a screen on top hides it: a hidden element
 * loses its scroll offset, and the user comes back to the list as it was.
 */
function useKeptScroll() {
  const ref = useRef<HTMLDivElement | null>(null);
  // A ref, so that recording the offset on each scroll event draws nothing anew.
  const offset = useRef(0);
  const isTop = useIsTopScreen();
  // A layout effect runs before the browser paints, so the list does not flash at the top before
  // jumping back to its place.
  useLayoutEffect(() => {
    const el = ref.current;
    // On the first mount both values are 0 and nothing is written. After a return from another
    // screen, an element reset to 0 with a kept offset of 1120 is set back to 1120.
    if (isTop && el && el.scrollTop !== offset.current) el.scrollTop = offset.current;
  }, [isTop]);
  const onScroll = () => {
    const el = ref.current;
    // Ignores scroll events while the screen is covered; otherwise the reset to 0 on hiding could
    // overwrite the offset that is to be restored.
    if (el && isTop) offset.current = el.scrollTop;
  };
  return { ref, onScroll };
}

/** _buildMobileCards: one card per gate pass; only those in view exist in the page. */
function MobileCards({ passes, onRefresh }: { passes: JsonValue[]; onRefresh: () => void }) {
  const nav = useNavigator();
  const { ref, onScroll } = useKeptScroll();
  // eslint-disable-next-line react-hooks/incompatible-library -- no compiler memoizes this module
  const virtualizer = useVirtualizer({
    count: passes.length,
    // Read through a function because the ref is still null during the first render and is filled
    // only when the element is mounted.
    getScrollElement: () => ref.current,
    // The step from one card to the next, 104 + 8 = 112. The card itself is drawn 104 high, which
    // leaves the gap below it.
    estimateSize: () => CARD_HEIGHT + CARD_GAP,
    overscan: 4,
    paddingStart: CARD_GAP,
  });
  // The inner box takes the height of the whole list, so the scrollbar is true to the count
  // although few cards exist: 500 passes give 8 + 500 × 112 = 56008 pixels. Each card lies at the
  // top of that box and is moved down to its start.
  return (
    <PullToRefresh
      onRefresh={onRefresh}
      scrollRef={ref}
      onScroll={onScroll}
      sx={{ flex: 1, minHeight: 0 }}
    >
      <Box
        role="list"
        aria-label="Gate passes"
        sx={{ height: virtualizer.getTotalSize(), position: 'relative', mx: 1 }}
      >
        {virtualizer.getVirtualItems().map((item) => {
          const pass = passes[item.index];
          const status = _field(pass, 'Status');
          return (
            <Box
              key={item.key}
              role="listitem"
              sx={{
                position: 'absolute',
                top: 0,
                left: 0,
                right: 0,
                height: CARD_HEIGHT,
                transform: `translateY(${item.start}px)`,
              }}
            >
              <Card variant="outlined" sx={{ height: '100%' }}>
                <CardActionArea
                  onClick={() => _openDetail(nav, pass)}
                  sx={{
                    height: '100%',
                    px: 2,
                    py: 1.5,
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'stretch',
                    gap: 0.5,
                  }}
                >
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                    <Typography noWrap sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
                      {_field(pass, 'GatePassNo')}
                    </Typography>
                    {_buildStatusChip(status)}
                  </Box>
                  <Typography variant="body2" color="text.secondary" noWrap>
                    {_field(pass, 'Name')}
                  </Typography>
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 'auto' }}>
                    <CalendarToday sx={{ fontSize: 16, color: 'text.secondary' }} aria-hidden />
                    <Typography variant="body2" sx={{ flex: 1 }}>
                      {_formatDate(_field(pass, 'Date'))}
                    </Typography>
                    <ChevronRight color="action" aria-hidden />
                  </Box>
                </CardActionArea>
              </Card>
            </Box>
          );
        })}
      </Box>
    </PullToRefresh>
  );
}

/**
 * The order here must match the order of the cells in TableView, which are written out by hand and
 * take only their width from this list.
 */
const COLUMNS = [
  { label: 'ID', width: 90, align: 'right' },
  { label: 'Date', width: 130, align: 'left' },
  { label: 'Gate Pass No', width: 170, align: 'left' },
  { label: 'Name', width: 260, align: 'left' },
  { label: 'Status', width: 130, align: 'left' },
  { label: 'Action', width: 80, align: 'center' },
] as const;

/**
 * Index 3 is the Name column, the one that grows: in a table 1000 pixels wide it gets its 260 and
 * the spare 140. Moving that column means changing the index. Header and rows share this template,
 * which keeps them aligned.
 */
const GRID = COLUMNS.map((c, i) => (i === 3 ? `minmax(${c.width}px, 1fr)` : `${c.width}px`)).join(
  ' ',
);

/**
 * The zero minimum width lets a cell be narrower than its content, so a long name is cut off
 * within its column instead of spilling over the next.
 */
const cell = (align: 'left' | 'right' | 'center') =>
  ({
    px: 1.5,
    display: 'flex',
    alignItems: 'center',
    justifyContent: align === 'right' ? 'flex-end' : align === 'center' ? 'center' : 'flex-start',
    minWidth: 0,
    overflow: 'hidden',
  }) as const;

/**
 * _buildTableView: a table of div rows with table roles, so that only the rows in view
 * exist in the page.
 */
function TableView({ passes }: { passes: JsonValue[] }) {
  const nav = useNavigator();
  const { ref, onScroll } = useKeptScroll();
  // eslint-disable-next-line react-hooks/incompatible-library -- no compiler memoizes this module
  const virtualizer = useVirtualizer({
    count: passes.length,
    getScrollElement: () => ref.current,
    // The row at index 10 starts at 530 within the row group; the header stands outside that group
    // and is not counted.
    estimateSize: () => ROW_HEIGHT,
    overscan: 6,
  });
  // One element scrolls both ways, so the header moves sideways with the rows while sticking to
  // the top. As only some rows exist in the page, the row count and row indexes are stated for
  // assistive technology: the header is row 1, and the pass at index 0 is row 2.
  return (
    <Box ref={ref} onScroll={onScroll} sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
      <Box
        role="table"
        aria-label="Gate passes"
        aria-rowcount={passes.length + 1}
        sx={{ minWidth: TABLE_MIN_WIDTH }}
      >
        <Box
          role="row"
          aria-rowindex={1}
          sx={{
            display: 'grid',
            gridTemplateColumns: GRID,
            height: 48,
            position: 'sticky',
            top: 0,
            zIndex: 1,
            bgcolor: 'primary.main',
            color: 'primary.contrastText',
          }}
        >
          {COLUMNS.map((c) => (
            <Box key={c.label} role="columnheader" sx={{ ...cell(c.align), fontWeight: 700 }}>
              {c.label}
            </Box>
          ))}
        </Box>
        <Box role="rowgroup" sx={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
          {virtualizer.getVirtualItems().map((item) => {
            // The virtual item carries only an index and a position; the gate pass itself is
            // looked up here for the cells and for both controls that open it.
            const pass = passes[item.index];
            const no = _field(pass, 'GatePassNo');
            return (
              <Box
                key={item.key}
                role="row"
                aria-rowindex={item.index + 2}
                sx={{
                  display: 'grid',
                  gridTemplateColumns: GRID,
                  position: 'absolute',
                  top: 0,
                  left: 0,
                  right: 0,
                  height: ROW_HEIGHT,
                  transform: `translateY(${item.start}px)`,
                  borderBottom: 1,
                  borderColor: 'divider',
                  bgcolor: item.index % 2 ? 'action.hover' : 'background.paper',
                }}
              >
                <Box role="cell" sx={cell('right')}>
                  {_field(pass, 'Id')}
                </Box>
                <Box role="cell" sx={cell('left')}>
                  {_formatDate(_field(pass, 'Date'))}
                </Box>
                <Box role="cell" sx={cell('left')}>
                  <Link
                    component="button"
                    underline="always"
                    onClick={() => _openDetail(nav, pass)}
                    sx={{
                      textAlign: 'left',
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                      whiteSpace: 'nowrap',
                      maxWidth: '100%',
                    }}
                  >
                    {no}
                  </Link>
                </Box>
                <Box role="cell" sx={cell('left')}>
                  <Typography noWrap variant="body2">
                    {_field(pass, 'Name')}
                  </Typography>
                </Box>
                <Box role="cell" sx={cell('left')}>
                  {_buildStatusChip(_field(pass, 'Status'))}
                </Box>
                <Box role="cell" sx={cell('center')}>
                  <Tooltip title="View Details">
                    <IconButton aria-label="View Details" onClick={() => _openDetail(nav, pass)}>
                      <Visibility />
                    </IconButton>
                  </Tooltip>
                </Box>
              </Box>
            );
          })}
        </Box>
      </Box>
    </Box>
  );
}

import Box from '@mui/material/Box';
import { blue, green, orange, red } from '@mui/material/colors';
import { useLayoutEffect, useRef } from 'react';
import { readIsoDate, MONTH_NAMES } from '../../core/dates';
import { member, textOr, type JsonValue } from '../../core/json';
import { useIsTopScreen, useNavigator, type Navigator } from '../../core/navigation';
import {
  CALENDAR_TODAY,
  CHEVRON_RIGHT,
  PlainIcon,
  VISIBILITY,
} from '../../core/widgets/plain_icon';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { visibleScrollBars } from '../../core/widgets/scroll_bars';
import { StatusChip } from '../../core/widgets/status_chip';
import { useVirtualRows } from '../../core/widgets/virtual_list';
import { GatePassDetailPage } from '../catalogue';

// The cards and the table of the gate pass list. A pass is read only when its row is
// drawn: the list itself is the decoded answer's array, untouched.

// Fixed heights let the virtualizer place thousands of rows without measuring them.
const CARD_HEIGHT = 104;
const CARD_GAP = 8;
const ROW_HEIGHT = 53;
const TABLE_MIN_WIDTH = 860;
const CELL_PADDING = 12;

/** A value of a gate pass as text; absent or null give the empty text. */
function _field(pass: JsonValue | undefined, key: string): string {
  return textOr(member(pass, key), '');
}

/** 2024-03-07 → 07-Mar-2024; a text that is not ISO 8601 is shown as it came. */
export function _formatDate(text: string): string {
  if (text === '') return '';
  const d = readIsoDate(text);
  if (!d) return text;
  const month = (MONTH_NAMES[d.month - 1] ?? '').slice(0, 3);
  return `${String(d.day).padStart(2, '0')}-${month}-${d.year}`;
}

/** The colour of a status, compared in lower case. */
export function _getStatusColor(status: string): string {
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
  void nav.push(<GatePassDetailPage gatePassId={gatePassId} gatePassNo={gatePassNo} />);
}

/**
 * The scroll position of a list, kept while a screen on top hides it: a hidden element
 * loses its scroll offset, and the user comes back to the list as it was.
 */
function useKeptScroll() {
  const ref = useRef<HTMLDivElement | null>(null);
  const offset = useRef(0);
  const isTop = useIsTopScreen();
  useLayoutEffect(() => {
    const el = ref.current;
    // Reading scrollTop forces a layout: only done when there is an offset to restore.
    if (!isTop || !el || offset.current === 0) return;
    if (el.scrollTop !== offset.current) el.scrollTop = offset.current;
    // The virtualizer last saw the hidden element's offset; tell it where the list is now.
    el.dispatchEvent(new Event('scroll'));
  }, [isTop]);
  const onScroll = () => {
    const el = ref.current;
    if (el && isTop) offset.current = el.scrollTop;
  };
  return { ref, onScroll };
}

// Cards are plain elements styled by class from the list's one style rule, for the same
// reason as the table's rows.
const cardsSx = {
  position: 'relative',
  mx: 1,
  my: 1,
  // Measured once drawn: with large text a card grows rather than cut its lines.
  '& .gp-item': { position: 'absolute', top: 0, left: 0, right: 0, minHeight: CARD_HEIGHT },
  '& .gp-card': {
    width: '100%',
    minHeight: CARD_HEIGHT,
    display: 'flex',
    flexDirection: 'column',
    gap: 0.5,
    px: 2,
    py: 1.5,
    textAlign: 'left',
    font: 'inherit',
    color: 'text.primary',
    bgcolor: 'background.paper',
    border: 1,
    borderColor: 'divider',
    borderRadius: 1,
    cursor: 'pointer',
    '@media (hover: hover)': { '&:hover': { bgcolor: 'action.hover' } },
    '&:active': { bgcolor: 'action.selected' },
    '&:focus-visible': { outline: '3px solid', outlineColor: 'primary.main', outlineOffset: 2 },
  },
  '& .gp-line': { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, width: '100%' },
  '& .gp-bottom': { mt: 'auto', gap: 0.75 },
  '& .gp-no': {
    typography: 'body1',
    fontWeight: 700,
    flex: '1 0 auto',
    whiteSpace: 'nowrap',
  },
  '& .gp-name': {
    typography: 'body2',
    color: 'text.secondary',
    width: '100%',
    overflowWrap: 'anywhere',
  },
  '& .gp-icon': { fontSize: 16, color: 'text.secondary' },
  '& .gp-chevron': { color: 'action.active' },
  '& .gp-date': { typography: 'body2', flex: 1, whiteSpace: 'nowrap' },
} as const;

/** _buildMobileCards: one card per gate pass; only those in view exist in the page. */
export function MobileCards({ passes, onRefresh }: { passes: JsonValue[]; onRefresh: () => void }) {
  const nav = useNavigator();
  const { ref, onScroll } = useKeptScroll();
  const virtualizer = useVirtualRows(ref, {
    count: passes.length,
    estimateSize: CARD_HEIGHT,
    gap: CARD_GAP,
  });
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
        sx={cardsSx}
        // The height in the element's own style: the rule stays the one the placeholder
        // rows already made, so nothing new is styled when the list arrives.
        style={{ height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((item) => {
          const pass = passes[item.index];
          const status = _field(pass, 'Status');
          return (
            <div
              key={item.key}
              role="listitem"
              className="gp-item"
              data-index={item.index}
              ref={virtualizer.measureElement}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <button type="button" className="gp-card" onClick={() => _openDetail(nav, pass)}>
                <span className="gp-line">
                  <span className="gp-no">{_field(pass, 'GatePassNo')}</span>
                  {_buildStatusChip(status)}
                </span>
                <span className="gp-name">{_field(pass, 'Name')}</span>
                <span className="gp-line gp-bottom">
                  <PlainIcon path={CALENDAR_TODAY} className="gp-icon" />
                  <span className="gp-date">{_formatDate(_field(pass, 'Date'))}</span>
                  <PlainIcon path={CHEVRON_RIGHT} className="gp-chevron" />
                </span>
              </button>
            </div>
          );
        })}
      </Box>
    </PullToRefresh>
  );
}

const COLUMNS = [
  { label: 'ID', width: 90, align: 'right' },
  { label: 'Date', width: 130, align: 'left' },
  { label: 'Gate Pass No', width: 170, align: 'left' },
  { label: 'Name', width: 260, align: 'left' },
  { label: 'Status', width: 130, align: 'left' },
  { label: 'Action', width: 80, align: 'center' },
] as const;

// Each column's width, for the heading and the rows alike: the number and the name share
// the room left over, the name twice as much, never below their widths. A flex row lays
// out in a third of the time of a grid row, and the first screenful is thirty of them.
const columnRules = Object.fromEntries(
  COLUMNS.map((c, i) => [
    `& .gp-row > div:nth-of-type(${i + 1}), & .gp-head > div:nth-of-type(${i + 1})`,
    // A flex cell's padding stays out of the room shared out; the name's start of four
    // paddings makes the shares those of all the room, as 1fr and 2fr columns.
    i === 2 || i === 3
      ? { flex: i === 3 ? `2 1 ${4 * CELL_PADDING}px` : '1 1 0', minWidth: c.width }
      : { flex: 'none', width: c.width },
  ]),
);

const cellSx = {
  px: `${CELL_PADDING}px`,
  display: 'flex',
  alignItems: 'center',
  minWidth: 0,
  overflow: 'hidden',
} as const;

// Rows are plain elements styled by class from the table's one style rule: thousands of
// rows scroll past, and styling each element on its own costs more than drawing it.
const tableSx = {
  minWidth: TABLE_MIN_WIDTH,
  '& .gp-row': {
    display: 'flex',
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: ROW_HEIGHT,
    borderBottom: 1,
    borderColor: 'divider',
    bgcolor: 'background.paper',
    typography: 'body2',
  },
  '& .gp-odd': { bgcolor: 'grey.50' },
  '& .gp-head': {
    display: 'flex',
    height: 48,
    position: 'sticky',
    top: 0,
    zIndex: 1,
    bgcolor: 'primary.main',
    color: 'primary.contrastText',
  },
  // The rows' size: the captions fit their columns whole.
  '& .gp-th': { ...cellSx, typography: 'body2', fontWeight: 700 },
  '& .gp-cell': cellSx,
  ...columnRules,
  '& .gp-right': { justifyContent: 'flex-end' },
  '& .gp-center': { justifyContent: 'center' },
  '& .gp-left': { justifyContent: 'flex-start' },
  '& .gp-text': { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  // An icon button drawn by the rule; its tooltip is the button's own title.
  '& .gp-eye': {
    display: 'inline-flex',
    // 24 of icon and 12 around it: a 48 px touch target.
    p: 1.5,
    border: 0,
    borderRadius: '50%',
    background: 'none',
    color: 'action.active',
    cursor: 'pointer',
    '@media (hover: hover)': { '&:hover': { bgcolor: 'action.hover' } },
    '&:focus-visible': { outline: '3px solid', outlineColor: 'primary.main' },
  },
  '& .gp-link': {
    font: 'inherit',
    color: 'primary.main',
    textDecoration: 'underline',
    background: 'none',
    border: 0,
    p: 0,
    cursor: 'pointer',
    textAlign: 'left',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    maxWidth: '100%',
    // Inside its cell, which clips: the ring is drawn within the link's own box.
    '&:focus-visible': { outline: '3px solid', outlineColor: 'primary.main', outlineOffset: -3 },
  },
} as const;

/**
 * _buildTableView: a table of div rows with table roles, so that only the rows in view
 * exist in the page.
 */
export function TableView({ passes }: { passes: JsonValue[] }) {
  const nav = useNavigator();
  const { ref, onScroll } = useKeptScroll();
  const virtualizer = useVirtualRows(ref, { count: passes.length, estimateSize: ROW_HEIGHT });
  return (
    <Box
      ref={ref}
      onScroll={onScroll}
      sx={{ flex: 1, minHeight: 0, overflow: 'auto', ...visibleScrollBars }}
    >
      <Box role="table" aria-label="Gate passes" aria-rowcount={passes.length + 1} sx={tableSx}>
        <div role="row" aria-rowindex={1} className="gp-head">
          {COLUMNS.map((c) => (
            <div key={c.label} role="columnheader" className={`gp-th gp-${c.align}`}>
              {c.label}
            </div>
          ))}
        </div>
        <div role="rowgroup" style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
          {virtualizer.getVirtualItems().map((item) => {
            const pass = passes[item.index];
            return (
              <div
                key={item.key}
                role="row"
                aria-rowindex={item.index + 2}
                className={item.index % 2 ? 'gp-row gp-odd' : 'gp-row'}
                style={{ transform: `translateY(${item.start}px)` }}
              >
                <div role="cell" className="gp-cell gp-right">
                  {_field(pass, 'Id')}
                </div>
                <div role="cell" className="gp-cell">
                  {_formatDate(_field(pass, 'Date'))}
                </div>
                <div role="cell" className="gp-cell">
                  <button type="button" className="gp-link" onClick={() => _openDetail(nav, pass)}>
                    {_field(pass, 'GatePassNo')}
                  </button>
                </div>
                <div role="cell" className="gp-cell">
                  <span className="gp-text">{_field(pass, 'Name')}</span>
                </div>
                <div role="cell" className="gp-cell">
                  {_buildStatusChip(_field(pass, 'Status'))}
                </div>
                <div role="cell" className="gp-cell gp-center">
                  <button
                    type="button"
                    className="gp-eye"
                    title="View Details"
                    aria-label="View Details"
                    onClick={() => _openDetail(nav, pass)}
                  >
                    <PlainIcon path={VISIBILITY} />
                  </button>
                </div>
              </div>
            );
          })}
        </div>
      </Box>
    </Box>
  );
}

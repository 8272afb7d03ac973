import Box from '@mui/material/Box';
import { useMemo } from 'react';
import { blue, green, orange, red } from '@mui/material/colors';
import { readIsoDate, MONTH_NAMES } from '../../core/dates';
import { member, textOr, type JsonValue } from '../../core/json';
import { useNavigator, type Navigator } from '../../core/navigation';
import {
  CALENDAR_TODAY,
  CHEVRON_RIGHT,
  PlainIcon,
  VISIBILITY,
} from '../../core/widgets/plain_icon';
import type { ListSearch } from '../../core/widgets/list_search';
import { prepareChipColours, StatusChip } from '../../core/widgets/status_chip';
import { useVirtualRows } from '../../core/widgets/virtual_list';
import { VirtualTable, type TableColumn } from '../../core/widgets/virtual_table';
import { numberBreaks } from '../../core/widgets/whole_values';
import { textSize } from '../../core/widgets/width';
import { GatePassDetailPage } from '../catalogue';
import './pass_table.css';

// The cards and the table of the gate pass list. A pass is read only when its row is
// drawn: the list itself is the decoded answer's array, untouched.

// Fixed heights let the virtualizer place thousands of rows without measuring them.
const CARD_HEIGHT = 104;
const CARD_GAP = 8;
// As in pass_table.css.
const ROW_HEIGHT = 53;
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

const APPROVED = green[700];
const PENDING = orange[800];
const REJECTED = red[700];
const OTHER = blue[700];

/** The colour of a status, compared in lower case. */
export function _getStatusColor(status: string): string {
  switch (status.toLowerCase()) {
    case 'approved':
    case 'active':
      return APPROVED;
    case 'pending':
      return PENDING;
    case 'rejected':
    case 'cancelled':
      return REJECTED;
    default:
      return OTHER;
  }
}

prepareChipColours([APPROVED, PENDING, REJECTED, OTHER]);

function StatusOf({ pass }: { pass: JsonValue | undefined }) {
  const status = _field(pass, 'Status');
  return <StatusChip label={status} color={_getStatusColor(status)} />;
}

/** A gate pass is found by the texts its card and row show. */
export const GATE_PASS_SEARCH: ListSearch<JsonValue> = {
  noun: 'gate pass',
  texts: (pass) => [
    _field(pass, 'Id'),
    _field(pass, 'GatePassNo'),
    _field(pass, 'Name'),
    _formatDate(_field(pass, 'Date')),
    _field(pass, 'Status'),
  ],
};

/** What the detail screen is opened with: the identifier and the number, as texts. */
export function _detailArguments(pass: JsonValue | undefined): [id: string, no: string] {
  return [_field(pass, 'Id'), _field(pass, 'GatePassNo')];
}

/** Opens the detail screen of a gate pass on top of the list. */
export function _openDetail(nav: Navigator, pass: JsonValue | undefined): void {
  const [gatePassId, gatePassNo] = _detailArguments(pass);
  void nav.push(<GatePassDetailPage gatePassId={gatePassId} gatePassNo={gatePassNo} />);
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
  // The number has a line of its own, so a long one fits beside nothing and the card
  // keeps its height; with large text it breaks only where a word ends in a hyphen.
  '& .gp-no': {
    typography: 'body1',
    fontWeight: 700,
    width: '100%',
    overflowWrap: 'break-word',
  },
  '& .gp-name': {
    typography: 'body2',
    color: 'text.secondary',
    width: '100%',
    overflowWrap: 'anywhere',
  },
  '& .gp-icon': { fontSize: 16, color: 'text.secondary' },
  '& .gp-chevron': { color: 'action.active' },
  // The status and the chevron keep together at the end, under the date when it is long.
  '& .gp-end': { display: 'flex', alignItems: 'center', gap: 0.75, ml: 'auto' },
  '& .gp-date': { typography: 'body2', flex: 1, whiteSpace: 'nowrap' },
} as const;

/** One card per gate pass; only those in view exist in the page. */
export function MobileCards({
  passes,
  scroller,
}: {
  passes: readonly JsonValue[];
  scroller: HTMLElement | null;
}) {
  const nav = useNavigator();
  const virtualizer = useVirtualRows(scroller, {
    count: passes.length,
    estimateSize: CARD_HEIGHT,
    gap: CARD_GAP,
  });
  return (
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
              <span className="gp-no">{numberBreaks(_field(pass, 'GatePassNo'))}</span>
              <span className="gp-name">{_field(pass, 'Name')}</span>
              <span className="gp-line gp-bottom">
                <PlainIcon path={CALENDAR_TODAY} className="gp-icon" />
                <span className="gp-date">{_formatDate(_field(pass, 'Date'))}</span>
                <span className="gp-end">
                  <StatusOf pass={pass} />
                  <PlainIcon path={CHEVRON_RIGHT} className="gp-chevron" />
                </span>
              </span>
            </button>
          </div>
        );
      })}
    </Box>
  );
}

// The number and the name share the room left over, the name twice as much, never below
// their widths: a flex cell's padding stays out of the room shared out, and the name's
// basis of four paddings makes the shares those of all the room, as 1fr and 2fr columns.
const COLUMNS: readonly TableColumn[] = [
  { label: 'ID', width: 90, align: 'end' },
  { label: 'Date', width: 130 },
  { label: 'Gate Pass No', width: 170, grow: 1, basis: 0 },
  { label: 'Name', width: 260, grow: 2, basis: 4 * CELL_PADDING },
  { label: 'Status', width: 130 },
  { label: 'Action', width: 80, align: 'center' },
];

const KEY_COLUMN = 2;
const KEY_WIDTH = COLUMNS[KEY_COLUMN]!.width;
// The link's text: body2 (0.875rem) with its letter spacing.
const LINK_EM = 0.875;
const LINK_SPACING_EM = 0.01071;
let measurer: OffscreenCanvasRenderingContext2D | null | undefined;

// Wider than any glyph of the link's font with the measure's own margin (below): a number
// this wide a character that fits needs no measuring.
const WIDEST_GLYPH_EM = 1.1;

/** The width in CSS pixels of a number in the link's font of `px` pixels. */
function _linkTextWidth(text: string, px: number): number {
  if (measurer === undefined)
    measurer =
      typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(1, 1).getContext('2d');
  // Where no canvas measures (a test page), a wide glyph's width for every character.
  if (!measurer) return text.length * 0.7 * px;
  measurer.font = `400 ${px}px Roboto, Helvetica, Arial, sans-serif`;
  // A little room for a fallback font, should the web font still be on its way.
  return measurer.measureText(text).width * 1.04 + text.length * LINK_SPACING_EM * px;
}

const keyed = new Map<number, readonly TableColumn[]>();

/**
 * The columns, the number's wide enough for the longest number present: a number is
 * never cut. Measured once per list (one text), not per row; the rule sets are made once
 * per width (`VirtualTable` keeps them by column list).
 */
export function _columnsFor(passes: readonly JsonValue[]): readonly TableColumn[] {
  let longest = '';
  for (const pass of passes) {
    const no = _field(pass, 'GatePassNo');
    if (no.length > longest.length) longest = no;
  }
  // A number that fits however wide its glyphs is not measured: measuring costs a canvas
  // and its font on the list's first drawing.
  const px = LINK_EM * textSize();
  if (longest.length * WIDEST_GLYPH_EM * px + 2 * CELL_PADDING <= KEY_WIDTH) return COLUMNS;
  const width = Math.ceil(_linkTextWidth(longest, px)) + 2 * CELL_PADDING;
  if (width <= KEY_WIDTH) return COLUMNS;
  let columns = keyed.get(width);
  if (!columns) {
    columns = COLUMNS.map((c, i) => (i === KEY_COLUMN ? { ...c, width } : c));
    keyed.set(width, columns);
  }
  return columns;
}

/** The passes as table rows; only the rows in view exist in the page. */
export function TableView({
  passes,
  scroller,
}: {
  passes: readonly JsonValue[];
  scroller: HTMLElement | null;
}) {
  const nav = useNavigator();
  const columns = useMemo(() => _columnsFor(passes), [passes]);
  return (
    <VirtualTable
      label="Gate passes"
      columns={columns}
      count={passes.length}
      scroller={scroller}
      rowHeight={ROW_HEIGHT}
      keyColumn={KEY_COLUMN}
      className="gp-table"
      rowClass={(index) => (index % 2 ? 'gp-odd' : '')}
      renderCells={(index) => {
        const pass = passes[index];
        return (
          <>
            <div role="cell">{_field(pass, 'Id')}</div>
            <div role="cell">{_formatDate(_field(pass, 'Date'))}</div>
            <div role="cell">
              <button type="button" className="gp-link" onClick={() => _openDetail(nav, pass)}>
                {_field(pass, 'GatePassNo')}
              </button>
            </div>
            <div role="cell" className="vt-text">
              {_field(pass, 'Name')}
            </div>
            <div role="cell" className="vt-widget">
              <StatusOf pass={pass} />
            </div>
            <div role="cell" className="vt-widget">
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
          </>
        );
      }}
    />
  );
}

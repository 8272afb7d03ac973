import Box from '@mui/material/Box';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import Typography from '@mui/material/Typography';
import { blue, green, grey, red } from '@mui/material/colors';
import { alpha, lighten, type Theme } from '@mui/material/styles';
import Add from '@mui/icons-material/Add';
import CalendarToday from '@mui/icons-material/CalendarToday';
import Inbox from '@mui/icons-material/Inbox';
import { lazy, memo, useRef, useState } from 'react';
import { AppException, describeError } from '../core/errors';
import { fetchGet, type HttpAnswer } from '../core/http';
import {
  decodeJson,
  isRecord,
  isTrue,
  textOf,
  textOr,
  type JsonRecord,
  type JsonValue,
} from '../core/json';
import { useLoad } from '../core/load';
import { messageOr } from '../core/messages';
import { useNavigator, useScreen } from '../core/navigation';
import { failure, success, type Outcome } from '../core/outcome';
import { apiUrl } from '../core/urls';
import { PullIndicator, usePullToRefresh } from '../core/widgets/pull_to_refresh';
import { RefreshButton } from '../core/widgets/refresh_button';
import { FrameFab, ScreenFrame } from '../core/widgets/screen_frame';
import { blankRecords, SkeletonRows } from '../core/widgets/skeleton_rows';
import { StatusChip } from '../core/widgets/status_chip';
import { BusyView } from '../core/widgets/views';
import {
  FixedTableHead,
  fixedWidth,
  useScrollMargin,
  VirtualStack,
  VirtualTableRows,
  type FixedColumn,
  type MeasureRow,
} from '../core/widgets/virtual_list';
import { visibleScrollBars } from '../core/widgets/scroll_bars';
import { useScreenWidth } from '../core/widgets/width';

const OutwardGateEpassDetailPage = lazy(() =>
  import('./outwardgateepassdetail').then((m) => ({ default: m.OutwardGateEpassDetailPage })),
);
const AddOutwardGatePassPage = lazy(() =>
  import('./addoutwardgatepass').then((m) => ({ default: m.AddOutwardGatePassPage })),
);

/** Below this width the gate passes are cards, from it on a table. */
const TABLE_MIN_WIDTH = 700;

// The chip darkens its text as far as its tint needs to stay readable.
export const STATUS_BLUE = blue[500];
export const STATUS_RED = red[500];
export const STATUS_GREEN = green[500];
export const STATUS_GREY = grey[500];

const CODE_LABELS: Partial<Record<string, string>> = {
  '1': 'Pending',
  '2': 'Cancelled',
  '3': 'Deleted',
  '4': 'Delivered',
  '5': 'Returned',
};

const COLOURS: Partial<Record<string, string>> = {
  '1': STATUS_BLUE,
  pending: STATUS_BLUE,
  '2': STATUS_RED,
  cancelled: STATUS_RED,
  '3': STATUS_RED,
  deleted: STATUS_RED,
  '4': STATUS_GREEN,
  delivered: STATUS_GREEN,
  '5': STATUS_RED,
  returned: STATUS_RED,
};

/** The `Status` value written as text; none when absent or null. */
export function _statusText(value: JsonValue | undefined): string | null {
  return value === undefined || value === null ? null : textOf(value);
}

/** The status codes have names; any other text is shown as the server wrote it. */
export function _statusLabel(status: string | null): string {
  if (status === null || status === '') return '-';
  return CODE_LABELS[status] ?? status;
}

/** The colour by code or by the status word in any letter case; grey otherwise. */
export function _statusColor(status: string | null): string {
  if (status === null) return STATUS_GREY;
  return COLOURS[status.toLowerCase()] ?? STATUS_GREY;
}

function _buildStatusChip(label: string, color: string) {
  return <StatusChip label={label} color={color} />;
}

function statusChipOf(row: JsonRecord) {
  const status = _statusText(row.Status);
  return _buildStatusChip(_statusLabel(status), _statusColor(status));
}

/**
 * Judges the list answer. A failed answer gives its error text; an answer of the
 * wrong shape throws, and the caller words it as a network error.
 */
export function _readList(answer: HttpAnswer): Outcome<JsonRecord[]> {
  if (answer.status !== 200) return failure(`Server error: ${answer.status}`);
  const body = decodeJson(answer.body);
  if (!isRecord(body)) throw new AppException('The answer is not a JSON object');
  if (!isTrue(body.success)) {
    return failure(messageOr(body.message, 'Failed to load data'));
  }
  const data = body.data;
  if (data === undefined || data === null) return success([]);
  if (!Array.isArray(data)) throw new AppException('data is not a list');
  // The decoded records are this screen's own already; they are kept as they are.
  if (!data.every(isRecord)) throw new AppException('An outward gate pass is not an object');
  return success(data);
}

function text(row: JsonRecord, key: string): string {
  return textOr(row[key], '');
}

export function OutwardGatePassListPage() {
  const nav = useNavigator();
  const { signal } = useScreen();
  const width = useScreenWidth();
  const list = useLoad({
    request: (s) => fetchGet(apiUrl('second', 'api/getOutwardGatePassesApi'), s),
    read: _readList,
    failure: (e) => `Network error: ${describeError(e)}`,
    initial: [] as JsonRecord[],
  });
  const { busy: loading, value: rows, reload } = list;
  const _fetch = () => void reload();

  const _openDetail = (row: JsonRecord) => {
    void nav.push(
      <OutwardGateEpassDetailPage
        gatePassId={text(row, 'Id')}
        gatePassNo={text(row, 'GatePassNo')}
      />,
    );
  };

  const _openAdd = async () => {
    // Closed by "Done" or by back alike; the list then shows what the server now holds.
    await nav.push(<AddOutwardGatePassPage />);
    if (!signal.aborted) _fetch();
  };

  return (
    <ScreenFrame
      title="Outward Gate Passes"
      actions={<RefreshButton disabled={loading} onClick={_fetch} />}
      status={list}
      busy={
        <>
          <BusyView />
          <SkeletonRows>
            {width >= TABLE_MIN_WIDTH
              ? _buildTable(SKELETON_ROWS, () => {})
              : _buildCards(
                  SKELETON_ROWS,
                  () => {},
                  () => {},
                )}
          </SkeletonRows>
        </>
      }
      empty={rows.length === 0 && _buildEmpty()}
      fab={<FrameFab label="New Gate Pass" icon={<Add />} onClick={() => void _openAdd()} />}
    >
      {() => _buildResponsive(rows, width, _openDetail, _fetch)}
    </ScreenFrame>
  );
}

function _buildEmpty() {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        p: 3,
        minHeight: 240,
        color: 'text.secondary',
      }}
    >
      <Inbox sx={{ fontSize: 56, color: 'grey.500' }} aria-hidden />
      <Typography>No outward gate passes found</Typography>
    </Box>
  );
}

type Open = (row: JsonRecord) => void;

// Placeholder passes for the rows drawn while the list is awaited.
const SKELETON_ROWS: JsonRecord[] = blankRecords([
  'Id',
  'GatePassNo',
  'CustomerName',
  'GatePassDate',
  'BillNo',
  'Status',
]);

/** The count band, then cards or the table by width. */
function _buildResponsive(rows: JsonRecord[], width: number, onOpen: Open, onRefresh: () => void) {
  return (
    <>
      <Box
        sx={(theme) => ({
          px: 2,
          py: 1.25,
          bgcolor: alpha(theme.palette.primary.main, 0.08),
          borderBottom: 1,
          borderColor: 'divider',
        })}
      >
        <Typography sx={{ fontWeight: 600 }}>Total Outward Gate Passes: {rows.length}</Typography>
      </Box>
      {width >= TABLE_MIN_WIDTH ? _buildTable(rows, onOpen) : _buildCards(rows, onOpen, onRefresh)}
    </>
  );
}

/**
 * The number as a link; it is the only part of a card or row that opens the detail. A
 * plain button styled by the list's rule (class `og-link`), as every part of a row is.
 */
function NumberLink({ row, onOpen }: { row: JsonRecord; onOpen: Open }) {
  const no = text(row, 'GatePassNo');
  return (
    <button
      type="button"
      className="og-link"
      onClick={() => onOpen(row)}
      aria-label={no === '' ? 'Open gate pass' : undefined}
    >
      {no}
    </button>
  );
}

// One rule styles every card and row: thousands scroll past, and a style object per
// element would cost more than drawing it. The looks are the toolkit's own (outlined
// card, link, body and caption text, small table cells).
const linkSx = {
  '& .og-link': {
    font: 'inherit',
    letterSpacing: 'inherit',
    fontWeight: 700,
    display: 'block',
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    textAlign: 'left',
    color: 'primary.main',
    textDecoration: 'underline',
    textDecorationColor: (t: Theme) => alpha(t.palette.primary.main, 0.4),
    background: 'none',
    border: 0,
    px: 0,
    mx: 0,
    // A 48 px touch target that takes no more room than its line.
    py: 1.5,
    my: -1.5,
    cursor: 'pointer',
    '&:hover': { textDecorationColor: 'inherit' },
    '&:focus-visible': { outline: 'auto' },
  },
} as const;

const cardsSx = {
  ...linkSx,
  '& .og-card': {
    p: 1.5,
    display: 'flex',
    flexDirection: 'column',
    gap: 0.75,
    bgcolor: 'background.paper',
    color: 'text.primary',
    border: 1,
    borderColor: 'divider',
    borderRadius: 1,
    typography: 'body1',
  },
  '& .og-top': { display: 'flex', alignItems: 'center', gap: 1 },
  '& .og-no': { flex: 1, minWidth: 0 },
  '& .og-name': {
    m: 0,
    typography: 'body2',
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    wordBreak: 'break-word',
  },
  '& .og-meta': { display: 'flex', alignItems: 'center', gap: 0.75, color: 'text.secondary' },
  '& .og-icon': { fontSize: 16 },
  '& .og-date, & .og-bill': {
    m: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  '& .og-date': { typography: 'body2', flex: 1, minWidth: 0 },
  '& .og-bill': { typography: 'caption', maxWidth: '50%' },
} as const;

// Room under the last card or row, so the floating button never covers it.
const FAB_ROOM = 88;

function _buildCards(rows: JsonRecord[], onOpen: Open, onRefresh: () => void) {
  return <CardList rows={rows} onOpen={onOpen} onRefresh={onRefresh} />;
}

function CardList({
  rows,
  onOpen,
  onRefresh,
}: {
  rows: JsonRecord[];
  onOpen: Open;
  onRefresh: () => void;
}) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const stackRef = useRef<HTMLDivElement>(null);
  const margin = useScrollMargin(scroller, stackRef);
  const { pull, handlers } = usePullToRefresh(onRefresh);
  return (
    <Box
      ref={setScroller}
      {...handlers}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        overflowAnchor: 'none',
      }}
    >
      <PullIndicator pull={pull} />
      <Box ref={stackRef} sx={cardsSx} style={{ padding: `12px 12px ${FAB_ROOM}px` }}>
        <VirtualStack
          count={rows.length}
          scrollElement={scroller}
          scrollMargin={margin}
          estimateSize={112}
          gap={8}
          renderItem={(index) => {
            const row = rows[index];
            return row ? <GatePassCard row={row} onOpen={onOpen} /> : null;
          }}
        />
      </Box>
    </Box>
  );
}

const GatePassCard = memo(function GatePassCard({
  row,
  onOpen,
}: {
  row: JsonRecord;
  onOpen: Open;
}) {
  return (
    <div className="og-card">
      <div className="og-top">
        <div className="og-no">
          <NumberLink row={row} onOpen={onOpen} />
        </div>
        {statusChipOf(row)}
      </div>
      <p className="og-name">{text(row, 'CustomerName')}</p>
      <div className="og-meta">
        <CalendarToday className="og-icon" aria-hidden />
        <p className="og-date">{text(row, 'GatePassDate')}</p>
        <span className="og-bill">Bill: {text(row, 'BillNo')}</span>
      </div>
    </div>
  );
});

const COLUMNS: FixedColumn[] = [
  { label: 'ID', width: 80, numeric: true },
  { label: 'Date', width: 190 },
  { label: 'Gate Pass No', width: 170 },
  { label: 'Customer', width: 260 },
  { label: 'Bill No', width: 130 },
  { label: 'Status', width: 140 },
];
const TABLE_WIDTH = fixedWidth(COLUMNS);

function _buildTable(rows: JsonRecord[], onOpen: Open) {
  return <GatePassTable rows={rows} onOpen={onOpen} />;
}

/** Scrolls both ways; the heading row stays in view. */
function GatePassTable({ rows, onOpen }: { rows: JsonRecord[]; onOpen: Open }) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const bodyRef = useRef<HTMLTableSectionElement>(null);
  const margin = useScrollMargin(scroller, bodyRef);
  return (
    <Box
      ref={setScroller}
      sx={{ flex: 1, minHeight: 0, overflow: 'auto', overflowAnchor: 'none', ...visibleScrollBars }}
    >
      <Table
        stickyHeader
        size="small"
        aria-rowcount={rows.length + 1}
        sx={{ tableLayout: 'fixed', minWidth: TABLE_WIDTH, mb: `${FAB_ROOM}px`, ...rowsSx }}
      >
        <FixedTableHead columns={COLUMNS} />
        <TableBody ref={bodyRef}>
          <VirtualTableRows
            count={rows.length}
            columns={COLUMNS.length}
            scrollElement={scroller}
            scrollMargin={margin}
            estimateSize={49}
            renderRow={(index, measure) => {
              const row = rows[index];
              return row ? (
                <GatePassRow
                  key={index}
                  index={index}
                  row={row}
                  onOpen={onOpen}
                  measure={measure}
                />
              ) : null;
            }}
          />
        </TableBody>
      </Table>
    </Box>
  );
}

// The small table cell of the toolkit, drawn by the table's rule on plain cells.
const rowsSx = {
  ...linkSx,
  '& .og-row:hover': { bgcolor: 'action.hover' },
  '& .og-row > td': {
    typography: 'body2',
    p: '6px 16px',
    borderBottom: 1,
    borderColor: (t: Theme) => lighten(alpha(t.palette.divider, 1), 0.88),
    textAlign: 'left',
    verticalAlign: 'inherit',
  },
  '& .og-row > td.og-num': { textAlign: 'right' },
  '& .og-row > td.og-text': { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
} as const;

interface RowProps {
  index: number;
  row: JsonRecord;
  onOpen: Open;
  measure: MeasureRow;
}

// Memoised: the virtual list draws again as it measures, and the rows need not.
const GatePassRow = memo(function GatePassRow({ index, row, onOpen, measure }: RowProps) {
  return (
    <tr className="og-row" aria-rowindex={index + 2} data-index={index} ref={measure}>
      <td className="og-num og-text">{text(row, 'Id')}</td>
      <td className="og-text">{text(row, 'GatePassDate')}</td>
      <td>{_linkCell(row, onOpen)}</td>
      <td className="og-text">{text(row, 'CustomerName')}</td>
      <td className="og-text">{text(row, 'BillNo')}</td>
      <td>{statusChipOf(row)}</td>
    </tr>
  );
});

function _linkCell(row: JsonRecord, onOpen: Open) {
  return <NumberLink row={row} onOpen={onOpen} />;
}

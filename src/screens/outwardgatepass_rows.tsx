// The outward gate passes as cards (narrow screens) or table rows (wide ones). Thousands
// of them scroll past, so every part of a card or row is a plain element styled by one
// rule of its list.

import Box from '@mui/material/Box';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import { alpha, lighten, type Theme } from '@mui/material/styles';
import CalendarToday from '@mui/icons-material/CalendarToday';
import { memo, useRef, useState } from 'react';
import type { JsonRecord } from '../core/json';
import { PullIndicator, usePullToRefresh } from '../core/widgets/pull_to_refresh';
import { StatusChip } from '../core/widgets/status_chip';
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
import {
  _statusColor,
  _statusLabel,
  _statusText,
  fieldText as text,
} from './outwardgatepass_reading';

export type Open = (row: JsonRecord) => void;

function _buildStatusChip(label: string, color: string) {
  return <StatusChip label={label} color={color} />;
}

function statusChipOf(row: JsonRecord) {
  const status = _statusText(row.Status);
  return _buildStatusChip(_statusLabel(status), _statusColor(status));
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

export function CardList({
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

/** Scrolls both ways; the heading row stays in view. */
export function GatePassTable({ rows, onOpen }: { rows: JsonRecord[]; onOpen: Open }) {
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

// The outward gate passes as cards (narrow screens) or table rows (wide ones). Thousands
// of them scroll past, so every part of a card or row is a plain element styled by the
// list's class rules (outwardgatepass_list.css).

import Box from '@mui/material/Box';
import { memo, useRef, useState } from 'react';
import type { JsonRecord } from '../../core/json';
import { CALENDAR_TODAY, PlainIcon } from '../../core/widgets/plain_icon';
import { PullIndicator, usePullToRefresh } from '../../core/widgets/pull_to_refresh';
import { StatusChip } from '../../core/widgets/status_chip';
import {
  fixedWidth,
  useScrollMargin,
  VirtualStack,
  type FixedColumn,
  type MeasureRow,
} from '../../core/widgets/virtual_list';
import { visibleScrollBars } from '../../core/widgets/scroll_bars';
import './outwardgatepass_list.css';
import { _statusColor, _statusLabel, _statusText, fieldText as text } from './record';
import { RowsTable } from './pass_table';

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

// Room under the last card or row, so the floating button never covers it.
const FAB_ROOM = 88;
const STACK_PADDING = { padding: `12px 12px ${FAB_ROOM}px` } as const;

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
    <div ref={setScroller} {...handlers} className="og-cards">
      <PullIndicator pull={pull} />
      <div ref={stackRef} style={STACK_PADDING}>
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
      </div>
    </div>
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
        <PlainIcon path={CALENDAR_TODAY} className="og-icon" />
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
const TABLE_SX = { tableLayout: 'fixed', minWidth: TABLE_WIDTH, mb: `${FAB_ROOM}px` } as const;

/** Scrolls both ways; the heading row stays in view. */
export function GatePassTable({ rows, onOpen }: { rows: JsonRecord[]; onOpen: Open }) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <Box ref={setScroller} className="og-table-frame" sx={visibleScrollBars}>
      <RowsTable
        stickyHeader
        columns={COLUMNS}
        count={rows.length}
        scroller={scroller}
        estimateSize={49}
        sx={TABLE_SX}
        renderRow={(index, measure) => {
          const row = rows[index];
          return row ? (
            <GatePassRow key={index} index={index} row={row} onOpen={onOpen} measure={measure} />
          ) : null;
        }}
      />
    </Box>
  );
}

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

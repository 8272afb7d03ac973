// The outward gate passes as cards (narrow screens) or table rows (wide ones). Thousands
// of them scroll past, so every part of a card or row is a plain element styled by the
// list's class rules (outwardgatepass_list.css).

import { memo, useRef } from 'react';
import type { JsonRecord } from '../../core/json';
import { CALENDAR_TODAY, PlainIcon } from '../../core/widgets/plain_icon';
import type { ListSearch } from '../../core/widgets/list_search';
import { prepareChipColours, StatusChip } from '../../core/widgets/status_chip';
import { useScrollMargin, VirtualStack } from '../../core/widgets/virtual_list';
import { VirtualTable, type TableColumn } from '../../core/widgets/virtual_table';
import './outwardgatepass_list.css';
import './pass_table.css';
import {
  _statusColor,
  _statusLabel,
  _statusText,
  fieldText as text,
  STATUS_BLUE,
  STATUS_GREEN,
  STATUS_GREY,
  STATUS_RED,
} from './record';

export type Open = (row: JsonRecord) => void;

prepareChipColours([STATUS_BLUE, STATUS_RED, STATUS_GREEN, STATUS_GREY]);

function statusChipOf(row: JsonRecord) {
  const status = _statusText(row.Status);
  return <StatusChip label={_statusLabel(status)} color={_statusColor(status)} />;
}

/** An outward pass is found by the texts its card and row show. */
export const OUTWARD_SEARCH: ListSearch<JsonRecord> = {
  noun: 'outward gate pass',
  texts: (row) => [
    text(row, 'Id'),
    text(row, 'GatePassNo'),
    text(row, 'CustomerName'),
    text(row, 'GatePassDate'),
    text(row, 'BillNo'),
    _statusLabel(_statusText(row.Status)),
  ],
};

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

// Room under the last card or row, so the floating button never covers it (the table's
// margin in outwardgatepass_list.css).
const FAB_ROOM = 88;
const STACK_PADDING = { padding: `12px 12px ${FAB_ROOM}px` } as const;

export function CardList({
  rows,
  onOpen,
  scroller,
}: {
  rows: readonly JsonRecord[];
  onOpen: Open;
  scroller: HTMLElement | null;
}) {
  const stackRef = useRef<HTMLDivElement>(null);
  const margin = useScrollMargin(scroller, stackRef);
  return (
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

// The columns share a wider window in proportion to their widths, as a fixed table's do.
const COLUMNS: readonly TableColumn[] = [
  { label: 'ID', width: 80, grow: 80, align: 'end' },
  { label: 'Date', width: 190, grow: 190 },
  { label: 'Gate Pass No', width: 170, grow: 170 },
  { label: 'Customer', width: 260, grow: 260 },
  { label: 'Bill No', width: 130, grow: 130 },
  { label: 'Status', width: 140, grow: 140 },
];

/** Scrolls both ways; the heading row stays in view. */
export function GatePassTable({
  rows,
  onOpen,
  scroller,
}: {
  rows: readonly JsonRecord[];
  onOpen: Open;
  scroller: HTMLElement | null;
}) {
  return (
    <VirtualTable
      label="Gate passes"
      columns={COLUMNS}
      count={rows.length}
      scroller={scroller}
      rowHeight={49}
      keyColumn={2}
      className="og-table og-list-table"
      rowClass={() => 'og-row'}
      renderCells={(index) => {
        const row = rows[index];
        return row ? <GatePassCells row={row} onOpen={onOpen} /> : null;
      }}
    />
  );
}

// Memoised: the virtual list draws again as it measures, and the rows need not.
const GatePassCells = memo(function GatePassCells({
  row,
  onOpen,
}: {
  row: JsonRecord;
  onOpen: Open;
}) {
  return (
    <>
      <div role="cell" className="vt-text">
        {text(row, 'Id')}
      </div>
      <div role="cell" className="vt-text">
        {text(row, 'GatePassDate')}
      </div>
      <div role="cell">
        <NumberLink row={row} onOpen={onOpen} />
      </div>
      <div role="cell" className="vt-text">
        {text(row, 'CustomerName')}
      </div>
      <div role="cell" className="vt-text">
        {text(row, 'BillNo')}
      </div>
      <div role="cell" className="vt-widget">
        {statusChipOf(row)}
      </div>
    </>
  );
});

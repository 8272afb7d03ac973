// A warehouse of the stock report: a table of its movements on wide screens, a card of
// figures with one entry per movement on narrow ones. A warehouse may have hundreds of
// movements, so rows are plain elements styled by one rule of their card.

import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { memo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { textOr, type JsonRecord } from '../../core/json';
import { fmtQty } from '../../core/numbers';
import { visibleScrollBars } from '../../core/widgets/scroll_bars';
import { ScrollEdges, useScrollEdges } from '../../core/widgets/scroll_edges';
import { DeferredBlock } from '../../core/widgets/virtual_list';
import {
  _fmtNumber,
  _movementsOf,
  _warehouseTotals,
  _movementDate,
  type _WarehouseTotals,
} from './report_reading';
import './inventory_report.css';

// ---------------------------------------------------------------------------
// Wide layout

const COLUMNS = [
  'Date',
  'Transaction No.',
  'Description',
  'Debit Bundle',
  'Debit Weight',
  'Credit Bundle',
  'Credit Weight',
  'Total Bundle',
  'Total Weight',
] as const;

const COLUMN_WIDTHS: Record<string, number> = {
  Date: 90,
  'Transaction No.': 130,
  Description: 170,
  'Debit Bundle': 110,
  'Debit Weight': 110,
  'Credit Bundle': 115,
  'Credit Weight': 115,
  'Total Bundle': 110,
  'Total Weight': 110,
};

/** The fixed width of a column, by its header text. */
function _colWidth(header: string): number {
  return COLUMN_WIDTHS[header] ?? 100;
}

export const STOCK_TABLE_WIDTH = COLUMNS.reduce((sum, c) => sum + _colWidth(c), 0);

// A movement is read by its date and voucher: the two stay in view (sticky) while the
// figures scroll sideways under them. The opening and closing labels stand across the
// same two columns, so every row keeps the same part of the view.
const KEY_COLUMNS = 2;
const KEY_CLASSES = ['key', 'key key-end'] as const;

const ROW_HEIGHT = 29;
// Rows are laid out in blocks the browser may skip while they are off screen: every row
// of a card is made with it, but a card of hundreds of rows would otherwise be laid out
// and its text shaped before the first of them shows.
const ROWS_PER_BLOCK = 20;
// The movements made with a card: at least a tall screen of them.
const EAGER_HEIGHT = 1200;

// One style for the whole table (inventory_report.css), its sizes given once here:
// per-cell styling would cost a style object per cell.
const TABLE_STYLE = {
  width: STOCK_TABLE_WIDTH,
  '--stock-columns': COLUMNS.map((c) => `${_colWidth(c)}px`).join(' '),
  '--stock-row': `${ROW_HEIGHT}px`,
  '--stock-block': `auto ${STOCK_TABLE_WIDTH}px auto ${ROW_HEIGHT * ROWS_PER_BLOCK}px`,
  '--stock-key-2': `${_colWidth(COLUMNS[0])}px`,
} as CSSProperties;
const SCROLL_SX = { overflowX: 'auto', ...visibleScrollBars } as const;

function _cell(text: string, numeric: boolean, className?: string): ReactNode {
  return (
    <div role="cell" className={numeric ? 'num' : className}>
      {text}
    </div>
  );
}

/**
 * The opening or closing label across the first three columns: drawn in the two key
 * columns, which stay in view, with the description's place left blank beside it.
 */
function _labelCells(text: string): ReactNode {
  return (
    <>
      <div role="cell" aria-colspan={3} className="label key key-end">
        {text}
      </div>
      <div aria-hidden />
    </>
  );
}

function _buildOpeningRow(record: JsonRecord): ReactNode {
  return (
    <div role="row" className="row shaded">
      {_labelCells('Opening Balance')}
      {_cell(_fmtNumber(record.opening_bundle), true)}
      {_cell(_fmtNumber(record.opening_quantity), true)}
      {_cell('', true)}
      {_cell('', true)}
      {_cell(_fmtNumber(record.opening_bundle), true)}
      {_cell(_fmtNumber(record.opening_quantity), true)}
    </div>
  );
}

function _buildTransactionRow(m: JsonRecord, index: number): ReactNode {
  return (
    <div role="row" className="row" key={index}>
      {_cell(_movementDate(m.date), false, KEY_CLASSES[0])}
      {_cell(textOr(m.transaction_no, ''), false, KEY_CLASSES[1])}
      {_cell(textOr(m.description, ''), false)}
      {_cell(_fmtNumber(m.debit_bundle), true)}
      {_cell(_fmtNumber(m.debit_quantity), true)}
      {_cell(_fmtNumber(m.credit_bundle), true)}
      {_cell(_fmtNumber(m.credit_quantity), true)}
      {_cell(_fmtNumber(m.running_bundle), true)}
      {_cell(_fmtNumber(m.running_quantity), true)}
    </div>
  );
}

function _buildClosingRow(record: JsonRecord, totals: _WarehouseTotals): ReactNode {
  return (
    <div role="row" className="row shaded">
      {_labelCells('Closing Balance (Totals incl. Opening)')}
      {_cell(fmtQty(totals.debitBundle), true)}
      {_cell(fmtQty(totals.debitWeight), true)}
      {_cell(fmtQty(totals.creditBundle), true)}
      {_cell(fmtQty(totals.creditWeight), true)}
      {_cell(_fmtNumber(record.closing_bundle), true)}
      {_cell(_fmtNumber(record.closing_quantity), true)}
    </div>
  );
}

/**
 * Items in blocks that layout may skip while off screen (class "block"). The first blocks
 * fill a screen and are made at once; the others are made as they come near the view,
 * so a warehouse of hundreds of movements opens with a screenful of them in the page.
 */
function _inBlocks(
  movements: JsonRecord[],
  perBlock: number,
  itemHeight: number,
  build: (m: JsonRecord, index: number) => ReactNode,
): ReactNode[] {
  const blocks: ReactNode[] = [];
  for (let start = 0; start < movements.length; start += perBlock) {
    const items = () => movements.slice(start, start + perBlock).map((m, i) => build(m, start + i));
    const height = Math.min(perBlock, movements.length - start) * itemHeight;
    blocks.push(
      start * itemHeight < EAGER_HEIGHT ? (
        <div key={start} className="block" role="presentation">
          {items()}
        </div>
      ) : (
        <DeferredBlock key={start} className="block" height={height} render={items} />
      ),
    );
  }
  return blocks;
}

function _band(name: string): ReactNode {
  return (
    <div className="stock-band">
      <h2>Warehouse: {name}</h2>
    </div>
  );
}

// Each warehouse draws its own table rather than rows of the shared virtual table: the
// report is a list of warehouse sections (band, opening row, movements, closing totals),
// virtualised section by section, and a section's movements are drawn in blocks as they
// near the view. One table of all rows would lose the sections' own headings and totals.
function _buildWarehouseSection(record: JsonRecord): ReactNode {
  const movements = _movementsOf(record);
  const totals = _warehouseTotals(record, movements);
  const name = textOr(record.name, '');
  return (
    <Card variant="outlined">
      {_band(name)}
      <StockTable name={name}>
        <div role="rowgroup">
          <div role="row" className="row head">
            {COLUMNS.map((c, i) => (
              <div
                key={c}
                role="columnheader"
                className={i >= 3 ? 'num' : i < KEY_COLUMNS ? KEY_CLASSES[i] : undefined}
              >
                {c}
              </div>
            ))}
          </div>
        </div>
        <div role="rowgroup">
          {_buildOpeningRow(record)}
          {_inBlocks(movements, ROWS_PER_BLOCK, ROW_HEIGHT, _buildTransactionRow)}
          {_buildClosingRow(record, totals)}
        </div>
      </StockTable>
    </Card>
  );
}

/** A warehouse's table in its own sideways scroller, with the signs of what lies aside. */
function StockTable({ name, children }: { name: string; children: ReactNode }) {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const tableRef = useRef<HTMLDivElement>(null);
  const edgesRef = useRef<HTMLDivElement>(null);
  // The key columns stand at the start: they stick from the first pixel scrolled.
  useScrollEdges(scroller, tableRef, edgesRef, 0);
  return (
    // Focusable so that a keyboard can scroll it sideways.
    <Box
      ref={setScroller}
      tabIndex={0}
      role="group"
      aria-label={`Movements of ${name}`}
      sx={SCROLL_SX}
    >
      <ScrollEdges edgesRef={edgesRef} />
      <div
        ref={tableRef}
        role="table"
        className="stock-table"
        style={TABLE_STYLE}
        aria-label={`Stock of ${name}`}
      >
        {children}
      </div>
    </Box>
  );
}

// ---------------------------------------------------------------------------
// Narrow layout

const ENTRY_HEIGHT = 180;
const ENTRIES_PER_BLOCK = 10;

// Plain elements styled from the card (inventory_report.css): a movement has a dozen of
// them and a card hundreds of movements, too many for a styled component each.
const CARD_STYLE = {
  '--stock-block': `auto ${ENTRY_HEIGHT * ENTRIES_PER_BLOCK}px`,
} as CSSProperties;
const PAIRS_SX = { p: 2 } as const;

function _kv(label: string, value: string): ReactNode {
  return (
    <div className="kv">
      <span className="k">{label}</span>
      {value}
    </div>
  );
}

function _buildMovementEntry(m: JsonRecord, index: number): ReactNode {
  const description = textOr(m.description, '');
  return (
    <div key={index} role="listitem" className="entry">
      <div className="head">{`${_movementDate(m.date)} • ${textOr(m.transaction_no, '')}`}</div>
      {description !== '' && <div className="desc">{description}</div>}
      <div className="pairs">
        {_kv('Dr Bundle', _fmtNumber(m.debit_bundle))}
        {_kv('Dr Weight', _fmtNumber(m.debit_quantity))}
        {_kv('Cr Bundle', _fmtNumber(m.credit_bundle))}
        {_kv('Cr Weight', _fmtNumber(m.credit_quantity))}
        {_kv('Total Bundle', _fmtNumber(m.running_bundle))}
        {_kv('Total Weight', _fmtNumber(m.running_quantity))}
      </div>
    </div>
  );
}

function _buildWarehouseSectionMobile(record: JsonRecord): ReactNode {
  const movements = _movementsOf(record);
  const totals = _warehouseTotals(record, movements);
  const name = textOr(record.name, '');
  return (
    <Card
      variant="outlined"
      aria-label={`Stock of ${name}`}
      role="region"
      className="stock-cards"
      style={CARD_STYLE}
    >
      {_band(name)}
      <Box className="pairs" sx={PAIRS_SX}>
        {_kv('Opening (Bundle)', _fmtNumber(record.opening_bundle))}
        {_kv('Opening (Weight)', _fmtNumber(record.opening_quantity))}
        {_kv('Total Debit (Bundle)', fmtQty(totals.debitBundle))}
        {_kv('Total Debit (Weight)', fmtQty(totals.debitWeight))}
        {_kv('Total Credit (Bundle)', fmtQty(totals.creditBundle))}
        {_kv('Total Credit (Weight)', fmtQty(totals.creditWeight))}
        {_kv('Closing (Bundle)', _fmtNumber(record.closing_bundle))}
        {_kv('Closing (Weight)', _fmtNumber(record.closing_quantity))}
      </Box>
      <div role="list" className="movements" aria-label="Movements">
        {_inBlocks(movements, ENTRIES_PER_BLOCK, ENTRY_HEIGHT, _buildMovementEntry)}
      </div>
    </Card>
  );
}

/** Rough heights, only until a card has been measured on screen. */
export function _estimateCard(record: JsonRecord | undefined, wide: boolean): number {
  if (!record) return 80;
  const movements = Array.isArray(record.transactions) ? record.transactions.length : 0;
  return wide ? 90 + (movements + 2) * ROW_HEIGHT : 270 + movements * ENTRY_HEIGHT;
}

// A card is made once per record and layout: scrolling re-renders the list, not the cards.
export const WarehouseCard = memo(function WarehouseCard({
  record,
  wide,
}: {
  record: JsonRecord;
  wide: boolean;
}) {
  return wide ? _buildWarehouseSection(record) : _buildWarehouseSectionMobile(record);
});

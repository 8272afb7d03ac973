import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { green, grey, orange, red } from '@mui/material/colors';
import Badge from '@mui/icons-material/Badge';
import CalendarToday from '@mui/icons-material/CalendarToday';
import LocalShipping from '@mui/icons-material/LocalShipping';
import { memo, useRef, useState, type ReactNode } from 'react';
import { numOf, type JsonRecord } from '../../core/json';
import { useLoad } from '../../core/load';
import { ScreenFrame } from '../../core/widgets/screen_frame';
import { StatusChip } from '../../core/widgets/status_chip';
import { NARROW_HEADING_SIZE } from '../../core/widgets/title_bar';
import { EmptyView } from '../../core/widgets/views';
import { useScrollMargin, VirtualStack } from '../../core/widgets/virtual_list';
import { VirtualTable, type TableColumn } from '../../core/widgets/virtual_table';
import { useScreenWidth } from '../../core/widgets/width';
import { visibleScrollBars } from '../../core/widgets/scroll_bars';
import { _statusText, fieldText as text } from './record';
import { OUTWARD_DETAIL, type Detail } from './api';
import './outwardgateepassdetail.css';
import './pass_table.css';

/** Below this width the product lines are cards, from it on a table. */
const TABLE_FROM = 700;

// The detail answer has status codes of its own, unlike the list's (record.ts, where 1 is
// "Pending"): hence names of their own.
const STATUSES: Partial<Record<string, { label: string; color: string }>> = {
  '0': { label: 'Pending', color: orange[500] },
  '1': { label: 'Approved', color: green[500] },
  '2': { label: 'Cancelled', color: red[500] },
};
const NO_STATUS = { label: '-', color: grey[500] };

/** Compared exactly: no trimming, no change of case. */
export function _detailStatusLabel(status: string | null): string {
  return _status(status).label;
}

export function _detailStatusColor(status: string | null): string {
  return _status(status).color;
}

function _status(status: string | null) {
  return (status === null ? undefined : STATUSES[status]) ?? NO_STATUS;
}

/**
 * Quantity times cartons: a whole number without decimals, otherwise exactly two
 * decimals; a value that does not read counts as 0, and an overflow gives "0".
 */
export function totalPcs(line: JsonRecord): string {
  const product = numOf(line.Qty) * numOf(line.Carton);
  if (!Number.isFinite(product)) return '0';
  if (Number.isInteger(product)) {
    // String() would switch to exponent form from 1e21 on; BigInt writes every digit.
    return Math.abs(product) < 1e21 ? String(product) : BigInt(product).toString();
  }
  return product.toFixed(2);
}

export interface OutwardGateEpassDetailProps {
  /** The list entry's `Id` as text, possibly empty. */
  gatePassId: string;
  /** The list entry's `GatePassNo` as text, possibly empty. */
  gatePassNo: string;
}

export function OutwardGateEpassDetailPage({
  gatePassId,
  gatePassNo,
}: OutwardGateEpassDetailProps) {
  const width = useScreenWidth();
  // The identifier is fixed for the screen's life; a refused one fails like any request.
  const detail = useLoad(OUTWARD_DETAIL, gatePassId, {
    initial: { header: null, lines: [] } as Detail,
  });
  const { header, lines } = detail.value;

  return (
    <ScreenFrame
      title={`Outward Gate Pass - ${gatePassNo}`}
      refresh={detail}
      status={detail}
      empty={header === null && <EmptyView text="No detail found" />}
    >
      {() =>
        header !== null && (
          <GatePassContent
            header={header}
            lines={lines}
            gatePassNo={gatePassNo}
            wide={width >= TABLE_FROM}
          />
        )
      }
    </ScreenFrame>
  );
}

interface ContentProps {
  header: JsonRecord;
  lines: JsonRecord[];
  gatePassNo: string;
  wide: boolean;
}

/** The header card, then the product lines as cards or a table by width. */
function GatePassContent({ header, lines, gatePassNo, wide }: ContentProps) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    // Nothing in it takes the focus, so the region itself does: keyboard users scroll it.
    // Wide, it scrolls both ways: the table's heading and key column stick to its view.
    <Box
      ref={setScroller}
      role="region"
      aria-label="Gate pass"
      tabIndex={0}
      sx={wide ? WIDE_REGION_SX : REGION_SX}
    >
      <Box sx={wide ? WIDE_HEAD_SX : HEAD_SX}>
        <HeaderCard header={header} gatePassNo={gatePassNo} />
        {!wide && <ProductCards lines={lines} scroller={scroller} />}
      </Box>
      {wide && <ProductTable lines={lines} scroller={scroller} />}
    </Box>
  );
}

const REGION_SX = { flex: 1, minHeight: 0, overflowY: 'auto', overflowAnchor: 'none' } as const;
const WIDE_REGION_SX = { ...REGION_SX, overflow: 'auto', ...visibleScrollBars } as const;
const HEAD_SX = { p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 } as const;
// As wide as the view and held at its start: the card stays whole while the table scrolls.
const WIDE_HEAD_SX = { ...HEAD_SX, position: 'sticky', left: 0 } as const;

function IconLine({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'text.secondary' }}>
      {icon}
      <Typography variant="body2" sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
        {children}
      </Typography>
    </Box>
  );
}

const iconSx = { fontSize: 18 } as const;
const numberSx = {
  fontWeight: 700,
  whiteSpace: 'nowrap',
  fontSize: NARROW_HEADING_SIZE,
} as const;

function HeaderCard({ header, gatePassNo }: { header: JsonRecord; gatePassNo: string }) {
  const status = _statusText(header.Status);
  const vehicle = text(header, 'VehicleNo');
  return (
    <Card variant="outlined" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {/* The number is never broken: with large text the status moves under it, and on a
          narrow window the number is drawn a little smaller (never below the body text),
          as the title is, so that a wide face does not push it past the card's edge. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Typography variant="h6" component="h2" sx={numberSx}>
            {text(header, 'GatePassNo', gatePassNo)}
          </Typography>
          <Typography sx={{ overflowWrap: 'anywhere' }}>{text(header, 'CustomerName')}</Typography>
          <Typography variant="body2" color="text.secondary" sx={{ whiteSpace: 'nowrap' }}>
            Bill No: {text(header, 'BillNo')}
          </Typography>
        </Box>
        <StatusChip label={_detailStatusLabel(status)} color={_detailStatusColor(status)} />
      </Box>
      <IconLine icon={<CalendarToday sx={iconSx} aria-hidden />}>
        <span style={{ whiteSpace: 'nowrap' }}>{text(header, 'GatePassDate')}</span>
      </IconLine>
      <IconLine icon={<Badge sx={iconSx} aria-hidden />}>
        Driver: {text(header, 'DriverName', '-')}
      </IconLine>
      {vehicle !== '' && (
        <IconLine icon={<LocalShipping sx={iconSx} aria-hidden />}>Vehicle: {vehicle}</IconLine>
      )}
    </Card>
  );
}

interface LinesProps {
  lines: JsonRecord[];
  scroller: HTMLDivElement | null;
}

/** `_buildMobileCards`. */
function ProductCards({ lines, scroller }: LinesProps) {
  const stackRef = useRef<HTMLDivElement>(null);
  const margin = useScrollMargin(scroller, stackRef);
  return (
    <div ref={stackRef}>
      <VirtualStack
        count={lines.length}
        scrollElement={scroller}
        scrollMargin={margin}
        estimateSize={150}
        gap={8}
        renderItem={(index) => {
          const line = lines[index];
          return line ? <ProductCard line={line} /> : null;
        }}
      />
    </div>
  );
}

// Plain elements styled by the screen's rules (outwardgateepassdetail.css): a gate pass
// may have hundreds of lines.
const ProductCard = memo(function ProductCard({ line }: { line: JsonRecord }) {
  return (
    <div className="od-card">
      <p className="od-name">{text(line, 'ProductName')}</p>
      <div className="od-pair">
        {/* A code or a count is never broken: it moves under its caption, whole. */}
        <p className="od-cut od-fill">
          Code: <span className="od-value">{text(line, 'ProductCode')}</span>
        </p>
        <p className="od-semi">Qty: {text(line, 'Qty')}</p>
      </div>
      <div className="od-pair">
        <p className="od-cut od-fill od-semi">
          Carton: <span className="od-value">{text(line, 'Carton')}</span>
        </p>
        <p className="od-cut od-fill">Brand: {text(line, 'BrandName', '-')}</p>
      </div>
      <div className="od-pair">
        <p className="od-cut od-fill">Packing: {text(line, 'PackingName', '-')}</p>
        <p className="od-bold">Total Pcs: {totalPcs(line)}</p>
      </div>
      <p className="od-cut">Shade: {text(line, 'ShadeName', '-')}</p>
    </div>
  );
});

// Wide enough for the bold captions with the cells' padding; the texts share a wider window.
const COLUMNS: readonly TableColumn[] = [
  { label: '#', width: 48, align: 'end' },
  { label: 'Product', width: 200, grow: 2 },
  { label: 'Code', width: 110 },
  { label: 'Qty', width: 90, align: 'end' },
  { label: 'Carton', width: 96, align: 'end' },
  { label: 'Total Pcs', width: 116, align: 'end' },
  { label: 'Brand', width: 120, grow: 1 },
  { label: 'Packing', width: 130, grow: 1 },
  { label: 'Shade', width: 120, grow: 1 },
];
// A line is read by its product: the name stays in view while the figures scroll under it.
const KEY_COLUMN = 1;
const ROW_HEIGHT = 33;

/** `_buildDesktopTable`: below the header card in the same scroller, heading sticky. */
function ProductTable({ lines, scroller }: LinesProps) {
  const tableRef = useRef<HTMLDivElement>(null);
  const margin = useScrollMargin(scroller, tableRef);
  return (
    <div ref={tableRef} className="od-lines">
      <VirtualTable
        label="Product lines"
        columns={COLUMNS}
        count={lines.length}
        scroller={scroller}
        rowHeight={ROW_HEIGHT}
        scrollMargin={margin}
        keyColumn={KEY_COLUMN}
        className="og-table od-table"
        rowClass={() => 'og-row'}
        renderCells={(index) => {
          const line = lines[index];
          return line ? <ProductCells index={index} line={line} /> : null;
        }}
      />
    </div>
  );
}

// Memoised: the virtual table draws again as it measures, and the cells need not.
const ProductCells = memo(function ProductCells({
  index,
  line,
}: {
  index: number;
  line: JsonRecord;
}) {
  return (
    <>
      <div role="cell">{index + 1}</div>
      <div role="cell" className="od-strong">
        <span className="vt-text">{text(line, 'ProductName')}</span>
      </div>
      <div role="cell">{text(line, 'ProductCode')}</div>
      <div role="cell" className="od-strong">
        {text(line, 'Qty')}
      </div>
      <div role="cell" className="od-strong">
        {text(line, 'Carton')}
      </div>
      <div role="cell" className="od-strong">
        {totalPcs(line)}
      </div>
      <div role="cell" className="vt-text">
        {text(line, 'BrandName', '-')}
      </div>
      <div role="cell" className="vt-text">
        {text(line, 'PackingName', '-')}
      </div>
      <div role="cell" className="vt-text">
        {text(line, 'ShadeName', '-')}
      </div>
    </>
  );
});

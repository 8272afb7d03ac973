import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { JsonRecord } from '../../core/json';
import { useLoad } from '../../core/load';
import { ScreenFrame } from '../../core/widgets/screen_frame';
import { blankRecords, SkeletonRows } from '../../core/widgets/skeleton_rows';
import { BusyView, EmptyView } from '../../core/widgets/views';
import { itemPosition, useVirtualRows } from '../../core/widgets/virtual_list';
import { useScreenWidth } from '../../core/widgets/width';
import { STOCK_REPORT } from './api';
import { _formatDisplayDate, _reportPeriod } from './report_reading';
import { _estimateCard, STOCK_TABLE_WIDTH, WarehouseCard } from './report_sections';

/** Below this width the report is laid out as cards, at and above it as tables. */
const TABLE_FROM = 720;
// One style object for every warehouse block, so rows do not each build their own.
const WAREHOUSE_ITEM_SX = { px: { xs: 1, sm: 2 }, pb: 2 } as const;

function _buildHeader(startDate: string | null, endDate: string | null): ReactNode {
  const column = (label: string, value: string) => (
    <Box sx={{ textAlign: 'center' }}>
      <Typography sx={{ fontWeight: 700 }}>{label}</Typography>
      <Typography sx={{ whiteSpace: 'nowrap' }}>{value}</Typography>
    </Box>
  );
  // With large text the end date moves under the start date, whole.
  return (
    <Box
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        columnGap: '40px',
        rowGap: 1,
        py: 2,
      }}
    >
      {column('Start Date:', _formatDisplayDate(startDate))}
      {column('End Date:', _formatDisplayDate(endDate))}
    </Box>
  );
}

// A placeholder warehouse for the rows drawn while the report is awaited.
const SKELETON_REPORT: JsonRecord[] = [
  { name: '\u00a0', transactions: blankRecords(['date', 'transaction_no', 'description'], 4) },
];

function ReportList({
  report,
  startDate,
  endDate,
  wide,
}: {
  report: JsonRecord[];
  startDate: string | null;
  endDate: string | null;
  wide: boolean;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // Item 0 is the header; the warehouse cards follow, each made when it scrolls into view.
  const virtualizer = useVirtualRows(scrollRef, {
    count: report.length + 1,
    estimateSize: (i) => (i === 0 ? 80 : _estimateCard(report[i - 1], wide)),
    // Cards are tall: the one in view is enough, and the first shows with the first render.
    overscan: 0,
  });
  useEffect(() => {
    virtualizer.measure();
  }, [wide, virtualizer]);
  return (
    <Box
      ref={scrollRef}
      // Focusable so that a keyboard can scroll the report.
      tabIndex={0}
      role="region"
      aria-label="Stock report"
      data-scroll-root=""
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}
    >
      <Box
        sx={{
          position: 'relative',
          height: virtualizer.getTotalSize(),
          maxWidth: wide ? STOCK_TABLE_WIDTH + 40 : 'none',
          mx: 'auto',
        }}
      >
        {virtualizer.getVirtualItems().map((item) => {
          const record = item.index === 0 ? undefined : report[item.index - 1];
          return (
            <Box
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              sx={WAREHOUSE_ITEM_SX}
              style={itemPosition(item.start)}
            >
              {record ? (
                <WarehouseCard record={record} wide={wide} />
              ) : (
                _buildHeader(startDate, endDate)
              )}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

// ---------------------------------------------------------------------------
// The screen

export interface InventoryReportPageProps {
  /** ISO 8601 local date-time of the first day, or any text. */
  start: string;
  end: string;
  /** The warehouse identifier, or "-1" for every warehouse. */
  warehouse: string;
}

export function InventoryReportPage({ start, end, warehouse }: InventoryReportPageProps) {
  const width = useScreenWidth();
  // Fixed on opening: a refresh asks again for the same period and warehouse.
  const [period] = useState(() => _reportPeriod(start, end));
  const [reportWarehouse] = useState(warehouse);
  // After a failure the last report stays in memory, unseen, until a success replaces it.
  const load = useLoad(
    STOCK_REPORT,
    { startDate: period.startDate, endDate: period.endDate, warehouse: reportWarehouse },
    { initial: [] as JsonRecord[] },
  );
  const report = load.value;

  return (
    <ScreenFrame
      title="Inventory Report (QVM)"
      refresh={load}
      status={load}
      busy={
        <>
          <BusyView label="Loading report" />
          <SkeletonRows>
            <ReportList
              report={SKELETON_REPORT}
              startDate={null}
              endDate={null}
              wide={width >= TABLE_FROM}
            />
          </SkeletonRows>
        </>
      }
      empty={report.length === 0 && <EmptyView text="No data found" />}
      mainSx={{ overflowY: 'auto' }}
    >
      {() => (
        <ReportList
          report={report}
          startDate={period.startDate}
          endDate={period.endDate}
          wide={width >= TABLE_FROM}
        />
      )}
    </ScreenFrame>
  );
}

// The table the outward gate pass screens share: the list's passes and a pass's product
// lines, each a fixed-layout table whose rows are drawn only near the view, below a
// fixed heading row. The rows are plain cells styled by pass_table.css.

import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import type { SxProps, Theme } from '@mui/material/styles';
import { useRef, type ReactNode } from 'react';
import {
  FixedTableHead,
  useScrollMargin,
  VirtualTableRows,
  type FixedColumn,
  type MeasureRow,
} from '../../core/widgets/virtual_list';
import './pass_table.css';

interface RowsTableProps {
  columns: readonly FixedColumn[];
  count: number;
  /** The element that scrolls the rows, kept in state by its owner. */
  scroller: HTMLElement | null;
  /** A row's expected height before it is measured. */
  estimateSize: number;
  renderRow: (index: number, measure: MeasureRow) => ReactNode;
  /** The heading row stays in view while the rows scroll under it. */
  stickyHeader?: boolean;
  sx: SxProps<Theme>;
}

export function RowsTable({
  columns,
  count,
  scroller,
  estimateSize,
  renderRow,
  stickyHeader = false,
  sx,
}: RowsTableProps) {
  const bodyRef = useRef<HTMLTableSectionElement>(null);
  const margin = useScrollMargin(scroller, bodyRef);
  return (
    <Table stickyHeader={stickyHeader} size="small" aria-rowcount={count + 1} sx={sx}>
      <FixedTableHead columns={columns} />
      <TableBody ref={bodyRef}>
        <VirtualTableRows
          count={count}
          columns={columns.length}
          scrollElement={scroller}
          scrollMargin={margin}
          estimateSize={estimateSize}
          renderRow={renderRow}
        />
      </TableBody>
    </Table>
  );
}

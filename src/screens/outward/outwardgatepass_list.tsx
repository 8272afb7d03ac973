import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import Inbox from '@mui/icons-material/Inbox';
import { useCallback, useMemo } from 'react';
import type { JsonRecord } from '../../core/json';
import { useLoad } from '../../core/load';
import { useNavigator } from '../../core/navigation';
import { RefreshButton } from '../../core/widgets/refresh_button';
import { FrameFab, ScreenFrame } from '../../core/widgets/screen_frame';
import { blankRecords, SkeletonRows } from '../../core/widgets/skeleton_rows';
import { BusyView } from '../../core/widgets/views';
import { useScreenWidth } from '../../core/widgets/width';
import { OUTWARD_LIST } from './api';
import { fieldText as text } from './record';
import { CardList, GatePassTable, type Open } from './list_rows';
import './outwardgatepass_list.css';
import { AddOutwardGatePassPage, OutwardGateEpassDetailPage } from '../catalogue';

/** Below this width the gate passes are cards, from it on a table. */
const TABLE_MIN_WIDTH = 700;

export function OutwardGatePassListPage() {
  const nav = useNavigator();
  const width = useScreenWidth();
  const list = useLoad(OUTWARD_LIST, undefined, {
    initial: [] as JsonRecord[],
    // Drawn at once: the answer is in hand and nothing else waits.
    flush: true,
  });
  const { busy: loading, value: rows, reload } = list;
  const _fetch = () => void reload();

  // One function for the screen's life, so the memoised rows are not drawn again for it.
  const _openDetail = useCallback(
    (row: JsonRecord) => {
      void nav.push(
        <OutwardGateEpassDetailPage
          gatePassId={text(row, 'Id')}
          gatePassNo={text(row, 'GatePassNo')}
        />,
      );
    },
    [nav],
  );

  // Made once: the answer's arrival then draws the list, not the floating button again.
  const fab = useMemo(() => {
    const _openAdd = async () => {
      // Closed by "Done" or by back alike; the list then shows what the server now holds.
      await nav.push(<AddOutwardGatePassPage />);
      void reload();
    };
    return <FrameFab label="New Gate Pass" icon={<Add />} onClick={() => void _openAdd()} />;
  }, [nav, reload]);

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
      fab={fab}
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
      <div className="og-band">
        <p className="og-count">Total Outward Gate Passes: {rows.length}</p>
      </div>
      {width >= TABLE_MIN_WIDTH ? _buildTable(rows, onOpen) : _buildCards(rows, onOpen, onRefresh)}
    </>
  );
}

function _buildCards(rows: JsonRecord[], onOpen: Open, onRefresh: () => void) {
  return <CardList rows={rows} onOpen={onOpen} onRefresh={onRefresh} />;
}

function _buildTable(rows: JsonRecord[], onOpen: Open) {
  return <GatePassTable rows={rows} onOpen={onOpen} />;
}

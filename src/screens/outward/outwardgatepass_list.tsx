import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import Inbox from '@mui/icons-material/Inbox';
import { useCallback, useMemo } from 'react';
import type { JsonRecord } from '../../core/json';
import { useLoad } from '../../core/load';
import { useNavigator } from '../../core/navigation';
import { ListScreen } from '../../core/widgets/list_screen';
import { FrameFab } from '../../core/widgets/screen_frame';
import { blankRecords, LIST_PLACEHOLDERS } from '../../core/widgets/skeleton_rows';
import { OUTWARD_LIST } from './api';
import { fieldText as text } from './record';
import { CardList, GatePassTable, OUTWARD_SEARCH } from './list_rows';
import { AddOutwardGatePassPage, OutwardGateEpassDetailPage } from '../catalogue';

/** The screen width from which the gate passes are a table rather than cards. */
const TABLE_FROM = 700;

export function OutwardGatePassListPage() {
  const nav = useNavigator();
  const list = useLoad(OUTWARD_LIST, undefined, {
    initial: [] as JsonRecord[],
    // Drawn at once: the answer is in hand and nothing else waits.
    flush: true,
  });
  const { reload } = list;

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
    <ListScreen
      title="Outward Gate Passes"
      load={list}
      tableFrom={TABLE_FROM}
      cards={(rows, scroller) => <CardList rows={rows} onOpen={_openDetail} scroller={scroller} />}
      table={(rows, scroller) => (
        <GatePassTable rows={rows} onOpen={_openDetail} scroller={scroller} />
      )}
      skeleton={SKELETON_ROWS}
      empty={<OutwardEmpty />}
      band={(count) => `Total Outward Gate Passes: ${count}`}
      bandClass="og-band"
      pull
      search={OUTWARD_SEARCH}
      fab={fab}
    />
  );
}

function OutwardEmpty() {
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
const SKELETON_ROWS: JsonRecord[] = blankRecords(
  ['Id', 'GatePassNo', 'CustomerName', 'GatePassDate', 'BillNo', 'Status'],
  LIST_PLACEHOLDERS,
);

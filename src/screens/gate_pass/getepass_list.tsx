/*
 * Joins the gate pass load to the shared list screen. `useLoad` starts from an empty array, and
 * its state goes whole to `ListScreen`, which is given the cards, the table, the placeholders and
 * the search as props. Cards and table take the same passes and scroller, so `TABLE_FROM` changes
 * the layout and not the data.
 */
import Inbox from '@mui/icons-material/Inbox';
import type { JsonValue } from '../../core/json';
import { useLoad } from '../../core/load';
import { ListScreen } from '../../core/widgets/list_screen';
import { blankRecords, LIST_PLACEHOLDERS } from '../../core/widgets/skeleton_rows';
import { BusyView, EmptyView } from '../../core/widgets/views';
import { GATE_PASS_LIST } from './api';
import { GATE_PASS_SEARCH, MobileCards, TableView } from './list_rows';

/** The screen width from which the passes are a table rather than cards. */
const TABLE_FROM = 700;

/**
 * `SKELETON_PASSES` is declared further down; that works because it is read when the page renders,
 * after the module has run.
 */
export function GatePassListPage() {
  const list = useLoad(GATE_PASS_LIST, undefined, { initial: [] as JsonValue[], flush: true });
  return (
    <ListScreen
      title="Gate Pass List"
      load={list}
      tableFrom={TABLE_FROM}
      cards={(passes, scroller) => <MobileCards passes={passes} scroller={scroller} />}
      table={(passes, scroller) => <TableView passes={passes} scroller={scroller} />}
      skeleton={SKELETON_PASSES}
      busy={<BusyView label="Loading gate passes" text="Loading gate passes..." />}
      errorTitle="Error"
      empty={
        <EmptyView
          text="No gate passes found"
          icon={<Inbox sx={{ fontSize: 64, color: 'grey.500' }} aria-hidden />}
        />
      }
      band={(count) => `Total Gate Passes: ${count}`}
      pull
      search={GATE_PASS_SEARCH}
    />
  );
}

// Placeholder gate passes for the rows drawn while the list is awaited.
const SKELETON_PASSES: JsonValue[] = blankRecords(
  ['Id', 'GatePassNo', 'Name', 'Date', 'Status'],
  LIST_PLACEHOLDERS,
);

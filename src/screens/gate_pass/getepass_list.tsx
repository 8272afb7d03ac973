import Inbox from '@mui/icons-material/Inbox';
import { describeError } from '../../core/errors';
import { fetchGet, type HttpAnswer } from '../../core/http';
import { decodeJson, isRecord, member, type JsonValue } from '../../core/json';
import { useLoad } from '../../core/load';
import { failure, success, type Outcome } from '../../core/outcome';
import { apiUrl } from '../../core/urls';
import { ListScreen } from '../../core/widgets/list_screen';
import { blankRecords } from '../../core/widgets/skeleton_rows';
import { BusyView, EmptyView } from '../../core/widgets/views';
import { GATE_PASS_SEARCH, MobileCards, TableView } from './list_rows';

/** The screen width from which the passes are a table rather than cards. */
const TABLE_FROM = 700;

/**
 * Reads the list answer. Throws on a body that is not JSON or has the wrong shape; the
 * caller words that as a network error.
 */
export function _readGatePassList({ status, body }: HttpAnswer): Outcome<JsonValue[]> {
  if (status !== 200) return failure(`Failed to load data: ${status}`);
  const answer = decodeJson(body);
  const data = member(answer, 'data');
  if (data === undefined || data === null) return success([]);
  if (!isRecord(data)) throw new TypeError('data is not an object');
  const list = data.gatepasstype;
  if (list === undefined || list === null) return success([]);
  if (!Array.isArray(list)) throw new TypeError('gatepasstype is not a list');
  return success(list);
}

export function GatePassListPage() {
  const list = useLoad({
    request: (signal) => fetchGet(apiUrl('main', 'api/getgatepassapi'), signal),
    read: _readGatePassList,
    failure: (e) => `Network error: ${describeError(e)}`,
    initial: [] as JsonValue[],
    flush: true,
  });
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
const SKELETON_PASSES: JsonValue[] = blankRecords(['Id', 'GatePassNo', 'Name', 'Date', 'Status']);

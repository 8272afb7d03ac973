import AddIcon from '@mui/icons-material/Add';
import { useMemo } from 'react';
import { AppException, describeError } from '../../core/errors';
import { fetchGet, type HttpAnswer } from '../../core/http';
import { decodeJson, isRecord, isTrue, type JsonRecord } from '../../core/json';
import { useLoad } from '../../core/load';
import { messageOr } from '../../core/messages';
import { useNavigator } from '../../core/navigation';
import { failure, success, type Outcome } from '../../core/outcome';
import { apiUrl } from '../../core/urls';
import { ListScreen } from '../../core/widgets/list_screen';
import { FrameFab } from '../../core/widgets/screen_frame';
import { blankRecords } from '../../core/widgets/skeleton_rows';
import { EmptyView } from '../../core/widgets/views';
import { ORDER_SEARCH, OrderCards, OrderTable } from './list_rows';
import { AddSaleOrderPage } from '../catalogue';

/** Reads the answer of the order list; throws when the body has the wrong shape. */
export function _readOrders({ status, body }: HttpAnswer): Outcome<JsonRecord[]> {
  if (status !== 200) return failure(`Server error: ${status}`);
  const answer = decodeJson(body);
  if (!isRecord(answer)) throw new AppException('The answer is not an object');
  if (!isTrue(answer.success)) {
    return failure(messageOr(answer.message, 'Failed to load orders'));
  }
  const data = answer.data;
  if (data === undefined || data === null) return success([]);
  if (!Array.isArray(data)) throw new AppException('The orders are not a list');
  // The decoded records are this screen's own: checked, not copied.
  for (const row of data) {
    if (!isRecord(row)) throw new AppException('An order is not a record');
  }
  return success(data as JsonRecord[]);
}

/** The screen width from which the orders are a table rather than cards. */
const TABLE_FROM = 720;

// Placeholder orders for the rows drawn while the list is awaited.
const SKELETON_ORDERS: JsonRecord[] = blankRecords([
  'BillNo',
  'OrderDate',
  'CustomerName',
  'OrderTotal',
  'NetAmount',
  'OrderRStatus',
]);

export function SaleOrderListPage() {
  const nav = useNavigator();
  const orders = useLoad({
    request: (signal) => fetchGet(apiUrl('main', 'api/GetSaleOrdersapi'), signal),
    read: _readOrders,
    failure: (e) => `Error: ${describeError(e)}`,
    initial: [] as JsonRecord[],
    flush: true,
  });
  const _fetch = orders.reload;

  // The button is not drawn again when the list arrives.
  const fab = useMemo(() => {
    const _openAdd = async () => {
      await nav.push(<AddSaleOrderPage />);
      void _fetch();
    };
    return <FrameFab label="Add Sale Order" icon={<AddIcon />} onClick={() => void _openAdd()} />;
  }, [nav, _fetch]);

  return (
    <ListScreen
      title="Sale Orders"
      load={orders}
      tableFrom={TABLE_FROM}
      cards={(rows, scroller) => <OrderCards rows={rows} scroller={scroller} />}
      table={(rows, scroller) => <OrderTable rows={rows} scroller={scroller} />}
      skeleton={SKELETON_ORDERS}
      empty={<EmptyView text="No data found" />}
      scrollLabel={{ cards: 'Sale order cards', table: 'Sale order table' }}
      pull
      search={ORDER_SEARCH}
      mainSx={{ overflow: 'hidden' }}
      fab={fab}
    />
  );
}

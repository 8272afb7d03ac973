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
import { RefreshButton } from '../../core/widgets/refresh_button';
import { FrameFab, ScreenFrame } from '../../core/widgets/screen_frame';
import { blankRecords, SkeletonRows } from '../../core/widgets/skeleton_rows';
import { BusyView, EmptyView } from '../../core/widgets/views';
import { useScreenWidth } from '../../core/widgets/width';
import { OrderCards, OrderTable } from './list_rows';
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

const TABLE_FROM = 720;

function _buildCards(rows: JsonRecord[]) {
  return <OrderCards rows={rows} />;
}

function _buildTable(rows: JsonRecord[]) {
  return <OrderTable rows={rows} />;
}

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
  const wide = useScreenWidth() >= TABLE_FROM;
  const orders = useLoad({
    request: (signal) => fetchGet(apiUrl('main', 'api/GetSaleOrdersapi'), signal),
    read: _readOrders,
    failure: (e) => `Error: ${describeError(e)}`,
    initial: [] as JsonRecord[],
    flush: true,
  });
  const { busy: loading, value: rows } = orders;
  const _fetch = orders.reload;

  // The title bar and the button are not drawn again when the list arrives.
  const actions = useMemo(
    () => <RefreshButton disabled={loading} onClick={() => void _fetch()} />,
    [loading, _fetch],
  );
  const fab = useMemo(() => {
    const _openAdd = async () => {
      await nav.push(<AddSaleOrderPage />);
      void _fetch();
    };
    return <FrameFab label="Add Sale Order" icon={<AddIcon />} onClick={() => void _openAdd()} />;
  }, [nav, _fetch]);

  return (
    <ScreenFrame
      title="Sale Orders"
      actions={actions}
      status={orders}
      busy={
        <>
          <BusyView />
          <SkeletonRows>
            {wide ? _buildTable(SKELETON_ORDERS) : _buildCards(SKELETON_ORDERS)}
          </SkeletonRows>
        </>
      }
      empty={rows.length === 0 && <EmptyView text="No data found" />}
      mainSx={{ overflow: 'hidden' }}
      fab={fab}
    >
      {() => (wide ? _buildTable(rows) : _buildCards(rows))}
    </ScreenFrame>
  );
}

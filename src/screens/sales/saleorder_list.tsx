import AddIcon from '@mui/icons-material/Add';
import { useMemo } from 'react';
import type { JsonRecord } from '../../core/json';
import { useLoad } from '../../core/load';
import { useNavigator } from '../../core/navigation';
import { RefreshButton } from '../../core/widgets/refresh_button';
import { FrameFab, ScreenFrame } from '../../core/widgets/screen_frame';
import { blankRecords, SkeletonRows } from '../../core/widgets/skeleton_rows';
import { BusyView, EmptyView } from '../../core/widgets/views';
import { useScreenWidth } from '../../core/widgets/width';
import { SALE_ORDERS } from './api';
import { OrderCards, OrderTable } from './list_rows';
import { AddSaleOrderPage } from '../catalogue';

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
  const orders = useLoad(SALE_ORDERS, undefined, { initial: [] as JsonRecord[], flush: true });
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

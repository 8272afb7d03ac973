import AddIcon from '@mui/icons-material/Add';
import { useMemo } from 'react';
import type { JsonRecord } from '../../core/json';
import { useLoad } from '../../core/load';
import { useNavigator } from '../../core/navigation';
import { ListScreen } from '../../core/widgets/list_screen';
import { FrameFab } from '../../core/widgets/screen_frame';
import { blankRecords, LIST_PLACEHOLDERS } from '../../core/widgets/skeleton_rows';
import { EmptyView } from '../../core/widgets/views';
import { SALE_ORDERS } from './api';
import { ORDER_SEARCH, OrderCards, OrderTable } from './list_rows';
import { AddSaleOrderPage } from '../catalogue';

/** The screen width from which the orders are a table rather than cards. */
const TABLE_FROM = 720;

// Placeholder orders for the rows drawn while the list is awaited.
const SKELETON_ORDERS: JsonRecord[] = blankRecords(
  ['BillNo', 'OrderDate', 'CustomerName', 'OrderTotal', 'NetAmount', 'OrderRStatus'],
  LIST_PLACEHOLDERS,
);

export function SaleOrderListPage() {
  const nav = useNavigator();
  const orders = useLoad(SALE_ORDERS, undefined, { initial: [] as JsonRecord[], flush: true });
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

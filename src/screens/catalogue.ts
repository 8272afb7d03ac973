// Every screen of the program, each loaded on first use. A screen opens another through
// this list only, so no feature imports another feature's modules.
import type { LoadSource } from '../core/endpoint';
import { lazyScreen, type LazyScreen } from '../core/lazy_screen';

// The list screens the dashboard opens start their request at the tap, beside their code:
// the starter comes from the feature's api.ts, which holds only records and readers. The
// load code is fetched with it rather than imported here, where it would join the entry.
function firstLoadOf(record: () => Promise<LoadSource<void, unknown>>) {
  return () =>
    Promise.all([import('../core/load'), record()]).then(
      ([{ startLoad }, source]) =>
        () =>
          startLoad(source, undefined),
    );
}

// Application shell
export const LoginPage = lazyScreen(() => import('./shell/login_page').then((m) => m.LoginPage));
export const DashboardPage = lazyScreen(() =>
  import('./shell/dashboard_page').then((m) => m.DashboardPage),
);
export const VisitCustomerPage = lazyScreen(() =>
  import('./shell/visit_customer').then((m) => m.VisitCustomerPage),
);

// Gate passes
export const GatePassPage = lazyScreen(() =>
  import('./gate_pass/gatepass_page').then((m) => m.GatePassPage),
);
export const GatePassListPage = lazyScreen<object>(
  () => import('./gate_pass/getepass_list').then((m) => m.GatePassListPage),
  firstLoadOf(() => import('./gate_pass/api').then((m) => m.GATE_PASS_LIST)),
);
export const GatePassDetailPage = lazyScreen(() =>
  import('./gate_pass/gatepass_detail_page').then((m) => m.GatePassDetailPage),
);
export const GatePassPrintView = lazyScreen(() =>
  import('./gate_pass/gatepass_print_view').then((m) => m.GatePassPrintView),
);

// Outward gate passes of the second server
export const OutwardGatePassListPage = lazyScreen<object>(
  () => import('./outward/outwardgatepass_list').then((m) => m.OutwardGatePassListPage),
  firstLoadOf(() => import('./outward/api').then((m) => m.OUTWARD_LIST)),
);
export const OutwardGateEpassDetailPage = lazyScreen(() =>
  import('./outward/outwardgateepassdetail').then((m) => m.OutwardGateEpassDetailPage),
);
export const AddOutwardGatePassPage = lazyScreen(() =>
  import('./outward/addoutwardgatepass').then((m) => m.AddOutwardGatePassPage),
);

// Sales
export const SaleOrderListPage = lazyScreen<object>(
  () => import('./sales/saleorder_list').then((m) => m.SaleOrderListPage),
  firstLoadOf(() => import('./sales/api').then((m) => m.SALE_ORDERS)),
);
export const AddSaleOrderPage = lazyScreen(() =>
  import('./sales/add_saleorder').then((m) => m.AddSaleOrderPage),
);

// Customers and field work
export const CustomerListPage = lazyScreen<object>(
  () => import('./customers/customer_list').then((m) => m.CustomerListPage),
  firstLoadOf(() => import('./customers/api').then((m) => m.CUSTOMER_LIST)),
);
export const CustomerRegisterPage = lazyScreen(() =>
  import('./customers/customer_register').then((m) => m.CustomerRegisterPage),
);
export const MarketingVisitPage = lazyScreen(() =>
  import('./customers/marketing_visit').then((m) => m.MarketingVisitPage),
);
export const MarkEmployeeAttendancePage = lazyScreen(() =>
  import('./customers/mark_employee_attendance').then((m) => m.MarkEmployeeAttendancePage),
);

// Ledgers
export const CustomerLedgerPage = lazyScreen(() =>
  import('./ledgers/customer_ledger').then((m) => m.CustomerLedgerPage),
);
export const CustomerLedgerReportPage = lazyScreen(() =>
  import('./ledgers/customer_ledger_report_page').then((m) => m.CustomerLedgerReportPage),
);
export const VendorLedgerPage = lazyScreen(() =>
  import('./ledgers/vendor_ledger').then((m) => m.VendorLedgerPage),
);
export const VendorLedgerReportPage = lazyScreen(() =>
  import('./ledgers/vendor_ledger_report').then((m) => m.VendorLedgerReportPage),
);

// Inventory
export const InventoryReportFilterPage = lazyScreen(() =>
  import('./inventory/inventory_reportfilter').then((m) => m.InventoryReportFilterPage),
);
export const InventoryReportPage = lazyScreen(() =>
  import('./inventory/inventory_report').then((m) => m.InventoryReportPage),
);

/**
 * The screens the dashboard opens, in the order of its tiles, then its drawer's and its
 * bottom bar's: their code is fetched while the user signs in and looks at the tiles, so
 * a tap finds its screen at hand.
 */
export const DASHBOARD_SCREENS: readonly LazyScreen<object>[] = [
  GatePassPage,
  GatePassListPage,
  OutwardGatePassListPage,
  InventoryReportFilterPage,
  CustomerLedgerPage,
  SaleOrderListPage,
  MarkEmployeeAttendancePage,
  VendorLedgerPage,
  CustomerListPage,
  VisitCustomerPage,
];

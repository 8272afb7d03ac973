/*
 * Lets the user pick a customer, a year and a month, and opens the monthly report for them. The
 * three choices live in a store for the session under fixed keys, so they survive leaving the
 * page. Years and months are constant lists, while the customers are loaded on opening, and their
 * arrival decides whether the kept customer comes back.
 */
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { MONTH_NAMES } from '../../core/dates';
import { keptAmong, useKeptChoice } from '../../core/kept_choices';
import { useLoad } from '../../core/load';
import { LEDGER_YEARS } from '../../core/lookup';
import { useNavigator } from '../../core/navigation';
import { SelectField, plainOptions } from '../../core/widgets/select_field';
import { pageColumn, ScreenFrame } from '../../core/widgets/screen_frame';
import { useToast } from '../../core/widgets/toast';
import { CustomerLedgerReportPage } from '../catalogue';
import { LEDGER_CUSTOMERS, type _CustomerChoice } from './api';

const YEAR_OPTIONS = plainOptions(LEDGER_YEARS);
const MONTH_OPTIONS = plainOptions(MONTH_NAMES);
/**
 * Each key must stay distinct, or two selections would overwrite each other's kept value.
 */
const KEPT = {
  customer: 'customer-ledger.customer',
  year: 'customer-ledger.year',
  month: 'customer-ledger.month',
};

export function CustomerLedgerPage() {
  const nav = useNavigator();
  const toast = useToast();
  // The last choices of this session come back; the customer once the list holds it.
  const [customer, setCustomer] = useKeptChoice(KEPT.customer, () => null, true);
  const [year, setYear] = useKeptChoice(KEPT.year, () => null);
  const [month, setMonth] = useKeptChoice(KEPT.month, () => null);
  // A failed list is silent: the selection simply stays empty.
  const { value: customers } = useLoad(LEDGER_CUSTOMERS, undefined, {
    initial: [] as _CustomerChoice[],
    // The kept Id is matched against the Ids just read: '18' returns when the list has '18', and
    // the selection is empty when it does not.
    onValue: (list) =>
      setCustomer(
        keptAmong(
          KEPT.customer,
          list.map((c) => c.Id),
        ),
      ),
  });

  // The Id is the value and the name only the label, so customers who share a name stay distinct.
  const customerOptions = customers.map((c) => ({ value: c.Id, label: c.CustomerName }));

  const _showReport = () => {
    // Null means not chosen. The check also narrows the three values to the strings the report
    // page requires.
    if (customer === null || year === null || month === null) {
      toast('Please select all fields.');
      return;
    }
    void nav.push(<CustomerLedgerReportPage year={year} month={month} customerId={customer} />);
  };

  return (
    <ScreenFrame title="Customer Ledger" layout="page" mainSx={pageColumn(640, 2.5)}>
      <Typography variant="h5" component="h2" sx={{ fontWeight: 700 }}>
        Customer Ledger
      </Typography>
      <SelectField
        label="Customer"
        value={customer}
        options={customerOptions}
        onChange={setCustomer}
      />
      <SelectField label="Year" value={year} options={YEAR_OPTIONS} onChange={setYear} />
      <SelectField label="Month" value={month} options={MONTH_OPTIONS} onChange={setMonth} />
      <Button
        variant="contained"
        size="large"
        fullWidth
        onClick={_showReport}
        sx={{ minHeight: 48 }}
      >
        Show Report
      </Button>
    </ScreenFrame>
  );
}

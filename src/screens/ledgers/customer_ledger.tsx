import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { MONTH_NAMES } from '../../core/dates';
import { fetchGet, type HttpAnswer } from '../../core/http';
import { isRecord, member, textOf, textOrIfEmpty } from '../../core/json';
import { useLoad } from '../../core/load';
import { LEDGER_YEARS, quietAnswer } from '../../core/lookup';
import { useNavigator } from '../../core/navigation';
import { failure, success, type Outcome } from '../../core/outcome';
import { apiUrl } from '../../core/urls';
import { SelectField, plainOptions } from '../../core/widgets/select_field';
import { pageColumn, ScreenFrame } from '../../core/widgets/screen_frame';
import { useToast } from '../../core/widgets/toast';
import { CustomerLedgerReportPage } from '../catalogue';

const YEAR_OPTIONS = plainOptions(LEDGER_YEARS);
const MONTH_OPTIONS = plainOptions(MONTH_NAMES);

/** A credit customer as the selection offers it: its `Id` as text and its label. */
export interface _CustomerChoice {
  Id: string;
  CustomerName: string;
}

/**
 * Reads the credit customer list; a failure (never shown) when the answer cannot be used,
 * so the selection keeps what it had. A customer without an `Id` (or with an empty one)
 * is not offered: no report can be asked for it. A name that is absent or empty shows
 * as "-".
 */
export function _readCustomers({ status, body }: HttpAnswer): Outcome<_CustomerChoice[]> {
  const list = member(member(quietAnswer(status, body), 'data'), 'creditcustomer');
  if (!Array.isArray(list) || !list.every(isRecord)) {
    return failure('The customer list cannot be used');
  }
  return success(
    list
      .filter((c) => c.Id !== undefined && c.Id !== null && textOf(c.Id) !== '')
      .map((c) => ({ Id: textOf(c.Id), CustomerName: textOrIfEmpty(c.CustomerName, '-') })),
  );
}

export function CustomerLedgerPage() {
  const nav = useNavigator();
  const toast = useToast();
  // A failed list is silent: the selection simply stays empty.
  const { value: customers } = useLoad({
    request: (signal) => fetchGet(apiUrl('main', 'api/creditcustomerapi'), signal),
    read: _readCustomers,
    failure: () => 'No connection',
    initial: [] as _CustomerChoice[],
  });
  const [customer, setCustomer] = useState<string | null>(null);
  const [year, setYear] = useState<string | null>(null);
  const [month, setMonth] = useState<string | null>(null);

  const customerOptions = customers.map((c) => ({ value: c.Id, label: c.CustomerName }));

  const _showReport = () => {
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

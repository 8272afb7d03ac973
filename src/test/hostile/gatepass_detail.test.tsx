/*
 * Puts the gate pass detail screen through odd answers from its two sources, the detail call and
 * the list call. Each test varies one source and pins the other: first the list answers well, then
 * the detail call fails. Both share the same opening, failure texts and templates, and a run that
 * made no cases fails the test.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { GatePassDetailPage } from '../../screens/gatepass_detail_page';
import { runHostile, shows } from '../hostile';
import { renderWithNavigator } from '../render';

const DETAIL = 'https://erp.test/main/api/printgatepassqvmapi/';
const LIST = 'https://erp.test/main/api/getgatepassapi';

const detailTemplate = {
  gatepass: {
    PassNo: 1024,
    Date: '2024-03-07',
    Type: 'OUTWORD',
    FromWarehouse: 'Main Store',
    ToWarehouse: null,
    Customer: 'Acme',
    Vendor: null,
  },
  detail: [{ Product: 'Steel Rod', Bundle: 2, Quantity: 12.5 }],
};
/**
 * Id 15 and GatePassNo '2024-15' repeat the props that open passes to the page, so change them
 * together.
 */
const listTemplate = {
  data: { gatepasstype: [{ Id: 15, GatePassNo: '2024-15', Status: 'Approved' }] },
};

const open = () =>
  void renderWithNavigator(<GatePassDetailPage gatePassId="15" gatePassNo="2024-15" />);
const failure = /Failed to load gate pass details: \d+|Gate pass not found|Network error: /;

describe('hostile answers: gate pass detail', () => {
  it('api/printgatepassqvmapi/{id}, the list answering well', async () => {
    const cases = await runHostile({
      url: DETAIL,
      method: 'get',
      open,
      template: detailTemplate,
      failure,
      // Whatever the detail answers, the gate pass is shown: from it or from the list.
      showsData: shows(/^GATE PASS$/),
      others: [http.get(LIST, () => HttpResponse.json(listTemplate))],
    });
    expect(cases).toBeGreaterThan(0);
  });

  it('api/getgatepassapi as the fallback', async () => {
    // The wildcard after DETAIL catches the call whatever id follows. It gets status 500 and an
    // empty body, so a gate pass on the screen has to come from the list answer.
    const cases = await runHostile({
      url: LIST,
      method: 'get',
      open,
      template: listTemplate,
      failure,
      showsData: shows(/^GATE PASS$/),
      others: [http.get(`${DETAIL}*`, () => new HttpResponse('', { status: 500 }))],
    });
    expect(cases).toBeGreaterThan(0);
  });
});

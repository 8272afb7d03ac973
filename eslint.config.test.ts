// @vitest-environment node
import { readFileSync } from 'node:fs';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The module boundaries are kept by lint alone; these cases prove the rules still see
// what they are for (a resolver that finds nothing would let every cycle pass in silence).
const eslint = new ESLint();

async function importRules(text: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(text, { filePath });
  return (result?.messages ?? [])
    .map((m) => m.ruleId ?? m.message)
    .filter((rule) => rule.startsWith('import-x/') || !rule.includes('/'));
}

describe('module boundaries', { timeout: 60_000 }, () => {
  it('refuses a screen imported by core', async () => {
    const text =
      "import { AddSaleOrderPage } from '../screens/sales/add_saleorder';\nexport const page = AddSaleOrderPage;\n";
    expect(await importRules(text, 'src/core/probe.ts')).toEqual(['import-x/no-restricted-paths']);
  });

  it.each([
    ['a screen', 'src/screens/shell/probe.tsx', "'../sales/add_saleorder'"],
    ['a test', 'src/screens/ledgers/probe.test.tsx', "'../customers/customer_list'"],
  ])("refuses %s reaching into another feature's modules", async (_what, file, from) => {
    const text = `import * as other from ${from};\nexport const probe = other;\n`;
    expect(await importRules(text, file)).toEqual(['import-x/no-restricted-paths']);
  });

  it('refuses an import cycle', async () => {
    // The screen boundary importing the navigator that hosts it: the cycle there once was.
    const file = 'src/core/widgets/screen_boundary.tsx';
    const text = `import { useNavigator } from '../navigation';\nexport const use = useNavigator;\n${readFileSync(file, 'utf8')}`;
    expect(await importRules(text, file)).toContain('import-x/no-cycle');
  });

  it('lets a screen import core and open another screen through the catalogue', async () => {
    const file = 'src/screens/shell/login_page.tsx';
    expect(await importRules(readFileSync(file, 'utf8'), file)).toEqual([]);
  });
});

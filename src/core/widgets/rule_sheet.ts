// Style rules made by code, once each (a table's columns, a report's key column), kept
// in one style sheet of their own: plain rules cost nothing per drawing, where a style
// object would be worked out again every time its element is drawn.

let sheet: HTMLStyleElement | null = null;

/** Adds CSS rules to the page's sheet of made rules. */
export function addRules(rules: readonly string[]): void {
  if (!sheet) {
    sheet = document.createElement('style');
    sheet.dataset.madeRules = '';
    document.head.appendChild(sheet);
  }
  sheet.append(`${rules.join('\n')}\n`);
}

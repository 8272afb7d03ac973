import { alpha, darken, getContrastRatio } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { whenIdle } from '../frames';
import './status_chip.css';

/**
 * The status colour, darkened just enough for its text to be read on its own tint
 * (4.5:1): light statuses such as amber would otherwise be too faint.
 */
function _readableText(color: string): string {
  const background = alpha(color, 0.1);
  // The tint sits on white or on a lightly shaded row; judge it on the darker of them.
  const seen = 'rgb(235, 235, 235)';
  let text = color;
  for (let i = 0; i < 20 && getContrastRatio(text, mix(background, seen)) < 4.5; i++) {
    text = darken(text, 0.1);
  }
  return text;
}

const styles = new Map<string, CSSProperties>();

/** The chip's colours, worked out once per status colour: a list draws a chip per row. */
function chipStyle(color: string): CSSProperties {
  let style = styles.get(color);
  if (!style) {
    style = { color: _readableText(color), borderColor: color, backgroundColor: alpha(color, 0.1) };
    styles.set(color, style);
  }
  return style;
}

/**
 * Works out the chips' colours for `colors` once the browser is idle (a list's code just
 * arrived, its answer awaited): its first rows then find them ready, rather than each new
 * colour costing its contrast search while they are drawn.
 */
export function prepareChipColours(colors: readonly string[]): void {
  whenIdle(() => {
    for (const color of colors) chipStyle(color);
  }, 2000);
}

function mix(tint: string, base: string): string {
  // alpha() gives rgba(r, g, b, a); blend it over the base colour.
  const m = /rgba?\((\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\)/.exec(tint);
  const b = /rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(base);
  if (!m || !b) return base;
  const a = m[4] === undefined ? 1 : Number(m[4]);
  const ch = (i: number) => Math.round(Number(m[i]) * a + Number(b[i]) * (1 - a));
  return `rgb(${ch(1)}, ${ch(2)}, ${ch(3)})`;
}

/**
 * A small label in a status colour on a tint of the same colour, bordered in it: the
 * toolkit's small outlined chip, drawn as a plain element styled by one rule
 * (status_chip.css), since long lists draw one per row. Only the colours are its own.
 */
export function StatusChip({ label, color }: { label: string; color: string }) {
  return (
    <span className="status-chip" style={chipStyle(color)}>
      <span className="status-chip-label">{label}</span>
    </span>
  );
}

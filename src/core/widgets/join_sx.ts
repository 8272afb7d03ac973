import type { SxProps, Theme } from '@mui/material/styles';

/** A base style followed by a caller's additions (an object, a function or a list). */
export function joinSx(base: SxProps<Theme>, extra: SxProps<Theme> | undefined): SxProps<Theme> {
  if (extra === undefined) return base;
  return [
    base,
    ...(Array.isArray(extra) ? (extra as SxProps<Theme>[]) : [extra]),
  ] as SxProps<Theme>;
}

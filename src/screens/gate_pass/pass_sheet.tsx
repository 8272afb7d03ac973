// The gate pass as drawn on screen: the detail screen's capture region and the body of
// the print view, built from the same reading of the record.

import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { Ref } from 'react';
import GlobalStyles from '@mui/material/GlobalStyles';
import arabicFont from '@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-400-normal.woff2?url';

// Urdu and Arabic names in the PDF's own font (few devices have one for Urdu); the
// browser fetches it only when such a character is shown.
const arabicFace = (
  <GlobalStyles
    styles={{
      '@font-face': {
        fontFamily: 'Gate Pass Arabic',
        src: `url(${arabicFont}) format('woff2')`,
        unicodeRange: 'U+0600-06FF, U+0750-077F, U+08A0-08FF, U+FB50-FDFF, U+FE70-FEFC',
        fontDisplay: 'swap',
      },
    }}
  />
);
import { visibleScrollBars } from '../../core/widgets/scroll_bars';
import type { _GatePassView } from './record';

const border = '1px solid #bdbdbd';
const line = '1px solid #e0e0e0';

function _buildSection({ title, rows }: { title: string; rows: [string, string][] }) {
  return (
    <Box component="section" aria-label={title} sx={{ mb: 2 }}>
      <Typography component="h3" sx={{ fontWeight: 700, fontSize: '1rem', mb: 1 }}>
        {title}
      </Typography>
      <Box sx={{ border, borderRadius: 1 }}>
        {rows.map(([label, value], i) => (
          <Box
            key={label}
            // The value beside its label; under it when large text leaves it too little room.
            sx={{
              display: 'flex',
              flexWrap: 'wrap',
              '& > :first-of-type': { flex: '0 0 7.5rem' },
              '& > :last-child': { flex: '1 1 8rem', minWidth: 0 },
              px: 1.5,
              py: 1,
              borderTop: i > 0 ? line : 'none',
            }}
          >
            <Typography sx={{ fontWeight: 600, fontSize: '0.875rem' }}>{label}</Typography>
            {/* A value in Urdu or Arabic runs right to left, as in the PDF. */}
            <Typography dir="auto" sx={{ fontSize: '0.875rem', overflowWrap: 'anywhere' }}>
              {value}
            </Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

// One grid for the whole table (each row a subgrid of it), so a column narrower than its
// heading ("Quantity" at 360 px) widens in every row alike; otherwise the columns keep
// 3 : 2 : 1. The numbers' column is as wide as "S.No" with the row's padding beside it,
// whatever the room: a fixed floor (2.5rem) let a wide face cut it at large text, where
// the table scrolls sideways and no column grows past its floor.
const productColumns =
  'max-content minmax(min-content, 3fr) minmax(min-content, 2fr) minmax(min-content, 1fr)';
const rowGrid = {
  display: 'grid',
  gridTemplateColumns: 'subgrid',
  gridColumn: '1 / -1',
  columnGap: 1,
  px: { xs: 1, sm: 1.5 },
  py: 1,
} as const;

function _buildProductsTable({ lines }: { lines: NonNullable<_GatePassView['products']> }) {
  const title = `Products (${lines.length} items)`;
  // Sized in rem, so the sheet grows with the text like the rest of the screen.
  const cell = {
    fontSize: { xs: '0.8125rem', sm: '0.875rem' },
    overflowWrap: 'anywhere',
    minWidth: 0,
  } as const;
  // A number or a quantity is never broken ("1250." and "5"); only the name wraps.
  const figure = { ...cell, overflowWrap: 'normal', whiteSpace: 'nowrap' } as const;
  // A heading word is never broken: its column is at least as wide as the word.
  const heading = {
    ...cell,
    fontWeight: 700,
    overflowWrap: 'normal',
    whiteSpace: 'nowrap',
  } as const;
  return (
    <Box component="section" aria-label={title} sx={{ mb: 2 }}>
      <Typography component="h3" sx={{ fontWeight: 700, fontSize: '1rem', mb: 1 }}>
        {title}
      </Typography>
      <Box
        role="table"
        aria-label="Products"
        sx={{
          border,
          borderRadius: 1,
          // A table wider than a phone with large text scrolls sideways rather than cut,
          // with its bar drawn so that the columns beyond the edge are seen to be there.
          overflowX: 'auto',
          ...visibleScrollBars,
          display: 'grid',
          gridTemplateColumns: productColumns,
        }}
      >
        <Box role="row" sx={{ ...rowGrid, bgcolor: '#e3f2fd' }}>
          {['S.No', 'Product Name', 'Bundle', 'Quantity'].map((h) => (
            <Typography key={h} role="columnheader" sx={heading}>
              {h}
            </Typography>
          ))}
        </Box>
        {lines.map((l, i) => (
          <Box
            // Lines have no identity of their own beyond their place.
            key={i}
            role="row"
            sx={{ ...rowGrid, borderTop: line }}
          >
            {[String(i + 1), l.product, l.bundle, l.quantity].map((text, c) => (
              <Typography key={c} role="cell" dir="auto" sx={c === 1 ? cell : figure}>
                {text}
              </Typography>
            ))}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** The drawn gate pass; `ref` marks the region that a picture is taken of. */
export function GatePassSheet({
  view,
  printedAt,
  ref,
}: {
  view: _GatePassView;
  printedAt: string;
  ref?: Ref<HTMLDivElement>;
}) {
  return (
    <Box
      ref={ref}
      sx={{
        bgcolor: '#ffffff',
        color: '#212121',
        p: { xs: 1.5, sm: 2.5 },
        '& .MuiTypography-root': {
          fontFamily: (t) => `"Gate Pass Arabic", ${t.typography.fontFamily ?? 'sans-serif'}`,
        },
      }}
    >
      {arabicFace}
      <Typography
        component="h2"
        sx={{ fontWeight: 800, fontSize: '1.625rem', textAlign: 'center', letterSpacing: 1 }}
      >
        GATE PASS
      </Typography>
      <Box sx={{ width: 80, height: 3, bgcolor: '#2196f3', mx: 'auto', mt: 0.5, mb: 2.5 }} />
      <_buildSection
        title="Gate Pass Information"
        rows={[
          ['Gate Pass No:', view.passNo],
          ['Date:', view.date],
          ['Type:', view.type],
        ]}
      />
      {view.location && (
        <_buildSection
          title="Location & Party Details"
          rows={[
            ['From:', view.location.from],
            ['To:', view.location.to],
          ]}
        />
      )}
      {view.products && <_buildProductsTable lines={view.products} />}
      <Divider sx={{ mt: 1, mb: 1 }} />
      <Typography sx={{ fontSize: '0.75rem', color: '#757575', textAlign: 'center' }}>
        {printedAt}
      </Typography>
    </Box>
  );
}

/*
 * Shows a grid of tiles, each of which pushes a screen for a kind of customer visit. The tiles
 * come from a constant table, so adding one means adding an entry there. The measured width of the
 * grid picks the column count, which goes into both the CSS template and the `data-columns`
 * attribute.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { blue, purple, teal } from '@mui/material/colors';
import Campaign from '@mui/icons-material/Campaign';
import Groups from '@mui/icons-material/Groups';
import PersonAdd from '@mui/icons-material/PersonAdd';
import { useRef, type ReactElement, type ReactNode } from 'react';
import { useNavigator } from '../../core/navigation';
import { ScreenFrame } from '../../core/widgets/screen_frame';
import { useElementWidth } from '../../core/widgets/width';
import { CustomerListPage, CustomerRegisterPage, MarketingVisitPage } from '../catalogue';

/**
 * A null `screen` is allowed: such a tile is drawn like the others, but a tap on it does nothing.
 */
interface _VisitTile {
  label: string;
  icon: ReactNode;
  colour: string;
  /** The screen the tile opens. */
  screen: (() => ReactElement) | null;
}

/**
 * Drawn in this order. The label doubles as the React key, so two tiles must not share one.
 */
const TILES: _VisitTile[] = [
  {
    label: 'New Customer',
    icon: <PersonAdd />,
    colour: blue[500],
    // A function rather than an element, so the screen's element is created at the tap.
    screen: () => <CustomerRegisterPage />,
  },
  {
    label: 'Old Customer',
    icon: <Groups />,
    colour: teal[500],
    screen: () => <CustomerListPage />,
  },
  {
    label: 'Marketing Visit',
    icon: <Campaign />,
    colour: purple[500],
    screen: () => <MarketingVisitPage />,
  },
];

/** Three columns when the grid has 600 units or more, two below. */
export function _visitColumns(gridWidth: number): number {
  // The limit itself counts as wide: 600 gives three columns, 599 gives two.
  return gridWidth >= 600 ? 3 : 2;
}

/** The width of one of `columns` columns with the grid's 16 px gaps. */
const columnWidth = (columns: number) => `calc((100% - ${(columns - 1) * 16}px) / ${columns})`;

export function VisitCustomerPage() {
  const nav = useNavigator();
  const gridRef = useRef<HTMLDivElement>(null);
  // At 632 px there are three columns of (632 - 2 × 16) / 3 = 200 px. If large text makes 8rem 256
  // px, that minimum wins and `auto-fit` places two, since three would need 800 px, while
  // `data-columns` still says 3.
  const width = useElementWidth(gridRef);
  return (
    <ScreenFrame title="Visit Customer" centerTitle layout="page" mainSx={{ p: 2 }}>
      <Box
        ref={gridRef}
        data-columns={_visitColumns(width)}
        sx={{
          display: 'grid',
          // Fewer columns when large text leaves a tile narrower than its longest word.
          gridTemplateColumns: `repeat(auto-fit, minmax(max(${columnWidth(_visitColumns(width))}, 8rem), 1fr))`,
          gap: 2,
        }}
      >
        {TILES.map((tile) => (
          <Card key={tile.label} elevation={2} sx={{ borderRadius: 3 }}>
            <CardActionArea
              onClick={() => tile.screen && void nav.push(tile.screen())}
              sx={{ minHeight: 110, display: 'flex', flexDirection: 'column', gap: 1, p: 2 }}
            >
              <Box sx={{ color: tile.colour, display: 'flex', '& svg': { fontSize: 36 } }}>
                {tile.icon}
              </Box>
              <Typography sx={{ fontWeight: 700, textAlign: 'center' }}>{tile.label}</Typography>
            </CardActionArea>
          </Card>
        ))}
      </Box>
    </ScreenFrame>
  );
}

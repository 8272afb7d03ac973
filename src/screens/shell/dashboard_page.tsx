import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import {
  blue,
  cyan,
  deepPurple,
  green,
  indigo,
  lightGreen,
  orange,
  pink,
  red,
  teal,
} from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import AccountBalance from '@mui/icons-material/AccountBalance';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import AssignmentTurnedIn from '@mui/icons-material/AssignmentTurnedIn';
import ContactMail from '@mui/icons-material/ContactMail';
import ExitToApp from '@mui/icons-material/ExitToApp';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import HowToReg from '@mui/icons-material/HowToReg';
import Info from '@mui/icons-material/Info';
import Inventory2 from '@mui/icons-material/Inventory2';
import ListIcon from '@mui/icons-material/List';
import Logout from '@mui/icons-material/Logout';
import MenuIcon from '@mui/icons-material/Menu';
import PointOfSale from '@mui/icons-material/PointOfSale';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import ShoppingCart from '@mui/icons-material/ShoppingCart';
import Storefront from '@mui/icons-material/Storefront';
import TravelExplore from '@mui/icons-material/TravelExplore';
import TrendingUp from '@mui/icons-material/TrendingUp';
import VpnKey from '@mui/icons-material/VpnKey';
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { warmDocumentCache } from '../../core/document_cache';
import { forgetChoices } from '../../core/kept_choices';
import { preloadWhenIdle, type LazyScreen } from '../../core/lazy_screen';
import { usePublishedHeight } from '../../core/widgets/bar_height';
import { useBackDismiss, useNavigator } from '../../core/navigation';
import { ScreenFrame } from '../../core/widgets/screen_frame';
import { useToast } from '../../core/widgets/toast';
import { inset } from '../../core/widgets/safe_area';
import { SignedIn } from './signed_in';
import {
  CustomerLedgerPage,
  CustomerListPage,
  DASHBOARD_SCREENS,
  GatePassListPage,
  GatePassPage,
  InventoryReportFilterPage,
  LoginPage,
  MarkEmployeeAttendancePage,
  OutwardGatePassListPage,
  SaleOrderListPage,
  VendorLedgerPage,
  VisitCustomerPage,
} from '../catalogue';

/** The screens the tiles open, by label. */
const tileScreens: Partial<Record<string, LazyScreen<object>>> = {
  GatePass: GatePassPage,
  'Sale Order': SaleOrderListPage,
  'GatePass List': GatePassListPage,
  'Employee Attendance': MarkEmployeeAttendancePage,
  'Outward Gate Pass': OutwardGatePassListPage,
  'Customer Ledger': CustomerLedgerPage,
  'Vendor Ledger': VendorLedgerPage,
  Inventory: InventoryReportFilterPage,
};

/** The screens the drawer entries open, by label. */
const drawerScreens: Partial<Record<string, LazyScreen<object>>> = {
  Customers: CustomerListPage,
};

interface _DashboardCard {
  label: string;
  icon: ReactNode;
}

const TILES: _DashboardCard[] = [
  { label: 'GatePass', icon: <VpnKey /> },
  { label: 'GatePass List', icon: <ShoppingCart /> },
  { label: 'Outward Gate Pass', icon: <ExitToApp /> },
  { label: 'Inventory', icon: <Inventory2 /> },
  { label: 'Customer Ledger', icon: <AccountBalanceWallet /> },
  { label: 'Sale Order', icon: <ListIcon /> },
  { label: 'Customer Invoice', icon: <ReceiptLong /> },
  { label: 'Employee Attendance', icon: <HowToReg /> },
  { label: 'Vendor Ledger', icon: <Storefront /> },
  { label: 'Receivable Ledger', icon: <TrendingUp /> },
  { label: 'Cash In Bank', icon: <AccountBalance /> },
  { label: 'Payable', icon: <AssignmentTurnedIn /> },
];

const TILE_COLOURS: [string, string][] = [
  ['GatePass', deepPurple[500]],
  ['Sale Order', orange[500]],
  ['Customer Invoice', green[500]],
  ['Customer Ledger', blue[500]],
  ['Vendor Ledger', indigo[500]],
  ['Receivable Ledger', lightGreen[500]],
  ['Cash In Bank', cyan[500]],
  ['Payable', pink.A200],
  ['Employee Attendance', red[500]],
  ['Inventory', teal[500]],
];

/** The icon colour of a tile, by its label; any other label takes the primary colour. */
export function _tileColour(label: string, primary: string): string {
  return TILE_COLOURS.find(([l]) => l === label)?.[1] ?? primary;
}

const BOTTOM_ITEMS: [string, ReactElement][] = [
  ['Sale Order', <PointOfSale key="s" />],
  ['About Us', <Info key="a" />],
  ['Contact Us', <ContactMail key="c" />],
  ['Visit', <TravelExplore key="v" />],
];

const ANNOUNCED = new Set(['Receivable Ledger', 'Cash In Bank', 'Payable']);

const DRAWER_ENTRIES = ['Customers', 'Category', 'Brand', 'Unit', 'Product'] as const;

// A tap whose press began longer ago than this asks again at the release: the answer of a
// press held that long may already be old.
const PRESS_MS = 1000;

export function DashboardPage() {
  const nav = useNavigator();
  const toast = useToast();
  const theme = useTheme();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [setupOpen, setSetupOpen] = useState(false);
  // The tile pressed last and when: its screen's request started with the press.
  const pressed = useRef<{ label: string; at: number; stop: () => void } | null>(null);
  useBackDismiss(drawerOpen, () => setDrawerOpen(false));
  // Fetched from the login screen already, unless the dashboard was reached otherwise.
  useEffect(() => preloadWhenIdle(DASHBOARD_SCREENS), []);
  // Once the app has settled here, the PDF libraries are cached for documents made offline.
  useEffect(() => warmDocumentCache(), []);

  const _onTile = (label: string, at: number) => {
    if (ANNOUNCED.has(label)) {
      toast(`${label} page not implemented`);
      return;
    }
    const Screen = tileScreens[label];
    const press = pressed.current;
    pressed.current = null;
    // A list screen's request starts with the press (or here, for a key or a long press),
    // beside its code; the screen adopts it when it mounts.
    if (!press || press.label !== label || at - press.at > PRESS_MS) Screen?.start({});
    if (Screen) void nav.push(<Screen />);
  };

  const _onTilePress = (label: string, at: number) => {
    const Screen = tileScreens[label];
    if (!Screen) return;
    pressed.current = { label, at, stop: Screen.start({}) };
  };

  // A press that turned into a scroll opens nothing: its request stops.
  const _onTileCancel = () => {
    pressed.current?.stop();
    pressed.current = null;
  };

  const _onDrawerEntry = (entry: (typeof DRAWER_ENTRIES)[number]) => {
    // The drawer stays open beneath the opened screen, as the user left it.
    const Screen = drawerScreens[entry];
    Screen?.start({});
    if (Screen) void nav.push(<Screen />);
  };

  const _onBottomItem = (index: number) => {
    if (index === 0) SaleOrderListPage.start({});
    if (index === 0) void nav.push(<SaleOrderListPage />);
    if (index === 3) void nav.push(<VisitCustomerPage />);
  };

  return (
    <ScreenFrame
      layout="form"
      title="Dashboard"
      centerTitle
      leading={
        <Tooltip title="Open menu">
          <IconButton
            edge="start"
            color="inherit"
            aria-label="Open menu"
            onClick={() => setDrawerOpen(true)}
          >
            <MenuIcon />
          </IconButton>
        </Tooltip>
      }
      actions={
        <Tooltip title="Logout">
          <IconButton
            edge="end"
            color="inherit"
            aria-label="Logout"
            onClick={() => {
              // Nothing the user chose stays for whoever signs in next.
              forgetChoices();
              nav.replaceAll(<LoginPage />);
            }}
          >
            <Logout />
          </IconButton>
        </Tooltip>
      }
      drawer={
        <SwipeableDrawer
          open={drawerOpen}
          onOpen={() => setDrawerOpen(true)}
          onClose={() => setDrawerOpen(false)}
          // Rendered inside this screen so that a screen opened on top covers it.
          disablePortal
          slotProps={{ paper: { sx: { width: 280 }, 'aria-label': 'Menu' } }}
        >
          <Box sx={{ bgcolor: 'primary.main', color: 'primary.contrastText', p: 3, pt: 5 }}>
            <Typography variant="h5" component="h2">
              Menu
            </Typography>
            <SignedIn />
          </Box>
          <List component="nav" aria-label="Menu entries">
            <ListItemButton onClick={() => setSetupOpen((o) => !o)} aria-expanded={setupOpen}>
              <ListItemText primary="Inventory Setup" />
              {setupOpen ? <ExpandLess /> : <ExpandMore />}
            </ListItemButton>
            <Collapse in={setupOpen} timeout="auto" unmountOnExit>
              <List component="div" disablePadding>
                {DRAWER_ENTRIES.map((entry) => (
                  <ListItemButton
                    key={entry}
                    sx={{ pl: 4 }}
                    onPointerDown={() => void drawerScreens[entry]?.preload()}
                    onClick={() => _onDrawerEntry(entry)}
                  >
                    <ListItemText primary={entry} />
                  </ListItemButton>
                ))}
              </List>
            </Collapse>
          </List>
        </SwipeableDrawer>
      }
      bottomBar={<DashboardBottomBar onItem={_onBottomItem} />}
      mainSx={{
        p: 2,
        display: 'grid',
        // Two columns; one when large text leaves a tile narrower than its longest word.
        gridTemplateColumns: 'repeat(auto-fit, minmax(max(calc(50% - 8px), 8rem), 1fr))',
        gap: 2,
        alignContent: 'start',
        // Clear of the bottom bar, whose height grows with the text.
        pb: 'calc(var(--bar-bottom, 80px) + 16px)',
      }}
    >
      {TILES.map((tile) => (
        <Card key={tile.label} sx={{ minHeight: 100, borderRadius: 3 }} elevation={2}>
          <CardActionArea
            // On the press, not the release: the screen's code and answer are on their way
            // while the finger is still down.
            onPointerDown={(e) => _onTilePress(tile.label, e.timeStamp)}
            onPointerCancel={_onTileCancel}
            onClick={(e) => _onTile(tile.label, e.timeStamp)}
            sx={{
              height: '100%',
              minHeight: 100,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
              gap: 1,
              p: 1,
            }}
          >
            <Box
              sx={{
                color: _tileColour(tile.label, theme.palette.primary.main),
                display: 'flex',
                '& svg': { fontSize: 36 },
              }}
            >
              {tile.icon}
            </Box>
            <Typography sx={{ fontWeight: 700, textAlign: 'center' }}>{tile.label}</Typography>
          </CardActionArea>
        </Card>
      ))}
    </ScreenFrame>
  );
}

// Each label stays on one line at 360 px (the toolkit's 12 px of side padding would wrap
// "Sale Order"); with large text a label wraps between its words, whole, and the bar grows.
const bottomActionSx = {
  px: 0.5,
  minWidth: 0,
  height: 'auto',
  minHeight: 56,
  py: 0.75,
  '& .MuiBottomNavigationAction-label': { lineHeight: 1.2, textAlign: 'center' },
} as const;

function DashboardBottomBar({ onItem }: { onItem: (index: number) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  usePublishedHeight(ref, '--bar-bottom');
  return (
    <Paper
      ref={ref}
      sx={{
        position: 'fixed',
        bottom: 0,
        left: 0,
        right: 0,
        pb: inset('bottom', 0),
        pl: inset('left', 0),
        pr: inset('right', 0),
      }}
      elevation={3}
    >
      <BottomNavigation
        showLabels
        value={0}
        onChange={(_e, index: number) => onItem(index)}
        sx={{ height: 'auto', minHeight: 56 }}
      >
        {BOTTOM_ITEMS.map(([label, icon]) => (
          <BottomNavigationAction key={label} label={label} icon={icon} sx={bottomActionSx} />
        ))}
      </BottomNavigation>
    </Paper>
  );
}

/*
 * Loads one gate pass by its id and shows it as a sheet that can be refreshed, printed, or shared
 * as text or as a picture. The loaded record goes through `readGatePass` into one `view`, which
 * feeds both the sheet and the shared text, so the two cannot disagree. Sharing takes two steps:
 * the toolbar button opens a bottom drawer, and a choice there closes the drawer and starts the
 * export. The picture is taken from the mounted sheet through `region`, so it depends on what is
 * on screen, while printing hands the raw record to another screen.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import ImageIcon from '@mui/icons-material/Image';
import Print from '@mui/icons-material/Print';
import Refresh from '@mui/icons-material/Refresh';
import Share from '@mui/icons-material/Share';
import TextSnippet from '@mui/icons-material/TextSnippet';
import { useMemo, useRef, useState } from 'react';
import { describeError } from '../../core/errors';
import type { JsonRecord } from '../../core/json';
import { useLoad } from '../../core/load';
import { useBackDismiss, useIsTopScreen, useNavigator } from '../../core/navigation';
import { getRegionPicture } from '../../core/region_picture';
import { getShareSheet, type ShareOutcome } from '../../core/share_sheet';
import { getTempFiles } from '../../core/temp_files';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { ScreenFrame } from '../../core/widgets/screen_frame';
import { useToast } from '../../core/widgets/toast';
import { centredColumn } from '../../core/widgets/views';
import { GATE_PASS } from './api';
import { _buildShareText, _fileSafe, _fmtPrintedAt, readGatePass } from './record';
import { GatePassSheet } from './pass_sheet';
import { GatePassPrintView } from '../catalogue';

/**
 * An outcome without an entry here gives `undefined`, and the caller then shows no toast.
 */
const SHARE_NOTES: Partial<Record<ShareOutcome, string>> = {
  copied: 'Gate pass details copied to the clipboard',
  downloaded: 'Gate pass details downloaded',
};

export function GatePassDetailPage({
  gatePassId,
  gatePassNo,
}: {
  gatePassId: string;
  gatePassNo: string;
}) {
  const isTop = useIsTopScreen();
  const nav = useNavigator();
  const toast = useToast();
  const [choosing, setChoosing] = useState(false);
  // Registered only while the drawer is open, so that back closes the drawer first.
  useBackDismiss(choosing, () => setChoosing(false));
  const region = useRef<HTMLDivElement>(null);
  const load = useLoad<string, JsonRecord | null>(GATE_PASS, gatePassId, { initial: null });
  const record = load.value;
  const _fetchGatePassDetails = load.reload;

  // The view is rebuilt only when the record changes; opening the drawer re-renders the page but
  // reuses it. The `null` of an unloaded record is turned into `undefined` for the reader.
  const view = useMemo(() => readGatePass(record ?? undefined), [record]);
  const subject = `Gate Pass - ${gatePassNo}`;

  const _shareViaShare = async () => {
    try {
      const outcome = await getShareSheet().shareText(_buildShareText(view), subject);
      const note = SHARE_NOTES[outcome];
      if (note) toast(note, 'success');
    } catch {
      toast('Error sharing gate pass', 'error');
    }
  };

  // The pass number goes through `_fileSafe` because it becomes part of a file name.
  const _writeBytesToTempFile = (bytes: Uint8Array) =>
    getTempFiles().write(`gatepass_${_fileSafe(gatePassNo)}.png`, bytes, 'image/png');

  const _shareAsImage = async () => {
    try {
      // The capture is made at the screen's own pixel density; a missing or zero ratio falls back
      // to 1. On a screen with ratio 2, a sheet 700 CSS pixels wide is asked for at double scale.
      const pixelRatio = window.devicePixelRatio || 1;
      const node = region.current;
      // The ref is null until the sheet has been mounted, and a node that has left the document
      // has no layout to draw, so both cases stop before the capture.
      if (!node || !node.isConnected) {
        toast('Unable to capture gate pass image.', 'error');
        return;
      }
      const bytes = await getRegionPicture().capturePng(node, pixelRatio);
      // No bytes and an empty array are both treated as a failed capture, before any file is
      // written or shared.
      if (!bytes || bytes.length === 0) {
        toast('Failed to convert image to bytes.', 'error');
        return;
      }
      const file = await _writeBytesToTempFile(bytes);
      const outcome = await getShareSheet().shareFile(file, subject);
      // The file name is told only for a download, when the user has to find the file afterwards.
      if (outcome === 'downloaded') toast(`Image downloaded as ${file.name}`, 'success');
    } catch (e) {
      toast(`Error sharing image: ${describeError(e)}`, 'error');
    }
  };

  const _showShareOptions = () => setChoosing(true);
  const _shareGatePass = _showShareOptions;

  // Closes the drawer first, then starts the export without waiting for it. The promise can be
  // dropped because both share functions catch their own errors and report them in a toast.
  const choose = (run: () => Promise<void>) => {
    setChoosing(false);
    void run();
  };

  // The print screen receives the record already loaded here. Without a record the press does
  // nothing.
  const _printGatePass = () => {
    if (record) void nav.push(<GatePassPrintView record={record} gatePassNo={gatePassNo} />);
  };

  // Without a record this is `null`, so the title bar offers neither printing nor sharing.
  const actions = record && (
    <>
      <Tooltip title="Print View">
        <IconButton color="inherit" aria-label="Print View" onClick={_printGatePass}>
          <Print />
        </IconButton>
      </Tooltip>
      <Tooltip title="Share">
        <IconButton color="inherit" aria-label="Share" onClick={_shareGatePass}>
          <Share />
        </IconButton>
      </Tooltip>
    </>
  );

  // This screen's views fill the main area and centre their content in it.
  const busyView = (
    <Box sx={centred} role="status">
      <CircularProgress aria-label="Loading" />
      <Typography>Loading gate pass details...</Typography>
    </Box>
  );
  // The message and the retry callback are passed in by the frame, so this view holds no load
  // state of its own.
  const failedView = (message: string, retry: () => void) => (
    <Box sx={centred} role="alert">
      <ErrorOutlined color="error" sx={{ fontSize: 56 }} aria-hidden />
      <Typography variant="h6" component="h2">
        Error
      </Typography>
      <Typography sx={{ overflowWrap: 'anywhere' }}>{message}</Typography>
      <Button variant="contained" startIcon={<Refresh />} onClick={retry}>
        Retry
      </Button>
    </Box>
  );
  // This is `false` once there is a record, which tells the frame that there is nothing empty to
  // show.
  const emptyView = !record && (
    <Box sx={centred}>
      <Typography>No data available</Typography>
    </Box>
  );

  // Passed to the frame as a function rather than as an element, so the sheet is built only when
  // the frame calls for it. The printed-at time is read at each such call, so it is the time of
  // the latest render, not of the load.
  const content = () => (
    <PullToRefresh
      onRefresh={() => void _fetchGatePassDetails()}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
    >
      <Box sx={{ p: { xs: 1, sm: 3 }, maxWidth: 760, mx: 'auto' }}>
        <Box sx={{ borderRadius: 2, overflow: 'hidden', boxShadow: 2 }}>
          <GatePassSheet ref={region} view={view} printedAt={_fmtPrintedAt(new Date())} />
        </Box>
      </Box>
    </PullToRefresh>
  );

  // The drawer is also tied to `isTop`: when another screen covers this one it closes, even if
  // `choosing` is still true.
  return (
    <>
      <ScreenFrame
        title={subject}
        actions={actions}
        status={load}
        busy={busyView}
        failed={failedView}
        empty={emptyView}
        sx={{ bgcolor: 'grey.100' }}
      >
        {content}
      </ScreenFrame>
      <Drawer
        anchor="bottom"
        open={choosing && isTop}
        onClose={() => setChoosing(false)}
        slotProps={{ paper: { 'aria-label': 'Share options' } }}
      >
        <List component="div" sx={{ pb: 2 }}>
          <ListItemButton onClick={() => choose(_shareViaShare)}>
            <ListItemIcon>
              <TextSnippet />
            </ListItemIcon>
            <ListItemText primary="Share as Text" />
          </ListItemButton>
          <ListItemButton onClick={() => choose(_shareAsImage)}>
            <ListItemIcon>
              <ImageIcon />
            </ListItemIcon>
            <ListItemText primary="Share as Image" />
          </ListItemButton>
        </List>
      </Drawer>
    </>
  );
}

/**
 * Declared below the component that uses it. That works because the component body runs only at
 * render time, after the whole module has been evaluated.
 */
const centred = { flex: 1, ...centredColumn, textAlign: 'center' } as const;

/*
 * Loads one gate pass by its identifier, draws it as a sheet and offers it for printing or
 * sharing. Loading asks the detail request first and turns to the full list only when that gives
 * no record; either way the result lands in `record`, from which `view` is derived for the sheet
 * and the share text. Sharing as an image takes a picture of the sheet's own DOM node, so it needs
 * the sheet to be on screen at that moment. After each wait the loading steps ask whether the
 * screen is still alive before they touch state.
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
import { lazy, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppException, describeError } from '../core/errors';
import { fetchGet } from '../core/http';
import { decodeJson, isRecord, textOf, type JsonRecord, type JsonValue } from '../core/json';
import { useBackDismiss, useIsTopScreen, useNavigator, useScreen } from '../core/navigation';
import { getRegionPicture } from '../core/region_picture';
import { getShareSheet, type ShareOutcome } from '../core/share_sheet';
import { getTempFiles } from '../core/temp_files';
import { apiUrl } from '../core/urls';
import { PullToRefresh } from '../core/widgets/pull_to_refresh';
import { TitleBar } from '../core/widgets/title_bar';
import { useToast } from '../core/widgets/toast';
import { _buildShareText, _fileSafe, _fmtPrintedAt, readGatePass } from './gatepass_reading';
import { GatePassSheet } from './gatepass_sheet';

/**
 * Loaded on first use, so the print view's code is not part of this screen's own load. `lazy`
 * expects a default export, hence the mapping of the named one.
 */
const GatePassPrintView = lazy(() =>
  import('./gatepass_print_view').then((m) => ({ default: m.GatePassPrintView })),
);

/**
 * The detail record, or null when the detail request fails in any way (another status,
 * a body that is not a JSON object, a refused identifier, no answer): the list decides.
 */
async function fetchDetailRecord(id: string, signal: AbortSignal): Promise<JsonRecord | null> {
  // The whole chain sits inside the try, from building the address to decoding the body, so each
  // failure ends as null and the caller has a single case to handle.
  try {
    const answer = await fetchGet(apiUrl('main', 'api/printgatepassqvmapi/', id), signal);
    if (answer.status !== 200) return null;
    const body = decodeJson(answer.body);
    return isRecord(body) ? body : null;
  } catch {
    return null;
  }
}

/** The list entries at `data.gatepasstype`; absent or null levels give none. */
function listEntries(body: JsonValue): JsonValue[] {
  // A wrong shape throws, while an absent level gives an empty list. The two end differently on
  // screen: the first shows the exception's description, the second "Gate pass not found".
  if (!isRecord(body)) throw new AppException('Unexpected answer');
  const data = body['data'];
  if (data === undefined || data === null) return [];
  if (!isRecord(data)) throw new AppException('Unexpected data');
  const list = data['gatepasstype'];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new AppException('Unexpected gate pass list');
  return list;
}

/** The first entry whose `Id` in text form is the identifier; a missing `Id` never matches. */
function findListEntry(entries: JsonValue[], id: string): JsonRecord | null {
  for (const entry of entries) {
    // Elements that are not objects are skipped, so one bad entry does not hide a good one after
    // it.
    if (!isRecord(entry)) continue;
    const entryId = entry['Id'];
    // The wanted identifier is a string while the entry may hold a number, so both are compared as
    // text. Null is ruled out first so that its text form can never equal an identifier.
    if (entryId !== undefined && entryId !== null && textOf(entryId) === id) return entry;
  }
  return null;
}

/**
 * Only these outcomes need telling; for any other the lookup gives undefined and no toast appears.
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
  const screen = useScreen();
  const isTop = useIsTopScreen();
  const nav = useNavigator();
  const toast = useToast();
  const [busy, setBusy] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [record, setRecord] = useState<JsonRecord | null>(null);
  const [choosing, setChoosing] = useState(false);
  useBackDismiss(choosing, () => setChoosing(false));
  // Points at the drawn sheet, and is null whenever the body shows the spinner, an error or the
  // empty notice instead.
  const region = useRef<HTMLDivElement>(null);

  // Second step of the load. It ends the busy state itself, in `finally`, so the early returns for
  // a bad status also take the spinner away.
  const _fetchFromListAPI = useCallback(async () => {
    try {
      const answer = await fetchGet(apiUrl('main', 'api/getgatepassapi'), screen.signal);
      if (!screen.alive()) return;
      if (answer.status !== 200) {
        setError(`Failed to load gate pass details: ${answer.status}`);
        return;
      }
      const found = findListEntry(listEntries(decodeJson(answer.body)), gatePassId);
      if (found) setRecord(found);
      else setError('Gate pass not found');
    } catch (e) {
      // Catches more than a failed request: a body that cannot be decoded and the exceptions from
      // listEntries arrive here as well and get the same prefix.
      if (screen.alive()) setError(`Network error: ${describeError(e)}`);
    } finally {
      if (screen.alive()) setBusy(false);
    }
  }, [screen, gatePassId]);

  const _fetchGatePassDetails = useCallback(async () => {
    // The old error must go before the new attempt, or it would show again once the spinner ends.
    // The old record is kept meanwhile.
    setBusy(true);
    setError(null);
    const detail = await fetchDetailRecord(gatePassId, screen.signal);
    // A request ended by leaving the screen also comes back as null, so this check must stand
    // before the fallback; otherwise a closed screen would go on to ask for the list.
    if (!screen.alive()) return;
    if (detail) {
      setRecord(detail);
      setBusy(false);
      return;
    }
    await _fetchFromListAPI();
  }, [screen, gatePassId, _fetchFromListAPI]);

  // The callback changes only with the screen, the identifier or the list fallback built from
  // them, so this runs on opening and again if another gate pass is given, not on each render.
  useEffect(() => {
    void _fetchGatePassDetails();
  }, [_fetchGatePassDetails]);

  // With no record yet this is a view full of "N/A", so the code below never has to deal with a
  // missing view.
  const view = useMemo(() => readGatePass(record ?? undefined), [record]);
  const subject = `Gate Pass - ${gatePassNo}`;

  const _shareViaShare = async () => {
    try {
      const outcome = await getShareSheet().shareText(_buildShareText(view), subject);
      const note = SHARE_NOTES[outcome];
      if (note) toast(note);
    } catch {
      toast('Error sharing gate pass', 'error');
    }
  };

  // The number may hold slashes, which would read as folders: "2024/15" gives
  // gatepass_2024_15.png.
  const _writeBytesToTempFile = (bytes: Uint8Array) =>
    getTempFiles().write(`gatepass_${_fileSafe(gatePassNo)}.png`, bytes, 'image/png');

  const _shareAsImage = async () => {
    try {
      // Captures at the screen's own density so that text stays sharp; 1 stands in when the
      // browser reports no ratio.
      const pixelRatio = window.devicePixelRatio || 1;
      const node = region.current;
      // The Share button stays usable during a reload, when the spinner has taken the sheet's
      // place and there is no node to capture.
      if (!node || !node.isConnected) {
        toast('Unable to capture gate pass image.');
        return;
      }
      const bytes = await getRegionPicture().capturePng(node, pixelRatio);
      if (!bytes || bytes.length === 0) {
        toast('Failed to convert image to bytes.');
        return;
      }
      const file = await _writeBytesToTempFile(bytes);
      const outcome = await getShareSheet().shareFile(file, subject);
      if (outcome === 'downloaded') toast(`Image downloaded as ${file.name}`);
    } catch (e) {
      toast(`Error sharing image: ${describeError(e)}`);
    }
  };

  const _showShareOptions = () => setChoosing(true);
  const _shareGatePass = _showShareOptions;

  // Closes the drawer before the work starts. The promise can be dropped because both share
  // functions catch their own errors and report them by toast.
  const choose = (run: () => Promise<void>) => {
    setChoosing(false);
    void run();
  };

  const _printGatePass = () => {
    if (record) void nav.push(<GatePassPrintView record={record} gatePassNo={gatePassNo} />);
  };

  // Depends on the record alone, so the buttons first appear once something has loaded and remain
  // through later reloads.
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

  let body;
  // The order of the branches matters: a reload keeps the old record, so busy and error must be
  // tested before it, or a failed reload would go unseen behind the old sheet.
  if (busy) {
    body = (
      <Box sx={centred} role="status">
        <CircularProgress aria-label="Loading" />
        <Typography>Loading gate pass details...</Typography>
      </Box>
    );
  } else if (error !== null) {
    body = (
      <Box sx={centred} role="alert">
        <ErrorOutlined color="error" sx={{ fontSize: 56 }} aria-hidden />
        <Typography variant="h6" component="h2">
          Error
        </Typography>
        <Typography sx={{ overflowWrap: 'anywhere' }}>{error}</Typography>
        <Button
          variant="contained"
          startIcon={<Refresh />}
          onClick={() => void _fetchGatePassDetails()}
        >
          Retry
        </Button>
      </Box>
    );
  } else if (!record) {
    body = (
      <Box sx={centred}>
        <Typography>No data available</Typography>
      </Box>
    );
  } else {
    // The time on the sheet is taken at each render, so it tells when the sheet was last drawn,
    // not when the record was loaded.
    body = (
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
  }

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'grey.100' }}>
      <TitleBar title={subject} actions={actions} />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {body}
      </Box>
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
    </Box>
  );
}

/**
 * Declared below the component that uses it, which works because it is read only during rendering,
 * after the module has been evaluated.
 */
const centred = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 2,
  p: 3,
  textAlign: 'center',
} as const;

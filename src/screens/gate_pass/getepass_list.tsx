import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Inbox from '@mui/icons-material/Inbox';
import Refresh from '@mui/icons-material/Refresh';
import { useMemo } from 'react';
import type { JsonValue } from '../../core/json';
import { useLoad } from '../../core/load';
import { ScreenFrame } from '../../core/widgets/screen_frame';
import { blankRecords, SkeletonRows } from '../../core/widgets/skeleton_rows';
import { BusyView, EmptyView } from '../../core/widgets/views';
import { useScreenWidth } from '../../core/widgets/width';
import { GATE_PASS_LIST } from './api';
import './getepass_list.css';
import { MobileCards, TableView } from './list_rows';

/** Cards below this width, a table at it and above. */
const TABLE_WIDTH = 700;

export function GatePassListPage() {
  const list = useLoad(GATE_PASS_LIST, undefined, { initial: [] as JsonValue[], flush: true });
  const { reload, value: passes } = list;

  // The title bar never changes; it is not drawn again when the list arrives.
  const actions = useMemo(
    () => (
      <Tooltip title="Refresh">
        <IconButton color="inherit" edge="end" aria-label="Refresh" onClick={() => void reload()}>
          <Refresh />
        </IconButton>
      </Tooltip>
    ),
    [reload],
  );

  return (
    <ScreenFrame
      title="Gate Pass List"
      actions={actions}
      status={list}
      busy={
        <>
          <BusyView label="Loading gate passes" text="Loading gate passes..." />
          <SkeletonRows>
            <RowsByWidth passes={SKELETON_PASSES} onRefresh={() => {}} />
          </SkeletonRows>
        </>
      }
      errorTitle="Error"
      empty={
        passes.length === 0 && (
          <EmptyView
            text="No gate passes found"
            icon={<Inbox sx={{ fontSize: 64, color: 'grey.500' }} aria-hidden />}
          />
        )
      }
    >
      {() => _buildResponsiveContent(passes, () => void reload())}
    </ScreenFrame>
  );
}

function _buildResponsiveContent(passes: JsonValue[], onRefresh: () => void) {
  return <ResponsiveContent passes={passes} onRefresh={onRefresh} />;
}

// Placeholder gate passes for the rows drawn while the list is awaited.
const SKELETON_PASSES: JsonValue[] = blankRecords(['Id', 'GatePassNo', 'Name', 'Date', 'Status']);

/** The cards or the table, by the screen's width. */
function RowsByWidth({ passes, onRefresh }: { passes: JsonValue[]; onRefresh: () => void }) {
  const width = useScreenWidth();
  return width < TABLE_WIDTH ? (
    <MobileCards passes={passes} onRefresh={onRefresh} />
  ) : (
    <TableView passes={passes} />
  );
}

/** The count band and, by the screen's width, the cards or the table. */
function ResponsiveContent({ passes, onRefresh }: { passes: JsonValue[]; onRefresh: () => void }) {
  return (
    <>
      <div className="gp-band">
        <p className="gp-count">Total Gate Passes: {passes.length}</p>
      </div>
      <RowsByWidth passes={passes} onRefresh={onRefresh} />
    </>
  );
}

import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Refresh from '@mui/icons-material/Refresh';

/** The title bar's refresh action, with the tooltip "Refresh". */
export function RefreshButton({ disabled, onClick }: { disabled: boolean; onClick: () => void }) {
  return (
    <Tooltip title="Refresh">
      {/* A disabled button gives the tooltip no events; the span does. */}
      <span>
        <IconButton color="inherit" aria-label="Refresh" disabled={disabled} onClick={onClick}>
          <Refresh />
        </IconButton>
      </span>
    </Tooltip>
  );
}

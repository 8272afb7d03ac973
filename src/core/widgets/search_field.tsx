import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import Close from '@mui/icons-material/Close';
import Search from '@mui/icons-material/Search';
import { useState } from 'react';

/** The title bar's search action, with the tooltip "Search". */
export function SearchButton({ onClick }: { onClick: () => void }) {
  return (
    <Tooltip title="Search">
      <IconButton color="inherit" aria-label="Search" onClick={onClick}>
        <Search />
      </IconButton>
    </Tooltip>
  );
}

const fieldSx = {
  flex: 1,
  minWidth: 0,
  color: 'inherit',
  px: 1.5,
  borderRadius: 1,
  bgcolor: 'rgba(255, 255, 255, 0.15)',
  '& input::placeholder': { color: 'inherit', opacity: 0.8 },
} as const;

/**
 * The search field in the title bar, with its close button. It keeps what is typed
 * itself, so a keystroke draws the field and the rows, not the whole bar.
 */
export function SearchField({
  label,
  onQuery,
  onClose,
}: {
  label: string;
  onQuery: (query: string) => void;
  onClose: () => void;
}) {
  const [value, setValue] = useState('');
  return (
    <>
      <InputBase
        // The field opens at the user's tap on the search button: the focus follows it.
        // eslint-disable-next-line jsx-a11y/no-autofocus
        autoFocus
        value={value}
        placeholder="Search"
        inputProps={{ 'aria-label': label, enterKeyHint: 'search' }}
        onChange={(e) => {
          setValue(e.target.value);
          onQuery(e.target.value);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Escape') onClose();
        }}
        sx={fieldSx}
      />
      <Tooltip title="Close search">
        <IconButton color="inherit" aria-label="Close search" onClick={onClose}>
          <Close />
        </IconButton>
      </Tooltip>
    </>
  );
}

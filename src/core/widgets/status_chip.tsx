import Chip from '@mui/material/Chip';
import { alpha } from '@mui/material/styles';

/** A small label in a status colour on a tint of the same colour, bordered in it. */
export function StatusChip({ label, color }: { label: string; color: string }) {
  return (
    <Chip
      label={label}
      size="small"
      variant="outlined"
      sx={{
        color,
        borderColor: color,
        bgcolor: alpha(color, 0.12),
        fontWeight: 600,
        maxWidth: '100%',
      }}
    />
  );
}

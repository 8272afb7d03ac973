import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Component, type ErrorInfo, type ReactNode } from 'react';

interface State {
  failed: boolean;
}

// A fault in one screen shows a short message there; the rest of the stack keeps working.
// The way back comes from the navigator that hosts the screen, which imports this module.
export class ScreenBoundary extends Component<{ children: ReactNode; onBack: () => void }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // Kept for the developer's console; nothing is sent anywhere.
    console.warn('Screen failed', error, info.componentStack);
  }

  override render() {
    return this.state.failed ? <ScreenFault onBack={this.props.onBack} /> : this.props.children;
  }
}

function ScreenFault({ onBack }: { onBack: () => void }) {
  return (
    <Box sx={{ p: 4, textAlign: 'center' }} role="alert">
      <Typography variant="h6" gutterBottom>
        This screen could not be shown.
      </Typography>
      <Button variant="contained" onClick={onBack}>
        Go back
      </Button>
    </Box>
  );
}

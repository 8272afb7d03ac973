import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { formatDate, localFields } from '../../core/dates';
import { sendRequest } from '../../core/endpoint';
import { encodeJson, JsonNumber } from '../../core/json';
import { locateForAttendance, type Position } from '../../core/location';
import { readSession } from '../../core/session';
import { lateMessage, useSubmit } from '../../core/submit';
import { LongWait } from '../../core/widgets/long_wait';
import { useToast } from '../../core/widgets/toast';
import { ScreenFrame } from '../../core/widgets/screen_frame';
import { SAVE_ATTENDANCE } from './api';

/** A moment of the device clock: the wall time and the microseconds within its millisecond. */
export interface _Moment {
  date: Date;
  /** 0-999 */
  microsecond: number;
}

// The browser's wall clock stops at milliseconds; the finer clock drifts from it after
// the device sleeps, so the microseconds are left at zero rather than guessed.
const _deviceNow = (): _Moment => ({ date: new Date(), microsecond: 0 });

/** Local time as 2024-03-05T14:07:09.123456, or 2024-03-05T14:07:09.123 when the microseconds are zero. */
export function _fmtDateTime({ date, microsecond }: _Moment): string {
  const text = formatDate(localFields(date), "yyyy-MM-dd'T'HH:mm:ss.SSS");
  return microsecond === 0 ? text : text + String(microsecond).padStart(3, '0');
}

/** A coordinate as a JSON number with a fraction part: 0 is written 0.0. */
function _coordinate(n: number): JsonNumber {
  const text = Number.isFinite(n) ? String(n) : '0';
  return new JsonNumber(/[.eE]/.test(text) ? text : `${text}.0`);
}

export interface _AttendanceInput {
  profileId: string;
  userId: string;
  time: string;
  position: Position;
}

/** The JSON body, members in the server's order; the key is spelled as the server spells it. */
export function _buildBody({ profileId, userId, time, position }: _AttendanceInput): string {
  return encodeJson({
    EmployeeId: profileId,
    AttendaceDateTime: time,
    Latitude: _coordinate(position.latitude),
    Longitude: _coordinate(position.longitude),
    Status: 0,
    CreatedBy: userId,
    CreatedDate: time,
  });
}

/** Green when the text speaks of success, red otherwise. */
function _isGood(message: string): boolean {
  return message.toLowerCase().includes('success');
}

export function MarkEmployeeAttendancePage({ now = _deviceNow }: { now?: () => _Moment }) {
  const submit = useSubmit();
  const toast = useToast();
  const busy = submit.busy;
  const [message, setMessage] = useState<string | null>(null);
  const [, setLastId] = useState<string | null>(null);

  /** Resolves with the message to show. */
  const _send = async (signal: AbortSignal): Promise<string> => {
    const profileId = (await readSession('profileId')) ?? '';
    const userId = (await readSession('userId')) ?? '';
    if (profileId === '' || userId === '') return 'Missing user info. Please login again.';
    const time = _fmtDateTime(now());
    const position = await locateForAttendance();
    const answer = await sendRequest(
      SAVE_ATTENDANCE,
      _buildBody({ profileId, userId, time, position }),
      signal,
    );
    const outcome = SAVE_ATTENDANCE.read(answer);
    if (!outcome.ok) return outcome.message;
    if (outcome.value.id !== null) setLastId(outcome.value.id);
    return outcome.value.message;
  };

  const _markAttendance = async () => {
    if (busy) return;
    setMessage(null);
    const sent = await submit.run(_send);
    if (sent === null) return;
    const text = sent.ok ? sent.value : SAVE_ATTENDANCE.failure(sent.error);
    // After "Stop waiting" the answer only speaks.
    if (sent.late) toast(lateMessage(text), _isGood(text) ? 'success' : 'error');
    else setMessage(text);
  };

  return (
    <ScreenFrame title="Mark Attendance" layout="centred">
      {message !== null && (
        <Typography
          role="status"
          sx={{
            textAlign: 'center',
            fontWeight: 600,
            wordBreak: 'break-word',
            color: _isGood(message) ? 'success.main' : 'error.main',
          }}
        >
          {message}
        </Typography>
      )}
      <Button
        variant="contained"
        size="large"
        disabled={busy}
        aria-busy={busy}
        // The label gives way to a busy indicator; the button keeps its name.
        aria-label="Mark Attendance"
        onClick={() => void _markAttendance()}
        sx={{ width: 220, minHeight: 48 }}
      >
        {busy ? <CircularProgress size={22} color="inherit" aria-hidden /> : 'Mark Attendance'}
      </Button>
      <LongWait submit={submit} stopped="The server may still mark the attendance." />
    </ScreenFrame>
  );
}

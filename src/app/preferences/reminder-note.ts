import type { MessageKey, Messages } from '../core/messages';
import type { ReminderObstacle } from '../device/device-notifications';

const NOTES = {
  unsupported: 'reminder_unsupported',
  blocked: 'reminder_blocked',
} as const satisfies Record<ReminderObstacle, MessageKey>;

/** The line that says why the reminder cannot be on, where something keeps it off; else "". */
export function reminderNote(obstacle: ReminderObstacle | undefined, messages: Messages): string {
  return obstacle === undefined ? '' : messages[NOTES[obstacle]];
}

import type { MessageKey } from '../../core/messages';

/** The day segment's choices, left to right: the value is the index in the daily ids. */
export const DAYS = [
  { value: 0, action: 'day-0', text: 'today' },
  { value: 1, action: 'day-1', text: 'yesterday' },
  { value: 2, action: 'day-2', text: 'daybefore' },
] as const satisfies readonly { value: number; action: string; text: MessageKey }[];

export type Day = (typeof DAYS)[number]['value'];

/** The today screen's header controls, with their icons as `ion-icon` names them. */
export const TODAY_CONTROLS = {
  settings: { action: 'settings', icon: 'settings-outline', text: 'settings' },
  announcement: { action: 'announcement', icon: 'notifications', text: 'announcement_waiting' },
} as const satisfies Record<string, { action: string; icon: string; text: MessageKey }>;

/** When a notification fires: once at a date-time, every day at a local time, or after a delay. */
export type NotificationTrigger =
  | { at: Date | string | number }
  | { every: { hour: number; minute: number } }
  | { in: number; unit: 'second' };

/** One notification the app plans on the local-notification facility. */
export interface NotificationEvent {
  /** Whole number of up to 13 decimal digits; comes back from the facility unchanged. */
  id: number;
  title: string;
  text: string;
  trigger: NotificationTrigger;
  lockscreen?: boolean;
  vibrate?: boolean;
  foreground?: boolean;
  priority?: number;
  led?: string;
  smallIcon?: string;
  autoClear?: boolean;
  /** The content record the notification stands for; handed back by the facility as JSON text. */
  data?: unknown;
}

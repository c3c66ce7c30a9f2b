import { Model } from './Model';
import type { AlertButton, Dialogs, Timers } from './services';

export interface OpenAlert {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
}

export interface OpenNotice {
  id: number;
  message: string;
}

const NOTICE_MS = 2000;
const LONG_NOTICE_MS = 6000;

/**
 * The app's alerts and notices. Alerts stay until one of their buttons is pressed, the newest in
 * front; a notice goes by itself after a short while.
 */
export class DialogCenter extends Model implements Dialogs {
  alerts: OpenAlert[] = [];
  notices: OpenNotice[] = [];
  private nextId = 1;

  constructor(private readonly timers: Timers) {
    super();
  }

  alert(title: string, message: string, buttons: AlertButton[]): void {
    const shown = buttons.length > 0 ? buttons : [{ text: 'Ok' }];
    this.alerts = [...this.alerts, { id: this.nextId++, title, message, buttons: shown }];
    this.changed();
  }

  press(alertId: number, buttonIndex: number): void {
    const alert = this.alerts.find((a) => a.id === alertId);
    if (!alert) return;
    this.alerts = this.alerts.filter((a) => a.id !== alertId);
    this.changed();
    alert.buttons[buttonIndex]?.onPress?.();
  }

  notice(message: string, options: { long?: boolean } = {}): void {
    const id = this.nextId++;
    this.notices = [...this.notices, { id, message }];
    this.changed();
    this.timers.setTimeout(
      () => {
        this.notices = this.notices.filter((n) => n.id !== id);
        this.changed();
      },
      options.long ? LONG_NOTICE_MS : NOTICE_MS,
    );
  }
}

import { Injectable, inject } from '@angular/core';
import { SwPush } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { log } from './log';

/** What a notice carries for its tap: the area's code, when known. */
export interface NoticeExtra {
  codigo_area?: string;
}

export interface Notice {
  /** A whole number from 1 to 2^31 − 1. */
  id: number;
  /** When it is shown, in ms. */
  at: number;
  title: string;
  body: string;
  extra: NoticeExtra;
}

/** The service worker's options: a tap brings the app's open tab forward, or opens one. */
const ON_TAP = { default: { operation: 'focusLastFocusedOrOpen', url: './' } };

function isExtra(value: unknown): value is NoticeExtra {
  if (typeof value !== 'object' || value === null) return false;
  const { codigo_area } = value as { codigo_area?: unknown };
  return codigo_area === undefined || typeof codigo_area === 'string';
}

/**
 * Notices shown at a set time. On the phone the system shows them, the app running or not; in a
 * browser the page keeps the timers and the service worker shows them, so only while the app is open.
 */
@Injectable({ providedIn: 'root' })
export class LocalNotices {
  private readonly swPush = inject(SwPush, { optional: true });
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  /** Asks the user, when not asked before, to let the app show notices; true when they may be shown. */
  async requestPermission(): Promise<boolean> {
    try {
      if (Capacitor.isNativePlatform()) return (await LocalNotifications.requestPermissions()).display === 'granted';
      if (typeof Notification === 'undefined') return false;
      return (await Notification.requestPermission()) === 'granted';
    } catch (error) {
      log('Notification permission could not be asked:', error);
      return false;
    }
  }

  /** Puts `notices` in the place of every notice still to come. */
  async schedule(notices: readonly Notice[]): Promise<void> {
    if (!Capacitor.isNativePlatform()) return this.scheduleInPage(notices);
    const { notifications: pending } = await LocalNotifications.getPending();
    if (pending.length > 0) await LocalNotifications.cancel({ notifications: pending.map(({ id }) => ({ id })) });
    if (notices.length === 0) return;
    await LocalNotifications.schedule({
      notifications: notices.map(({ id, at, title, body, extra }) => ({ id, title, body, extra, schedule: { at: new Date(at), allowWhileIdle: true } })),
    });
  }

  /** Takes away the notices on show whose id is not among `live`, by id: Android hands back no extra of a notice shown. */
  async withdrawShown(live: ReadonlySet<number>): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      const { notifications } = await LocalNotifications.getDeliveredNotifications();
      const gone = notifications.filter((n) => !live.has(n.id));
      if (gone.length > 0) await LocalNotifications.removeDeliveredNotifications({ notifications: gone });
      return;
    }
    const registration = await navigator.serviceWorker?.getRegistration();
    for (const shown of (await registration?.getNotifications()) ?? []) {
      if (!live.has(Number(shown.tag))) shown.close();
    }
  }

  /** Calls `listener` with what a tapped notice carries. */
  onTap(listener: (extra: NoticeExtra) => void): void {
    if (Capacitor.isNativePlatform()) {
      LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => {
        if (isExtra(notification.extra)) listener(notification.extra);
      }).catch((error: unknown) => log('Taps on notifications cannot be followed:', error));
      return;
    }
    this.swPush?.notificationClicks.subscribe(({ notification }) => {
      const extra = (notification.data as { extra?: unknown } | undefined)?.extra;
      if (isExtra(extra)) listener(extra);
    });
  }

  private scheduleInPage(notices: readonly Notice[]): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    for (const notice of notices) {
      this.timers.set(
        notice.id,
        setTimeout(
          () => {
            this.timers.delete(notice.id);
            void this.showInPage(notice);
          },
          Math.max(0, notice.at - Date.now()),
        ),
      );
    }
  }

  private async showInPage({ id, title, body, extra }: Notice): Promise<void> {
    try {
      const registration = await navigator.serviceWorker?.getRegistration();
      if (!registration) return log('Reminder not shown: no service worker');
      await registration.showNotification(title, { body, tag: String(id), data: { extra, onActionClick: ON_TAP } });
    } catch (error) {
      log('Reminder not shown:', error);
    }
  }
}

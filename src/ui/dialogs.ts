import { DestroyRef, Injectable, Injector, Type, inject } from '@angular/core';
import type { AlertInput, AlertOptions } from '@ionic/angular';
import { Language } from './language';
import { loadOnce } from '../platform/load-once';

/**
 * A shown text: a catalogue key; `{ fixed }` for a text the screen shows as it stands in every
 * language (such as "Ok"), or a number; a list is shown joined, as "Tienes ", 3, " registros".
 */
export type DialogText = string | { fixed: string | number } | readonly DialogText[];

export function fixed(text: string | number): { fixed: string | number } {
  return { fixed: text };
}

export interface DialogButton {
  text: DialogText;
  role?: 'cancel' | 'destructive';
  /** Runs on the tap; the dialog closes after it. */
  handler?: () => void;
}

interface DialogInput {
  name: string;
  type?: 'text' | 'email' | 'tel' | 'number';
  value?: string | number;
  placeholder?: DialogText;
}

export interface AlertRequest {
  title: DialogText;
  message?: DialogText;
  /** One acknowledge button "Ok" when none is given. */
  buttons?: readonly (DialogButton | DialogText)[];
  /** The alert goes by itself once this settles, when what it says no longer holds. */
  closeOn?: Promise<unknown>;
}

/** A button of a question to the user, and what its tap answers. */
export interface Choice<T> {
  text: DialogText;
  value: T;
  role?: 'cancel' | 'destructive';
}

export interface ChoiceRequest<T> {
  title: DialogText;
  message?: DialogText;
  choices: readonly Choice<T>[];
}

interface PromptRequest extends AlertRequest {
  inputs: readonly DialogInput[];
  cancel: DialogText;
  accept: DialogText;
}

const OK = fixed('Ok');

interface ShownButton {
  text: string;
  role?: string;
  handler?: () => void;
}
const LOADING_TEXT = 'RECURSOS.cargando';
const TOAST_MS = 3000;

/** The one way screens show alerts, prompts, action sheets, toasts and loading indicators, in the current language. */
@Injectable({ providedIn: 'root' })
export class Dialogs {
  private readonly injector = inject(Injector);
  /** Set when the app is torn down: a dialog asked for after that has no screen to show on. */
  private gone = false;
  private readonly language = inject(Language);
  // The overlays' code is fetched when a first one is shown, not with the first screen.
  private readonly alerts = this.overlay(() => import('@ionic/angular/alert-controller').then((m) => m.AlertController));
  private readonly sheets = this.overlay(() => import('@ionic/angular/action-sheet-controller').then((m) => m.ActionSheetController));
  private readonly loadings = this.overlay(() => import('@ionic/angular/loading-controller').then((m) => m.LoadingController));
  private readonly toasts = this.overlay(() => import('@ionic/angular/toast-controller').then((m) => m.ToastController));

  /** Alerts up now, and who waits for none to be. */
  private alertsUp = 0;
  private waitingForNone: (() => void)[] = [];

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.gone = true));
  }

  /** Resolves once no alert is up: a question that can wait comes after the others rather than over them. */
  whenNoAlert(): Promise<void> {
    return this.alertsUp === 0 ? Promise.resolve() : new Promise((resolve) => this.waitingForNone.push(resolve));
  }

  /** Fetches the overlays' code ahead of the first dialog, so that losing the network cannot keep one from showing. */
  async preload(): Promise<void> {
    await Promise.all([this.alerts(), this.sheets(), this.loadings(), this.toasts()]);
  }

  /** Resolves once the alert shows: what follows an alert does not wait for it to be acknowledged. */
  async alert(request: AlertRequest): Promise<void> {
    const alert = await (
      await this.alerts()
    ).create({
      header: await this.text(request.title),
      message: request.message === undefined ? undefined : await this.text(request.message),
      buttons: await this.buttons(request.buttons ?? [OK]),
    });
    this.follow(alert);
    void request.closeOn?.then(() => alert.dismiss());
    await alert.present();
  }

  /** Asks for the inputs' values: the values by name on accept, null on cancel or dismissal. */
  prompt(request: PromptRequest): Promise<Record<string, string> | null> {
    return this.answered(async (resolve) => ({
      ...(await this.heading(request)),
      inputs: await this.inputs(request.inputs),
      buttons: [
        { text: await this.text(request.cancel), role: 'cancel', handler: () => resolve(null) },
        { text: await this.text(request.accept), handler: (values: Record<string, string>) => resolve(values) },
      ],
    }));
  }

  /** A short note at the foot of the screen that goes by itself and asks for nothing. */
  async toast(text: DialogText): Promise<void> {
    const toast = await (await this.toasts()).create({ message: await this.text(text), duration: TOAST_MS, position: 'bottom' });
    await toast.present();
  }

  /**
   * Asks the user to choose, and resolves once the alert is gone: with the value of the button
   * tapped, or null when it was dismissed without one (a tap beside it, the back button).
   */
  choose<T>(request: ChoiceRequest<T>): Promise<T | null> {
    return this.answered(async (resolve) => ({
      ...(await this.heading(request)),
      buttons: await Promise.all(request.choices.map(async (choice) => ({ text: await this.text(choice.text), role: choice.role, handler: () => resolve(choice.value) }))),
    }));
  }

  async actionSheet(title: DialogText, buttons: readonly DialogButton[]): Promise<void> {
    const sheet = await (await this.sheets()).create({ header: await this.text(title), buttons: await this.buttons(buttons) });
    await sheet.present();
  }

  /** Shows "Cargando..." while `work` runs, and takes it away however `work` ends. */
  async withLoading<T>(work: () => Promise<T>): Promise<T> {
    const loading = await (await this.loadings()).create({ message: await this.text(LOADING_TEXT) });
    await loading.present();
    try {
      return await work();
    } finally {
      await loading.dismiss();
    }
  }

  /** The text as shown now. */
  async text(text: DialogText): Promise<string> {
    if (typeof text === 'string') return this.language.text(text);
    if (isFixed(text)) return String(text.fixed);
    return (await Promise.all(text.map((part) => this.text(part)))).join('');
  }

  /** An alert's title and message, in the current language. */
  private async heading(request: { title: DialogText; message?: DialogText }): Promise<{ header: string; message?: string }> {
    return { header: await this.text(request.title), message: request.message === undefined ? undefined : await this.text(request.message) };
  }

  /**
   * Shows the alert `options` builds and resolves with what its buttons hand to `resolve`, or null
   * once it is dismissed without an answer.
   */
  private answered<T>(options: (resolve: (value: T | null) => void) => Promise<AlertOptions>): Promise<T | null> {
    return new Promise((resolve) => {
      void (async () => {
        const alert = await (await this.alerts()).create(await options(resolve));
        void alert.onDidDismiss?.().then(() => resolve(null));
        this.follow(alert);
        await alert.present();
      })();
    });
  }

  /** Counts the alert as up until it is dismissed. */
  private follow(alert: { onDidDismiss?: () => Promise<unknown> }): void {
    const gone = alert.onDidDismiss?.();
    if (!gone) return;
    this.alertsUp++;
    void gone.then(() => {
      if (--this.alertsUp === 0) for (const resolve of this.waitingForNone.splice(0)) resolve();
    });
  }

  private overlay<T>(load: () => Promise<Type<T>>): () => Promise<T> {
    // A dialog whose code arrives after the app was torn down (at a test's end, say) waits for good.
    return loadOnce(() => load().then((type) => (this.gone ? new Promise<T>(() => undefined) : this.injector.get(type))));
  }

  private async buttons(buttons: readonly (DialogButton | DialogText)[]): Promise<(ShownButton | string)[]> {
    return Promise.all(
      buttons.map(async (button) => {
        if (!isButton(button)) return this.text(button);
        const text = await this.text(button.text);
        if (!button.role && !button.handler) return text;
        return { text, role: button.role, handler: button.handler && (() => void button.handler?.()) };
      }),
    );
  }

  private async inputs(inputs: readonly DialogInput[]): Promise<AlertInput[]> {
    return Promise.all(
      inputs.map(async (input) => ({
        name: input.name,
        type: input.type ?? 'text',
        value: input.value,
        placeholder: input.placeholder === undefined ? undefined : await this.text(input.placeholder),
      })),
    );
  }
}

function isFixed(text: DialogText): text is { fixed: string | number } {
  return typeof text === 'object' && !Array.isArray(text) && 'fixed' in text;
}

function isButton(button: DialogButton | DialogText): button is DialogButton {
  return typeof button === 'object' && !Array.isArray(button) && 'text' in button;
}

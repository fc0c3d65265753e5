import { Injectable, computed, effect, inject, untracked } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { DialogText, Dialogs, fixed } from '../ui/dialogs';
import { NavService } from './nav.service';
import { ReminderSources } from './reminder-sources';
import { Session } from './session';
import { splashRemoved } from '../ui/splash';
import { hasCodigo } from './user';
import { PLAN_HORIZON_MS, Reminder, ReminderKind, RoundDone, RoundSlot, outlivesItsDay, planReminders } from '../checklist/round-reminders';
import { closedRounds, roundSlots, storedRounds } from '../checklist/round-slots';
import { AppState } from '../platform/app-state';
import { LocalNotices, Notice, NoticeExtra } from '../platform/local-notices';
import { log } from '../platform/log';
import { LocalStore } from '../storage/local-store';
import { ClosingKey, OfflineRecords } from '../storage/offline-records';
import { ArrayKey, RecordOf, RoundReminderState } from '../storage/records';
import { STORE_KEYS } from '../storage/store.keys';

/** Night rounds done longer ago than this no longer matter to any plan, which looks a day back at most. */
const KEEP_DONE_MS = 2 * 24 * 60 * 60_000;

/** After the last reminder planned, once it has surely been shown. */
const REPLAN_AFTER_LAST_MS = 60_000;

const OFF: RoundReminderState = { activos: false, nocturnas: [] };

type ReminderChoice = 'on' | 'off' | 'denied';

/**
 * Reminds the user of the rounds of the checklists the device knows: the plan is made again at
 * start, at login and logout, when a list is refreshed and when a round is closed or saved, and
 * what it no longer holds is withdrawn. A tapped reminder opens the area code screen on its area.
 */
@Injectable({ providedIn: 'root' })
export class RoundReminders {
  private readonly store = inject(LocalStore);
  private readonly records = inject(OfflineRecords);
  private readonly notices = inject(LocalNotices);
  private readonly translate = inject(TranslateService);
  private readonly dialogs = inject(Dialogs);
  private readonly nav = inject(NavService);
  private readonly session = inject(Session);
  private readonly appState = inject(AppState);
  private readonly sources = inject(ReminderSources);
  private planning: Promise<void> | null = null;
  private planAgain = false;
  private replan: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    // Login and logout: the last user's home list is theirs alone.
    const codigo = computed(() => this.session.codigo());
    effect(() => {
      codigo();
      untracked(() => this.sources.homeCards.set([]));
    });
    effect(() => {
      codigo();
      this.sources.homeCards();
      this.sources.offlineLists();
      untracked(() => void this.rebuild());
    });
  }

  start(): void {
    this.notices.onTap((extra) => void this.open(extra));
    this.records.countedWorkStored.subscribe((key) => void this.noteDone(key));
    // The texts are those of the language in use; a return to the app may be on another day.
    this.translate.onLangChange.subscribe(() => void this.rebuild());
    this.appState.onResume(() => void this.rebuild());
    void this.rebuild();
  }

  async activos(): Promise<boolean> {
    return (await this.state()).activos;
  }

  /** Turning them on asks the device's permission first; refused, they stay off. */
  async choose(on: boolean): Promise<ReminderChoice> {
    if (on && !(await this.notices.requestPermission())) return 'denied';
    await this.store.update(STORE_KEYS.recordatorios, (now) => ({ ...readable(now), activos: on }));
    await this.rebuild();
    return on ? 'on' : 'off';
  }

  /** Plans again; a request made while planning runs makes one more planning after it. */
  rebuild(): Promise<void> {
    this.planAgain = true;
    return (this.planning ??= this.drain());
  }

  private async drain(): Promise<void> {
    try {
      while (this.planAgain) {
        this.planAgain = false;
        await this.plan().catch((e: unknown) => log('Round reminders could not be planned:', e));
      }
    } finally {
      this.planning = null;
    }
  }

  private async plan(): Promise<void> {
    const { activos, nocturnas } = await this.state();
    const [slots, stored] = activos ? await Promise.all([this.slots(), this.storedDone()]) : [[], []];
    const now = Date.now();
    const plan = planReminders({ activos, slots, done: [...nocturnas, ...stored], now });
    await this.notices.schedule(await Promise.all(plan.reminders.map((r) => this.notice(r))));
    await this.notices.withdrawShown(new Set(plan.live));
    // An app left open keeps a day ahead planned, and plans on once the most a phone holds are shown.
    clearTimeout(this.replan);
    const last = plan.reminders.at(-1);
    const next = Math.min(now + PLAN_HORIZON_MS / 2, last ? last.at + REPLAN_AFTER_LAST_MS : Infinity);
    if (activos) this.replan = setTimeout(() => void this.rebuild(), next - now);
  }

  private async slots(): Promise<RoundSlot[]> {
    return roundSlots((await this.store.get(STORE_KEYS.listaoff)) ?? [], this.sources.homeCards());
  }

  /**
   * The rounds this device closed, and those whose work waits on it: a closing is stored before its
   * round is noted closed, and the planning its storing starts finds it under its key.
   */
  private async storedDone(): Promise<RoundDone[]> {
    const [closed, completed, closings] = await Promise.all([this.records.list(STORE_KEYS.cerradas), this.light(STORE_KEYS.listasoffasync), this.light(STORE_KEYS.datalist)]);
    return [...closedRounds(closed), ...storedRounds(completed, closings)];
  }

  /** The records read without their images. */
  private async light<K extends ClosingKey>(key: K): Promise<RecordOf<K>[]> {
    return (await this.records.lazyList(key)).map((record) => record.light());
  }

  /**
   * A closing or a completed checklist was just stored. "cerradas" holds its round for the day; a
   * night round closed before midnight is kept here too, for the part of it after midnight.
   */
  private async noteDone(key: ArrayKey): Promise<void> {
    try {
      const [done] =
        key === STORE_KEYS.listasoffasync
          ? storedRounds((await this.light(STORE_KEYS.listasoffasync)).slice(-1), [])
          : storedRounds([], (await this.light(STORE_KEYS.datalist)).slice(-1));
      if (done && outlivesItsDay(done, await this.slots())) {
        const since = Date.now() - KEEP_DONE_MS;
        await this.store.update(STORE_KEYS.recordatorios, (now) => {
          const state = readable(now);
          return { ...state, nocturnas: [...state.nocturnas.filter((d) => d.guardado >= since), done] };
        });
      }
    } catch (e) {
      log('Round reminders: a round done could not be kept:', e);
    }
    await this.rebuild();
  }

  private async state(): Promise<RoundReminderState> {
    const stored = await this.store.get(STORE_KEYS.recordatorios).catch((e: unknown) => {
      log('Round reminders setting could not be read:', e);
      return null;
    });
    return readable(stored);
  }

  private async notice({ id, at, kind, slot }: Reminder): Promise<Notice> {
    const [title, body] = await Promise.all(reminderTexts(kind, slot).map((text) => this.dialogs.text(text)));
    const codigo_area = slot.codigo_area === undefined ? {} : { codigo_area: String(slot.codigo_area) };
    return { id, at, title, body, extra: codigo_area };
  }

  /** Once the first screen is in place, so that the start's own root choice does not replace it. */
  private async open(extra: NoticeExtra): Promise<void> {
    await splashRemoved;
    if (!hasCodigo(await this.session.load())) return;
    void this.nav.setRoot('QrPage', extra.codigo_area === undefined ? {} : { codigo: extra.codigo_area });
  }
}

/** The setting as stored, off when unreadable; a value without its night rounds keeps its setting. */
function readable(stored: RoundReminderState | null): RoundReminderState {
  if (!stored || typeof stored.activos !== 'boolean') return OFF;
  return { activos: stored.activos, nocturnas: Array.isArray(stored.nocturnas) ? stored.nocturnas : [] };
}

/** A reminder's title and its text: "<checklist> · <area>", then the slot's times between catalogue texts. */
function reminderTexts(kind: ReminderKind, slot: RoundSlot): [DialogText, DialogText] {
  const round = fixed(`${slot.nombre_lista} · ${slot.area}`);
  return kind === 'abre'
    ? [
        'Configuraciones.divider4.avisos.abre.titulo',
        [round, 'Configuraciones.divider4.avisos.abre.contenidoAntes', fixed(slot.hora_ini), 'Configuraciones.divider4.avisos.abre.contenidoMedio', fixed(slot.hora_fin)],
      ]
    : [
        'Configuraciones.divider4.avisos.cierra.titulo',
        [round, 'Configuraciones.divider4.avisos.cierra.contenidoAntes', fixed(slot.hora_fin), 'Configuraciones.divider4.avisos.cierra.contenidoDespues'],
      ];
}

import type { ChecklistEntry, Codigo, HistoryEntry } from '../providers/models';
import type { DraftSession } from '../storage/draft-session';

type None = Record<string, never>;

/** The checklist the answering screen opens, and how it was reached (its `network` and `tipo_lista` codes). */
export interface ChecklistOpening {
  data_list: ChecklistEntry | ChecklistEntry[];
  network: number;
  tipo_lista: number;
  /** The draft to continue, as the restart offer names it. */
  borrador?: string;
}

/** The photo and signature screens: the revision to upload for, and the draft the image is kept for. */
export interface ImageScreenParams {
  id_revision: Codigo;
  borrador?: DraftSession;
}

/** What each screen is opened with, by screen name: the list of the app's screens. */
export interface ScreenParams {
  ActualizarAppPage: None;
  BusquedaListPage: { list: HistoryEntry[] };
  BusquedaPage: { id_usuario?: Codigo };
  CamaraPage: ImageScreenParams;
  CambiarfotoPage: { id_usuario?: Codigo };
  CompletarTareaListaPage: ChecklistOpening;
  ConfiguracionesPage: None;
  EditarTareaListaPage: None;
  FirmaPage: ImageScreenParams;
  HomePage: None;
  InformacionLectorPage: None;
  ListasOfflinePage: { listasoff: ChecklistEntry[] };
  LoginPage: None;
  MultiplesListasPage: { listas: ChecklistEntry[] };
  PerfilUsuarioPage: None;
  PopSincronizarPage: None;
  /** `codigo`: an area code to look up at once, as if typed (a tapped round reminder's area). */
  QrPage: { codigo?: string };
  ResumenInfoHistorialPage: { info_lista: HistoryEntry };
  ResumenInfoPage: { info_lista: ChecklistEntry };
  TutorialPage: None;
}

export type ScreenName = keyof ScreenParams;

/** The parameters argument of a navigation to `N`: optional for a screen opened with none. */
export type ParamsArg<N extends ScreenName> = None extends ScreenParams[N] ? [params?: ScreenParams[N]] : [params: ScreenParams[N]];

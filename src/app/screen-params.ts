import type { ChecklistEntry, Codigo, HistoryEntry } from "../providers/models";

type None = Record<string, never>;

/** The checklist the answering screen opens, and how it was reached (its `network` and `tipo_lista` codes). */
export interface ChecklistOpening {
  data_list: ChecklistEntry | ChecklistEntry[];
  network: number;
  tipo_lista: number;
}

/** What each screen is opened with, by screen name: the list of the app's screens. */
export interface ScreenParams {
  ActualizarAppPage: None;
  BusquedaListPage: { list: HistoryEntry[] };
  BusquedaPage: { id_usuario?: Codigo };
  CamaraPage: { id_revision: Codigo };
  CambiarfotoPage: { id_usuario?: Codigo };
  CompletarTareaListaPage: ChecklistOpening;
  ConfiguracionesPage: None;
  EditarTareaListaPage: None;
  FirmaPage: { id_revision: Codigo };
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
export type ParamsArg<N extends ScreenName> = None extends ScreenParams[N]
  ? [params?: ScreenParams[N]]
  : [params: ScreenParams[N]];

import type { ScreenName } from './screen-params';

/** Each screen's address segment, which is also its folder name under src/pages. */
export const SEGMENTS = {
  ActualizarAppPage: 'actualizar-app',
  BusquedaListPage: 'busqueda-list',
  BusquedaPage: 'busqueda',
  CamaraPage: 'camara',
  CambiarfotoPage: 'cambiarfoto',
  CompletarTareaListaPage: 'completar-tarea-lista',
  ConfiguracionesPage: 'configuraciones',
  EditarTareaListaPage: 'editar-tarea-lista',
  FirmaPage: 'firma',
  HomePage: 'home',
  InformacionLectorPage: 'informacion-lector',
  ListasOfflinePage: 'listas-offline',
  LoginPage: 'login',
  MultiplesListasPage: 'multiples-listas',
  PerfilUsuarioPage: 'perfil-usuario',
  PopSincronizarPage: 'pop-sincronizar',
  QrPage: 'qr',
  ResumenInfoHistorialPage: 'resumen-info-historial',
  ResumenInfoPage: 'resumen-info',
  TutorialPage: 'tutorial',
} as const satisfies Record<ScreenName, string>;

/** Whether a name, such as one restored from an address, names a screen of the app. */
export function isScreen(name: string): name is ScreenName {
  return Object.hasOwn(SEGMENTS, name);
}

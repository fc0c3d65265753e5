import { Type } from '@angular/core';

interface Screen {
  /** Address segment and folder name under src/pages. */
  segment: string;
  load: () => Promise<Type<unknown>>;
}

/** Every screen the app can open, by name. A screen is listed here once it is built. */
export const SCREENS = {
  ActualizarAppPage: {
    segment: 'actualizar-app',
    load: () => import('../pages/actualizar-app/actualizar-app.page').then((m) => m.ActualizarAppPage),
  },
  HomePage: { segment: 'home', load: () => import('../pages/home/home.page').then((m) => m.HomePage) },
  LoginPage: { segment: 'login', load: () => import('../pages/login/login.page').then((m) => m.LoginPage) },
  TutorialPage: {
    segment: 'tutorial',
    load: () => import('../pages/tutorial/tutorial.page').then((m) => m.TutorialPage),
  },
} as const satisfies Record<string, Screen>;

export type ScreenName = keyof typeof SCREENS;

/** Names that pages may refer to before their screen exists; `isScreen` tells which are built. */
export type AnyScreenName =
  | ScreenName
  | 'BusquedaListPage'
  | 'BusquedaPage'
  | 'CambiarfotoPage'
  | 'CamaraPage'
  | 'CompletarTareaListaPage'
  | 'ConfiguracionesPage'
  | 'EditarTareaListaPage'
  | 'FirmaPage'
  | 'InformacionLectorPage'
  | 'ListasOfflinePage'
  | 'MultiplesListasPage'
  | 'PerfilUsuarioPage'
  | 'PopSincronizarPage'
  | 'QrPage'
  | 'ResumenInfoHistorialPage'
  | 'ResumenInfoPage';

export function isScreen(name: AnyScreenName): name is ScreenName {
  return Object.hasOwn(SCREENS, name);
}

import { Type } from '@angular/core';
import { TutorialPage } from '../pages/tutorial/tutorial.page';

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
  BusquedaListPage: {
    segment: 'busqueda-list',
    load: () => import('../pages/busqueda-list/busqueda-list.page').then((m) => m.BusquedaListPage),
  },
  BusquedaPage: {
    segment: 'busqueda',
    load: () => import('../pages/busqueda/busqueda.page').then((m) => m.BusquedaPage),
  },
  CamaraPage: { segment: 'camara', load: () => import('../pages/camara/camara.page').then((m) => m.CamaraPage) },
  CambiarfotoPage: {
    segment: 'cambiarfoto',
    load: () => import('../pages/cambiarfoto/cambiarfoto.page').then((m) => m.CambiarfotoPage),
  },
  CompletarTareaListaPage: {
    segment: 'completar-tarea-lista',
    load: () => import('../pages/completar-tarea-lista/completar-tarea-lista.page').then((m) => m.CompletarTareaListaPage),
  },
  ConfiguracionesPage: {
    segment: 'configuraciones',
    load: () => import('../pages/configuraciones/configuraciones.page').then((m) => m.ConfiguracionesPage),
  },
  EditarTareaListaPage: {
    segment: 'editar-tarea-lista',
    load: () => import('../pages/editar-tarea-lista/editar-tarea-lista.page').then((m) => m.EditarTareaListaPage),
  },
  FirmaPage: { segment: 'firma', load: () => import('../pages/firma/firma.page').then((m) => m.FirmaPage) },
  HomePage: { segment: 'home', load: () => import('../pages/home/home.page').then((m) => m.HomePage) },
  InformacionLectorPage: {
    segment: 'informacion-lector',
    load: () => import('../pages/informacion-lector/informacion-lector.page').then((m) => m.InformacionLectorPage),
  },
  ListasOfflinePage: {
    segment: 'listas-offline',
    load: () => import('../pages/listas-offline/listas-offline.page').then((m) => m.ListasOfflinePage),
  },
  LoginPage: { segment: 'login', load: () => import('../pages/login/login.page').then((m) => m.LoginPage) },
  MultiplesListasPage: {
    segment: 'multiples-listas',
    load: () => import('../pages/multiples-listas/multiples-listas.page').then((m) => m.MultiplesListasPage),
  },
  PerfilUsuarioPage: {
    segment: 'perfil-usuario',
    load: () => import('../pages/perfil-usuario/perfil-usuario.page').then((m) => m.PerfilUsuarioPage),
  },
  PopSincronizarPage: {
    segment: 'pop-sincronizar',
    load: () => import('../pages/pop-sincronizar/pop-sincronizar.page').then((m) => m.PopSincronizarPage),
  },
  QrPage: { segment: 'qr', load: () => import('../pages/qr/qr.page').then((m) => m.QrPage) },
  ResumenInfoHistorialPage: {
    segment: 'resumen-info-historial',
    load: () => import('../pages/resumen-info-historial/resumen-info-historial.page').then((m) => m.ResumenInfoHistorialPage),
  },
  ResumenInfoPage: {
    segment: 'resumen-info',
    load: () => import('../pages/resumen-info/resumen-info.page').then((m) => m.ResumenInfoPage),
  },
  TutorialPage: {
    segment: 'tutorial',
    load: () => Promise.resolve(TutorialPage),
  },
} as const satisfies Record<string, Screen>;

export type ScreenName = keyof typeof SCREENS;

/** Whether a name, such as one restored from an address, names a screen of the app. */
export function isScreen(name: string): name is ScreenName {
  return Object.hasOwn(SCREENS, name);
}

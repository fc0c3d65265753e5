/*
 * Maps each screen name to a function that returns a promise of that screen's component class.
 * Loading this table does not evaluate the pages behind a dynamic import; that happens when an
 * entry is called, and a failed import rejects the promise for the caller to handle. The closing
 * `satisfies` makes the compiler refuse a table that lacks a name of `ScreenName` or holds one
 * outside it.
 */
import { Type } from '@angular/core';
import type { ScreenName } from './screen-params';
import { TutorialPage } from '../pages/tutorial/tutorial.page';

/**
 * How each screen's code is loaded, by name. Only the routes and the shell's preloading read this
 * table, so that screens, which import the navigation service, are not tied back to it.
 */
export const LOADERS = {
  // The path stays a literal so that the bundler can find the page and split off its code. `then`
  // picks the class by its export name, so renaming a class or its folder means changing its entry
  // too.
  ActualizarAppPage: () => import('../pages/actualizar-app/actualizar-app.page').then((m) => m.ActualizarAppPage),
  BusquedaListPage: () => import('../pages/busqueda-list/busqueda-list.page').then((m) => m.BusquedaListPage),
  BusquedaPage: () => import('../pages/busqueda/busqueda.page').then((m) => m.BusquedaPage),
  CamaraPage: () => import('../pages/camara/camara.page').then((m) => m.CamaraPage),
  CambiarfotoPage: () => import('../pages/cambiarfoto/cambiarfoto.page').then((m) => m.CambiarfotoPage),
  CompletarTareaListaPage: () => import('../pages/completar-tarea-lista/completar-tarea-lista.page').then((m) => m.CompletarTareaListaPage),
  ConfiguracionesPage: () => import('../pages/configuraciones/configuraciones.page').then((m) => m.ConfiguracionesPage),
  EditarTareaListaPage: () => import('../pages/editar-tarea-lista/editar-tarea-lista.page').then((m) => m.EditarTareaListaPage),
  FirmaPage: () => import('../pages/firma/firma.page').then((m) => m.FirmaPage),
  HomePage: () => import('../pages/home/home.page').then((m) => m.HomePage),
  InformacionLectorPage: () => import('../pages/informacion-lector/informacion-lector.page').then((m) => m.InformacionLectorPage),
  ListasOfflinePage: () => import('../pages/listas-offline/listas-offline.page').then((m) => m.ListasOfflinePage),
  LoginPage: () => import('../pages/login/login.page').then((m) => m.LoginPage),
  MultiplesListasPage: () => import('../pages/multiples-listas/multiples-listas.page').then((m) => m.MultiplesListasPage),
  PerfilUsuarioPage: () => import('../pages/perfil-usuario/perfil-usuario.page').then((m) => m.PerfilUsuarioPage),
  PopSincronizarPage: () => import('../pages/pop-sincronizar/pop-sincronizar.page').then((m) => m.PopSincronizarPage),
  QrPage: () => import('../pages/qr/qr.page').then((m) => m.QrPage),
  ResumenInfoHistorialPage: () => import('../pages/resumen-info-historial/resumen-info-historial.page').then((m) => m.ResumenInfoHistorialPage),
  ResumenInfoPage: () => import('../pages/resumen-info/resumen-info.page').then((m) => m.ResumenInfoPage),
  // Already loaded by the static import above, so there is nothing to fetch; the promise only
  // gives it the shape of the other entries.
  TutorialPage: () => Promise.resolve(TutorialPage),
} as const satisfies Record<ScreenName, () => Promise<Type<unknown>>>;

/*
 * Checks the Spanish and English text catalogues against a list of added keys, against the keys
 * named in the source, and against each other. Both JSON files are read once and flattened to maps
 * from dotted key to text, which most tests compare; the test of group order reads the unflattened
 * trees instead. A text added to the catalogues has to be entered in `ADDED` as well, or the
 * counts no longer match.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * A claim about the JSON that nothing verifies at run time, which is why `leaves` returns its
 * values as `unknown` and a test below checks that they are strings.
 */
type Catalogue = { [member: string]: string | Catalogue };

/**
 * Reads from this spec's own folder. A missing or malformed file throws while the suite is being
 * collected, before its tests run.
 */
function read(lang: 'es' | 'en'): Catalogue {
  return JSON.parse(readFileSync(join(__dirname, `${lang}.json`), 'utf-8'));
}

/** Dotted key of every text, with the value found there (anything that is not a group). */
function leaves(node: Catalogue, prefix = ''): Map<string, unknown> {
  const found = new Map<string, unknown>();
  for (const [name, value] of Object.entries(node)) {
    const key = prefix + name;
    // Only plain objects count as groups. Null and arrays are recorded as if they were texts, so
    // that the non-empty string test reports them instead of their being skipped. An empty group
    // leaves no entry at all and adds nothing to the counts.
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      // The dot is added on the way down, so `{ sideMenu: { menus: { titulo5: 'x' } } }` ends as
      // the single key `sideMenu.menus.titulo5`. `Map.forEach` passes the value before the key.
      leaves(value, key + '.').forEach((v, k) => found.set(k, v));
    } else {
      found.set(key, value);
    }
  }
  return found;
}

/** Texts the app shows beyond the catalogue it was given. */
const ADDED = [
  'sincronizarPage.camposTexto.respuestasPendientes',
  'AlertasGenerales.respuestaNoGuardada.titulo',
  'AlertasGenerales.respuestaNoGuardada.contenido',
  'AlertasGenerales.comentarioNoGuardado.titulo',
  'AlertasGenerales.comentarioNoGuardado.contenido',
  'CompletarLista.camposTexto.Alertas.sinAbrir.titulo',
  'CompletarLista.camposTexto.Alertas.sinAbrir.contenido',
  'CompletarLista.camposTexto.Alertas.sinAbrir.cancelar',
  'CompletarLista.camposTexto.Alertas.sinAbrir.reintentar',
  'sideMenu.Alertas.pendientes.titulo',
  'sideMenu.Alertas.pendientes.contenidoAntes',
  'sideMenu.Alertas.pendientes.contenidoDespues',
  'sideMenu.Alertas.pendientes.cancelar',
  'sideMenu.Alertas.pendientes.aceptar',
  'sideMenu.Alertas.pendientes.contenidoSinConteo',
  'LoginPage.Alertas.errorGuardar.titulo',
  'LoginPage.Alertas.errorGuardar.contenido',
  'AlertasGenerales.errorAlmacenamiento.titulo',
  'AlertasGenerales.errorAlmacenamiento.contenido',
  'AlertasGenerales.errorAlmacenamiento.reintentar',
  'AlertasGenerales.abiertaEnOtra.titulo',
  'AlertasGenerales.abiertaEnOtra.contenido',
  'AlertasGenerales.abiertaEnOtra.reintentar',
  'sideMenu.Alertas.noBorrado.titulo',
  'sideMenu.Alertas.noBorrado.contenido',
  'QRPage.camposTexto.cancelarLector',
  'CompletarLista.camposTexto.Alertas.local.errorListaGuardada.titulo',
  'CompletarLista.camposTexto.Alertas.local.errorListaGuardada.contenido',
  'CamaraPage.fotoTomada',
  'AlertasGenerales.imgNoGuardadaLocalmente.titulo',
  'AlertasGenerales.imgNoGuardadaLocalmente.contenido',
  'PerfilUsuario.Alertas.perfilNoRecibido.titulo',
  'PerfilUsuario.Alertas.perfilNoRecibido.contenido',
  'sincronizarPage.camposTexto.inicio',
  'sincronizarPage.camposTexto.progreso',
  'HomePage.Alertas.listaSinTerminar.titulo',
  'HomePage.Alertas.listaSinTerminar.contenido',
  'HomePage.Alertas.listaSinTerminar.continuar',
  'HomePage.Alertas.listaSinTerminar.descartar',
  'FirmaPage.camposTexto.texto3',
  'FirmaPage.Alertas.firmaVacia.titulo',
  'FirmaPage.Alertas.firmaVacia.contenido',
  'HomePage.estado.sinConexion',
  'HomePage.estado.servidorNoDisponible',
  'HomePage.estado.ahora',
  'HomePage.estado.listasEnTelefono',
  'sincronizarPage.camposTexto.algunasFallaron',
  'sincronizarPage.camposTexto.reintentar',
  'sincronizarPage.lista.motivo.serverError',
  'BusquedaPage.Alertas.fechasInvertidas.titulo',
  'BusquedaPage.Alertas.fechasInvertidas.contenido',
  'PerfilUsuario.divider1.sinFoto',
  'sideMenu.menus.titulo5',
  'Configuraciones.divider3.titulo',
  'Configuraciones.divider3.opciones.wifiYDatos',
  'Configuraciones.divider3.opciones.soloWifi',
  'Configuraciones.divider3.opciones.desactivada',
  'sincronizarPage.automatica.sincronizadas.una',
  'sincronizarPage.automatica.sincronizadas.varias',
  'sincronizarPage.automatica.pendientes.una',
  'sincronizarPage.automatica.pendientes.varias',
  'sincronizarPage.automatica.porSincronizar',
  'sincronizarPage.lista.titulo',
  'sincronizarPage.lista.sinNombre',
  'sincronizarPage.lista.respuestasDe',
  'sincronizarPage.lista.revision',
  'sincronizarPage.lista.guardada',
  'sincronizarPage.lista.foto',
  'sincronizarPage.lista.firma',
  'sincronizarPage.lista.respuestas',
  'sincronizarPage.lista.estado.waiting',
  'sincronizarPage.lista.estado.sending',
  'sincronizarPage.lista.estado.sent',
  'sincronizarPage.lista.estado.failed',
  'sincronizarPage.lista.motivo.noNetwork',
  'sincronizarPage.lista.motivo.refused',
  'sincronizarPage.lista.motivo.noReply',
  'CompletarLista.camposTexto.cerradaHoy',
  'CompletarLista.camposTexto.Alertas.local.listaYaCerrada.titulo',
  'CompletarLista.camposTexto.Alertas.local.listaYaCerrada.contenido',
  'sincronizarPage.lista.rechazada',
  'sincronizarPage.lista.rechazos.vez',
  'sincronizarPage.lista.rechazos.veces',
  'sincronizarPage.lista.quitar',
  'sincronizarPage.lista.quitarDe',
  'sincronizarPage.quitar.titulo',
  'sincronizarPage.quitar.contenido',
  'sincronizarPage.quitar.foto',
  'sincronizarPage.quitar.firma',
  'sincronizarPage.quitar.respuesta',
  'sincronizarPage.quitar.respuestas',
  'sincronizarPage.quitar.cancelar',
  'sincronizarPage.quitar.aceptar',
  'AlertasGenerales.espacioBajo.titulo',
  'AlertasGenerales.espacioBajo.contenidoAntes',
  'AlertasGenerales.espacioBajo.contenidoMedio',
  'AlertasGenerales.espacioBajo.contenidoDespues',
  'AlertasGenerales.espacioBajo.contenidoSinConteo',
  'AlertasGenerales.espacioBajo.cancelar',
  'AlertasGenerales.espacioBajo.continuar',
  'CompletarLista.camposTexto.Alertas.salir.titulo',
  'CompletarLista.camposTexto.Alertas.salir.contenido',
  'CompletarLista.camposTexto.Alertas.salir.descartar',
  'CompletarLista.camposTexto.Alertas.salir.salir',
  'CompletarLista.camposTexto.adjuntos.foto',
  'CompletarLista.camposTexto.adjuntos.firma',
  'CompletarLista.camposTexto.Alertas.local.listaYaGuardada.titulo',
  'CompletarLista.camposTexto.Alertas.local.listaYaGuardada.contenido',
  'CompletarLista.camposTexto.Alertas.sinResponder.antes',
  'CompletarLista.camposTexto.Alertas.sinResponder.despues',
  'CompletarLista.camposTexto.Alertas.sinResponder.una',
  'CompletarLista.camposTexto.Alertas.sinResponder.cancelar',
  'CompletarLista.camposTexto.Alertas.sinResponder.guardar',
  'CompletarLista.camposTexto.guardadaEnTelefono',
  'Configuraciones.divider4.titulo',
  'Configuraciones.divider4.texto1',
  'Configuraciones.divider4.ayuda',
  'Configuraciones.divider4.Alertas.denegado.titulo',
  'Configuraciones.divider4.Alertas.denegado.contenido',
  'Configuraciones.divider4.avisos.abre.titulo',
  'Configuraciones.divider4.avisos.abre.contenidoAntes',
  'Configuraciones.divider4.avisos.abre.contenidoMedio',
  'Configuraciones.divider4.avisos.cierra.titulo',
  'Configuraciones.divider4.avisos.cierra.contenidoAntes',
  'Configuraciones.divider4.avisos.cierra.contenidoDespues',
  'sideMenu.Alertas.pendientes.sinTerminar',
  'sideMenu.Alertas.pendientes.tambienSinTerminar',
  'sideMenu.Alertas.pendientes.sincronizar',
  'BusquedaPage.camposBusqueda.todas',
];

/** The app's code and templates, tests and these catalogues aside. */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    // A folder named `i18n` is skipped at any depth, not just this one.
    if (entry.isDirectory()) return entry.name === 'i18n' ? [] : sourceFiles(path);
    return /\.(ts|html)$/.test(entry.name) && !entry.name.endsWith('.spec.ts') ? [path] : [];
  });
}

/**
 * Used in two ways: the test of used keys excuses these in English, and the comparison of the
 * languages demands that exactly these be absent there. Translating one therefore means taking it
 * out of this list.
 */
const SPANISH_ONLY = [
  'ActualizarPage.texto1',
  'ActualizarPage.texto2',
  'sincronizarPage.Alertas.volverASincronizar.titulo',
  'sincronizarPage.Alertas.volverASincronizar.contenido',
  'RECURSOS.Actulizar',
];

describe('text catalogues', () => {
  // Read in the body of `describe`, not in a `beforeAll`, because the `it.each` tables below need
  // the values while the tests are being defined.
  const es = read('es');
  const en = read('en');
  const esTexts = leaves(es);
  const enTexts = leaves(en);

  it('hold the catalogue texts plus the texts the app adds, in both languages', () => {
    for (const key of ADDED) {
      expect(esTexts.has(key), key).toBe(true);
      expect(enTexts.has(key), key).toBe(true);
    }
    // The sum holds only if `ADDED` has no duplicates, since a repeated key raises its length but
    // not the map's size. The base counts differ by 5, the number of entries in `SPANISH_ONLY`.
    expect(esTexts.size).toBe(154 + ADDED.length);
    expect(enTexts.size).toBe(149 + ADDED.length);
  });

  it('resolve every key that the code and the templates name, in Spanish and, but for the Spanish-only ones, in English', () => {
    const groups = Object.keys(es).join('|');
    // Matches a quoted literal that starts with a top-level group and has at least one dotted part
    // after it. `'HomePage.estado.ahora'` is found, while a bare `'HomePage'`, which is also a
    // screen name, is not. A key put together at run time escapes the pattern, so this test does
    // not cover it. The `g` flag is required by `matchAll`.
    const named = new RegExp(`['"\`]((?:${groups})(?:\\.[A-Za-z0-9_]+)+)['"\`]`, 'g');
    const used = new Map<string, string>();
    // Two levels up from this folder is `src`, so the whole app is searched.
    for (const file of sourceFiles(join(__dirname, '..', '..'))) {
      // A key named in several files keeps the last one searched, which is enough to locate it
      // when the test fails.
      for (const match of readFileSync(file, 'utf-8').matchAll(named)) used.set(match[1], file);
    }
    // Guards against an empty pass: if the pattern or the folder stopped matching, `missing` would
    // be empty and the next check would succeed without having compared anything.
    expect(used.size).toBeGreaterThan(20);
    // A Spanish-only key must still exist in Spanish. A literal that names a group instead of a
    // text also lands here, since the maps hold only texts.
    const missing = [...used].filter(([key]) => !esTexts.has(key) || (!enTexts.has(key) && !SPANISH_ONLY.includes(key)));
    expect(missing).toEqual([]);
  });

  it('lack in English exactly the Spanish-only keys', () => {
    const missing = [...esTexts.keys()].filter((k) => !enTexts.has(k));
    const extra = [...enTexts.keys()].filter((k) => !esTexts.has(k));
    expect(extra).toEqual([]);
    // `sort` works in place, so the shared `SPANISH_ONLY` is copied first; `missing` is a fresh
    // array and needs no copy.
    expect(missing.sort()).toEqual([...SPANISH_ONLY].sort());
  });

  it.each([
    ['es', esTexts],
    ['en', enTexts],
  ])('%s: every text is a non-empty string shown as it stands', (_lang, texts) => {
    // Trimming serves only to detect blank texts; spaces at either end are allowed, and some texts
    // need them. `{{` opens a placeholder of ngx-translate, so a text containing it would not be
    // shown as it stands.
    const bad = [...texts].filter(([, v]) => typeof v !== 'string' || v.trim() === '' || v.includes('{{'));
    expect(bad).toEqual([]);
  });

  it.each([
    ['es', es],
    ['en', en],
  ])('%s: keeps the empty camera group and the groups in file order', (_lang, cat) => {
    // Looked up in the tree because `leaves` gives no entry for an empty group, so the flattened
    // maps could not show whether it is there. The casts are needed because the type allows a
    // string at every level.
    const camera = (cat['AlertasGenerales'] as Catalogue)['errorCamara'] as Catalogue;
    expect(camera['TextosPage']).toEqual({});
    // `Object.keys` returns these names in the order of the file, and `toEqual` compares arrays by
    // position, so moving a group fails the test. `ActualizarPage` is left out, so its place is
    // not checked.
    const order = Object.keys(cat).filter((g) => g !== 'ActualizarPage');
    expect(order).toEqual([
      'sideMenu',
      'TutorialPage',
      'LoginPage',
      'HomePage',
      'Configuraciones',
      'PerfilUsuario',
      'CamaraPage',
      'BusquedaPage',
      'DetallesLista',
      'QRPage',
      'sincronizarPage',
      'CompletarLista',
      'FirmaPage',
      'AlertasGenerales',
      'RECURSOS',
    ]);
  });

  // The spaces at the ends and the inner quotes of the first Spanish text belong to the texts.
  // `'Tienes '` and `' registros sin sincronizar…'` read as two halves around a number: with 3
  // between them they give "Tienes 3 registros", and trimmed they would run together.
  it.each([
    ['AlertasGenerales.errorEstadoRed.contenido', "'Contacta con el soporte'", 'Contact support.'],
    ['sideMenu.Alertas.pendientes.contenidoAntes', 'Tienes ', 'You have '],
    ['HomePage.Alertas.listaSinTerminar.contenido', 'Tienes una lista sin terminar: ', 'You have an unfinished checklist: '],
    ['sideMenu.Alertas.pendientes.contenidoDespues', ' registros sin sincronizar. Si cierras sesión se perderán.', ' unsynchronised records. Logging out will delete them.'],
  ])('%s keeps its exact characters', (key, spanish, english) => {
    expect(esTexts.get(key)).toBe(spanish);
    expect(enTexts.get(key)).toBe(english);
  });
});

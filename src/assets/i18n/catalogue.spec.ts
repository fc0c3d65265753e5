import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

type Catalogue = { [member: string]: string | Catalogue };

function read(lang: 'es' | 'en'): Catalogue {
  return JSON.parse(readFileSync(join(__dirname, `${lang}.json`), 'utf-8'));
}

/** Dotted key of every text, with the value found there (anything that is not a group). */
function leaves(node: Catalogue, prefix = ''): Map<string, unknown> {
  const found = new Map<string, unknown>();
  for (const [name, value] of Object.entries(node)) {
    const key = prefix + name;
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      leaves(value, key + '.').forEach((v, k) => found.set(k, v));
    } else {
      found.set(key, value);
    }
  }
  return found;
}

const SPANISH_ONLY = [
  'ActualizarPage.texto1',
  'ActualizarPage.texto2',
  'sincronizarPage.Alertas.volverASincronizar.titulo',
  'sincronizarPage.Alertas.volverASincronizar.contenido',
  'RECURSOS.Actulizar',
];

describe('text catalogues', () => {
  const es = read('es');
  const en = read('en');
  const esTexts = leaves(es);
  const enTexts = leaves(en);

  it('hold the catalogue texts plus the five logout-warning texts', () => {
    expect(esTexts.size).toBe(154 + 5);
    expect(enTexts.size).toBe(149 + 5);
  });

  it('lack in English exactly the Spanish-only keys', () => {
    const missing = [...esTexts.keys()].filter((k) => !enTexts.has(k));
    const extra = [...enTexts.keys()].filter((k) => !esTexts.has(k));
    expect(extra).toEqual([]);
    expect(missing.sort()).toEqual([...SPANISH_ONLY].sort());
  });

  it.each([
    ['es', esTexts],
    ['en', enTexts],
  ])('%s: every text is a non-empty string shown as it stands', (_lang, texts) => {
    const bad = [...texts].filter(
      ([, v]) => typeof v !== 'string' || v.trim() === '' || v.includes('{{'),
    );
    expect(bad).toEqual([]);
  });

  it.each([
    ['es', es],
    ['en', en],
  ])('%s: keeps the empty camera group and the groups in file order', (_lang, cat) => {
    const camera = (cat['AlertasGenerales'] as Catalogue)['errorCamara'] as Catalogue;
    expect(camera['TextosPage']).toEqual({});
    const order = Object.keys(cat).filter((g) => g !== 'ActualizarPage');
    expect(order).toEqual([
      'sideMenu', 'TutorialPage', 'LoginPage', 'HomePage', 'Configuraciones',
      'PerfilUsuario', 'CamaraPage', 'BusquedaPage', 'DetallesLista', 'QRPage',
      'sincronizarPage', 'CompletarLista', 'FirmaPage', 'AlertasGenerales', 'RECURSOS',
    ]);
  });

  it.each([
    ['AlertasGenerales.errorEstadoRed.contenido', "'Contacta con el soporte'", 'Contact support.'],
    ['sideMenu.Alertas.pendientes.contenidoAntes', 'Tienes ', 'You have '],
    [
      'sideMenu.Alertas.pendientes.contenidoDespues',
      ' registros sin sincronizar. Si cierras sesión se perderán.',
      ' unsynchronised records. Logging out will delete them.',
    ],
  ])('%s keeps its exact characters', (key, spanish, english) => {
    expect(esTexts.get(key)).toBe(spanish);
    expect(enTexts.get(key)).toBe(english);
  });
});

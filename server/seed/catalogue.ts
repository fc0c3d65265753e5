/*
 * Holds the demo data as constant tables and builds the schedule from them. Rows point at each
 * other by code: a sector names its sede, an area its sector, a checklist its category, so a code
 * changed in one table must change wherever it is used. Area codes are text and keep their zeros;
 * since a typed "7" matches "0007", two areas must not differ only in leading zeros. demoSlots
 * expands ROUND_THE_CLOCK over DAY_BLOCKS and adds one slot for office hours.
 */
import { DAY_BLOCKS, DEMO_USERS } from './demo';

/** The demo organisation: its places, checklists and who does what where. */

export const CATEGORIAS = [
  [1, 'Limpieza'],
  [2, 'Seguridad'],
  [3, 'Mantenimiento'],
  [4, 'Calidad'],
] as const;

export const SEDES = [
  [1, 'Sede Central'],
  [2, 'Planta Norte'],
  [3, 'Bodega Sur'],
] as const;

/** [codigo, sede, nombre] */
export const SECTORES = [
  [11, 1, 'Edificio A'],
  [12, 1, 'Edificio B'],
  [21, 2, 'Producción'],
  [22, 2, 'Servicios'],
  [31, 3, 'Almacén'],
] as const;

/** [codigo, sector, nombre, nivel] */
export const AREAS = [
  ['0001', 11, 'Recepción', '1'],
  ['0002', 11, 'Cocina', '1'],
  ['0007', 21, 'Sala de Calderas', '-1'],
  ['0012', 12, 'Oficinas Gerencia', '3'],
  ['0104', 21, 'Laboratorio', '2'],
  ['5', 22, 'Patio de Carga', '0'],
  ['42', 22, 'Estacionamiento', '0'],
  ['0300', 31, 'Cámara Fría', '1'],
  ['0301', 31, 'Andén de Despacho', '1'],
] as const;

interface DemoChecklist {
  codigo: number;
  nombre: string;
  categoria: number;
  /**
   * The listas table accepts only 0 or 1 for the photo and signature marks, so these booleans need
   * converting on insert.
   */
  foto: boolean;
  firma: boolean;
  /**
   * Their order gives the position used in the question code, which stays unique only while a
   * checklist has fewer than 100 questions.
   */
  preguntas: readonly string[];
}

/** Question codes are the checklist code times 100 plus the position, so they never repeat. */
export const LISTAS: readonly DemoChecklist[] = [
  {
    codigo: 1,
    nombre: 'Aseo de Recepción',
    categoria: 1,
    foto: false,
    firma: false,
    preguntas: ['¿El piso está limpio y seco?', '¿Los basureros están vacíos?', '¿El mesón de atención está ordenado?'],
  },
  {
    codigo: 2,
    nombre: 'Control de Extintores',
    categoria: 2,
    foto: true,
    firma: true,
    preguntas: ['¿El extintor está en su lugar señalizado?', '¿El manómetro indica carga?', '¿El sello de seguridad está intacto?', '¿La etiqueta de mantención está vigente?'],
  },
  {
    codigo: 3,
    nombre: 'Revisión de Calderas',
    categoria: 3,
    foto: true,
    firma: false,
    preguntas: ['¿La presión está en rango normal?', '¿Hay fugas visibles?', '¿La válvula de seguridad funciona?'],
  },
  {
    codigo: 4,
    nombre: 'Inspección de Cocina',
    categoria: 4,
    foto: false,
    firma: true,
    preguntas: ['¿Los alimentos están rotulados?', '¿El refrigerador está bajo 5 °C?', '¿El personal usa cofia y delantal?', '¿Las superficies están sanitizadas?'],
  },
  {
    codigo: 5,
    nombre: 'Limpieza de Baños',
    categoria: 1,
    foto: false,
    firma: false,
    preguntas: ['¿Hay papel higiénico y jabón?', '¿Los artefactos están limpios?', '¿El piso está seco?'],
  },
  {
    codigo: 6,
    nombre: 'Ronda de Seguridad',
    categoria: 2,
    foto: false,
    firma: true,
    preguntas: ['¿Las puertas de emergencia están despejadas?', '¿Las cámaras funcionan?', '¿Hay personas ajenas en el área?'],
  },
  {
    codigo: 7,
    nombre: 'Temperatura Cámara Fría',
    categoria: 4,
    foto: true,
    firma: false,
    preguntas: ['¿La temperatura está entre 0 y 4 °C?', '¿La puerta cierra herméticamente?', '¿Los productos están sobre tarimas?'],
  },
  {
    codigo: 8,
    nombre: 'Orden de Bodega',
    categoria: 3,
    foto: false,
    firma: false,
    preguntas: ['¿Los pasillos están despejados?', '¿Las estanterías están rotuladas?', '¿Hay material en el suelo?'],
  },
  {
    codigo: 9,
    nombre: 'Vías de Evacuación',
    categoria: 2,
    foto: true,
    firma: true,
    preguntas: ['¿La señalética es visible?', '¿Las luces de emergencia encienden?', '¿Las vías están libres de obstáculos?'],
  },
  {
    codigo: 10,
    nombre: 'Iluminación de Oficinas',
    categoria: 3,
    foto: false,
    firma: false,
    preguntas: ['¿Todas las luminarias encienden?', '¿Hay reflejos molestos en las pantallas?'],
  },
];

export interface DemoSlot {
  codigo: number;
  lista: number;
  /**
   * Written exactly as in AREAS, zeros included, because the database compares the text: '7' would
   * not match '0007'.
   */
  area: string;
  usuario: number;
  /**
   * Zero-padded "HH:MM", because slotDueSince compares times as text, where "8:00" would sort
   * after "17:59".
   */
  hora_ini: string;
  hora_fin: string;
  /** Monday first, '1' where the slot runs. */
  dias: string;
  observaciones: string;
}

const EVERY_DAY = '1111111';
const WEEKDAYS = '1111100';
/**
 * Kept in step with DAY_BLOCKS, whose index picks the name: 06:00 to 11:59 is index 1, 'Turno
 * mañana'.
 */
const SHIFT_NAMES = ['Turno madrugada', 'Turno mañana', 'Turno tarde', 'Turno noche'];

/** [user, area, checklists due there in every block of every day] */
const ROUND_THE_CLOCK: readonly (readonly [number, string, readonly number[]])[] = [
  [DEMO_USERS.ana.codigo, '0001', [1]],
  [DEMO_USERS.ana.codigo, '0002', [4, 5]],
  [DEMO_USERS.ana.codigo, '0007', [3]],
  [DEMO_USERS.ana.codigo, '0012', [2, 6, 10]],
  [DEMO_USERS.ana.codigo, '5', [8]],
  [DEMO_USERS.ana.codigo, '42', [9, 6]],
  [DEMO_USERS.bruno.codigo, '0300', [7]],
  [DEMO_USERS.bruno.codigo, '0301', [8, 3]],
  [DEMO_USERS.bruno.codigo, '0001', [2]],
];

/**
 * Codes count up from 1 in the order slots are added, so an entry inserted into ROUND_THE_CLOCK
 * shifts the codes after it. The first entry takes 1 to 4, one per block; the second, with two
 * checklists, takes 5 to 12. The entries name 14 checklists, counting repeats, which makes 56
 * slots over four blocks, and the office slot gets 57.
 */
export function demoSlots(): DemoSlot[] {
  const slots: DemoSlot[] = [];
  const add = (s: Omit<DemoSlot, 'codigo'>) => slots.push({ codigo: slots.length + 1, ...s });
  for (const [usuario, area, listas] of ROUND_THE_CLOCK) {
    DAY_BLOCKS.forEach(([hora_ini, hora_fin], block) => {
      for (const lista of listas) add({ lista, area, usuario, hora_ini, hora_fin, dias: EVERY_DAY, observaciones: SHIFT_NAMES[block] });
    });
  }
  // Area 0104 has no round-the-clock entry, so nothing is due there outside these hours. The end
  // minute still counts: 17:59 is in, 18:00 is out.
  add({ lista: 7, area: '0104', usuario: DEMO_USERS.ana.codigo, hora_ini: '08:00', hora_fin: '17:59', dias: WEEKDAYS, observaciones: 'Horario de oficina' });
  return slots;
}

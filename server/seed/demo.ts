/**
 * Facts about the demo data that people and tests rely on: the demo logins and the areas whose
 * schedule gives a known result at any hour of any day. The README, the start banner and the tests
 * all read them from here.
 */

export interface DemoUser {
  codigo: number;
  usuario: string;
  password: string;
  nombre: string;
  rol_nombre: string;
  mail: string;
  telefono: string;
  idioma: 'ES' | 'EN';
  /** Category codes, comma separated, as the app sends them back for its home list. */
  categorias_in: string;
}

export const DEMO_USERS = {
  /** 41 scheduled checklists on the home list, in every category; Spanish. */
  ana: {
    codigo: 1,
    usuario: 'ana.torres@ostelvo.test',
    password: 'demo#Ana1',
    nombre: 'Ana Torres',
    rol_nombre: 'Supervisora',
    mail: 'ana.torres@ostelvo.test',
    telefono: '+56 9 1111 2222',
    idioma: 'ES',
    categorias_in: '1,2,3,4',
  },
  /** 12 checklists on the home list (categories 3 and 4 only; scan also finds one of category 2); English. */
  bruno: {
    codigo: 2,
    usuario: 'bruno.diaz@ostelvo.test',
    password: 'demo#Bruno2',
    nombre: 'Bruno Díaz',
    rol_nombre: 'Inspector',
    mail: 'bruno.diaz@ostelvo.test',
    telefono: '+56 9 3333 4444',
    idioma: 'EN',
    categorias_in: '3,4',
  },
  /** No schedule at all and no profile photo: an empty home list. */
  carla: {
    codigo: 3,
    usuario: 'carla.rojas@ostelvo.test',
    password: 'demo#Carla3',
    nombre: 'Carla Rojas',
    rol_nombre: 'Inspectora',
    mail: 'carla.rojas@ostelvo.test',
    telefono: '',
    idioma: 'ES',
    categorias_in: '',
  },
} as const satisfies Record<string, DemoUser>;

export const DEMO_LOGINS: readonly DemoUser[] = Object.values(DEMO_USERS);

/** The four daily blocks that every round-the-clock slot uses; together they cover the whole day. */
export const DAY_BLOCKS = [
  ['00:00', '05:59'],
  ['06:00', '11:59'],
  ['12:00', '17:59'],
  ['18:00', '23:59'],
] as const;

/** Area codes with a known outcome for Ana at any hour of any day. */
export const DEMO_AREAS = {
  /** Recepción: one checklist due ("Aseo de Recepción", no photo, no signature). */
  single: '0001',
  /** Sala de Calderas: one checklist due ("Revisión de Calderas", photo). */
  singleWithPhoto: '0007',
  /** Patio de Carga, a short code: one checklist due ("Orden de Bodega"). */
  singleShort: '5',
  /** Cocina: two due ("Inspección de Cocina" with signature, "Limpieza de Baños"). */
  several: '0002',
  /** Oficinas Gerencia: three due; "Control de Extintores" (photo and signature) has a revision
   *  opened at seeding time, in the block current then, with two answers given. */
  severalWithOpenRevision: '0012',
  /** Estacionamiento, a short code: two due ("Vías de Evacuación", "Ronda de Seguridad"). */
  severalShort: '42',
  /** Laboratorio: one checklist Monday to Friday 08:00–17:59, nothing otherwise. */
  officeHours: '0104',
  /** Cámara Fría: scheduled for Bruno only, so nothing is ever due there for Ana. */
  noneForAna: '0300',
} as const;

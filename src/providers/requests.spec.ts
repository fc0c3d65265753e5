/*
 * Checks the GET requests that the providers build, against a fake HTTP backend. A table pairs
 * each provider call with the exact address it must produce, and one test per row sends it,
 * compares method, address, headers and log, then answers it. Two further groups run tables of
 * calls with a missing user code, which must be rejected unsent, and with malformed list replies,
 * which must still yield a list of records. Every test gets a fresh test bed, and any request left
 * unexpected fails it.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import type { Codigo } from './models';
import { MockInstance, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginProvider } from './login/login.provider';
import { UsuarioProvider } from './usuario/usuario.provider';
import { RecursosProvider } from './recursos/recursos.provider';
import { ListasProvider } from './listas/listas.provider';
import { ScanCodigoProvider } from './scan-codigo/scan-codigo.provider';
import { PreguntasProvider } from './preguntas/preguntas.provider';
import { ImgsProvider } from './imgs/imgs.provider';
import { TEST_BASE, configureHttpTestBed } from '../testing/http-test-bed';
import { NoUserError } from './api/api-error';

const api = (path: string) => TEST_BASE + '/API/' + path;

// The awkward text: every character that must not split a value or survive unencoded.
const AWKWARD = "a&b=c#d+e/f g ñá!'()*";
/**
 * Written out by hand rather than computed, so an error in the encoder cannot hide. A space
 * becomes %20, not "+", and "ñ" becomes its two UTF-8 bytes, %C3%B1.
 */
const AWKWARD_SENT = 'a%26b%3Dc%23d%2Be%2Ff%20g%20%C3%B1%C3%A1%21%27%28%29%2A';

/**
 * A function, because the providers can be injected only after `beforeEach` has set up the test
 * bed. The tables below are built earlier, when the module loads, so their calls receive the
 * services as an argument.
 */
const services = () => ({
  login: TestBed.inject(LoginProvider),
  usuario: TestBed.inject(UsuarioProvider),
  recursos: TestBed.inject(RecursosProvider),
  listas: TestBed.inject(ListasProvider),
  scan: TestBed.inject(ScanCodigoProvider),
  preguntas: TestBed.inject(PreguntasProvider),
  imgs: TestBed.inject(ImgsProvider),
});
type Services = ReturnType<typeof services>;

/**
 * One row of the table: the call to make and what its request must look like.
 */
interface Case {
  call: (s: Services) => Promise<unknown>;
  address: string;
  /** Data requests carry the JSON header; the new-revision request none. */
  header?: boolean;
  /** Written to the log before sending. */
  announced?: boolean;
}

/**
 * Keys become the test names. Addresses are compared as whole strings, so the order of the query
 * keys counts as well.
 */
const CASES: Record<string, Case> = {
  'login, awkward user name and password': {
    call: (s) => s.login.handleUserLoginG({ email: 'ana&x=1', password: AWKWARD }),
    address: api(`API_login.php?request=login&usu=ana%26x%3D1&pass=${AWKWARD_SENT}`),
  },
  'login, empty password': {
    // An empty value keeps its key and equals sign: "&pass=" is sent, not left out.
    call: (s) => s.login.handleUserLoginG({ email: 'ana', password: '' }),
    address: api('API_login.php?request=login&usu=ana&pass='),
  },
  'profile, a huge number in plain decimal': {
    // `String(1e21)` is "1e+21". The encoder takes the digit "1" and exponent 21, puts the decimal
    // point after position 22 and so appends 21 zeros.
    call: (s) => s.usuario.handleGetPerfilUser(1e21),
    address: api('API_ajustes.php?request=get_perfil&usuario=1000000000000000000000'),
  },
  'settings, unreserved characters untouched': {
    call: (s) => s.usuario.handleGetAjustesUser('Az09-_.~'),
    address: api('API_ajustes.php?request=get_ajustes&usuario=Az09-_.~'),
  },
  'profile change, all four keys in order': {
    call: (s) => s.usuario.handleActualizarPerfil({ id_usuario: 12, nombre: 'José Pérez', mail: 'a+b@x.cl', telefono: '+56 9' }),
    address: api('API_ajustes.php?request=set_perfil&usuario=12&nombre=Jos%C3%A9%20P%C3%A9rez&mail=a%2Bb%40x.cl&telefono=%2B56%209'),
  },
  'language change, notificaciones always 1': {
    // The caller passes no `notificaciones`; the provider adds it.
    call: (s) => s.usuario.handleActualizarIdioma({ id_usuario: 12, idioma: 'EN' }),
    address: api('API_ajustes.php?request=set_ajustes&usuario=12&idioma=EN&notificaciones=1'),
  },
  'version, no key at all': {
    call: (s) => s.usuario.handleGetVersion(),
    address: api('API_login.php?request=versionamiento'),
  },
  sites: {
    call: (s) => s.recursos.handleGetSedes(12),
    address: api('API_util.php?request=sedes&usuario=12'),
  },
  categories: {
    call: (s) => s.recursos.handleGetCategorias('12'),
    address: api('API_util.php?request=categorias&usuario=12'),
  },
  'home list, categories sent unchanged': {
    call: (s) => s.listas.handleGetListas({ categorias: '1,2', id_usuario: 12 }),
    address: api('API_checklist.php?request=listas&categorias=1%2C2&usuario=12'),
  },
  'offline lists': {
    call: (s) => s.listas.handleGetOListasffline({ id_usuario: 12 }),
    address: api('API_checklist.php?request=listas_offline&usuario=12'),
  },
  'one checklist': {
    call: (s) => s.listas.handleGetLista(5, 12),
    address: api('API_checklist.php?request=lista&codigo=5&usuario=12'),
  },
  'history search, bare keys last': {
    call: (s) => s.listas.handleSearchListas({ tipo: '1,2,3,4', id_usuario: 12, fechai: '01/02/2024', fechaf: '29/02/2024' }),
    address: api('API_checklist.php?request=historiales&tipo=1%2C2%2C3%2C4&usuario=12&desde=01%2F02%2F2024&hasta=29%2F02%2F2024&sede&categoria'),
  },
  'area lookup, code as typed': {
    call: (s) => s.scan.handleListScan({ area: 7, id_usuario: 12 }),
    address: api('API_checklist.php?request=scan&area=7&usuario=12'),
    announced: true,
  },
  'new revision, without the header': {
    // The one request here that goes out through `getParsed`, hence without the JSON header.
    call: (s) => s.preguntas.handleGetCodigoRev(3, 44, 12),
    address: api('API_checklist.php?request=new_revision&lista=3&programacion=44&usuario=12'),
    header: false,
  },
  'questions, empty revision': {
    // An empty revision is allowed: this request names no user key, so nothing refuses it, and
    // "&revision=" goes out empty.
    call: (s) => s.preguntas.handleGetPreguntas(3, ''),
    address: api('API_checklist.php?request=preguntas&lista=3&revision='),
  },
  'answer, a tiny number in plain decimal': {
    // `String(1.5e-7)` is "1.5e-7": digits "15", decimal point at 1 - 7 = -6, so six zeros stand
    // between "0." and "15".
    call: (s) => s.preguntas.handleRespPregunta({ id_lista: 3, revision: 1.5e-7, id_pregunta: 9, id_respuesta: 2 }),
    address: api('API_checklist.php?request=responder&lista=3&revision=0.00000015&pregunta=9&respuesta=2'),
  },
  'closing, awkward observation': {
    call: (s) => s.preguntas.handlecompletarPreguntas({ revision: 'R1', obs: AWKWARD }),
    address: api(`API_checklist.php?request=cerrar&revision=R1&obs=${AWKWARD_SENT}`),
    announced: true,
  },
  'profile picture address': {
    call: (s) => s.imgs.getFotoUsuario(12),
    address: api('API_ajustes.php?request=get_foto&usuario=12'),
  },
};

describe('request building', () => {
  let console$: MockInstance<typeof console.log>;
  let http: HttpTestingController;

  beforeEach(() => {
    // The spy mutes the log and also records its lines for the `announced` check.
    console$ = vi.spyOn(console, 'log').mockImplementation(() => {});
    http = configureHttpTestBed();
  });

  afterEach(() => {
    // Fails the test if a request was sent that no expectation matched. It runs before the reset,
    // while the controller still belongs to the current test bed.
    http.verify();
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
  });

  // The defaults describe the usual data request, JSON header and no log line, so a row states
  // only where it departs from that.
  it.each(Object.entries(CASES))('%s', async (_, { call, address, header = true, announced = false }) => {
    const reply = call(services());
    // Matches any request but fails unless exactly one is open. Nothing is awaited before this
    // line, so a provider must send during the call itself, not in a later task.
    const request = http.expectOne(() => true);

    expect(request.request.method).toBe('GET');
    expect(request.request.urlWithParams).toBe(address);
    expect(request.request.body).toBeNull();
    expect(request.request.headers.keys()).toEqual(header ? ['Content-Type'] : []);
    if (header) expect(request.request.headers.get('Content-Type')).toBe('application/json');
    // Compares each logged line with the full address, and requires its absence too: for the login
    // rows this keeps the address with the password from being logged as a line.
    expect(console$.mock.calls.some(([line]) => line === address)).toBe(announced);

    // The reply is flushed as text while the caller must receive an object, so the parsing under
    // test is the app's own. The promise stays pending until this flush, so it is awaited only
    // afterwards.
    request.flush('{"status":true,"data":[]}');
    await expect(reply).resolves.toEqual({ status: true, data: [] });
  });

  describe('a request for a user with no code is refused before it is sent', () => {
    // None of these passes `isCodigo`: a missing value, the empty text and a number that is not
    // finite. The cast is needed because `undefined` is no `Codigo`.
    const NONE = [undefined, '', Number.NaN] as unknown as Codigo[];
    // Other arguments are valid, so the missing user code is the only ground for refusal.
    const CALLS: [string, (s: Services, none: Codigo) => Promise<unknown>][] = [
      ['profile', (s, none) => s.usuario.handleGetPerfilUser(none)],
      ['settings', (s, none) => s.usuario.handleGetAjustesUser(none)],
      ['profile change', (s, none) => s.usuario.handleActualizarPerfil({ id_usuario: none, nombre: 'Ana', mail: 'a@x.cl', telefono: 1 })],
      ['language change', (s, none) => s.usuario.handleActualizarIdioma({ id_usuario: none, idioma: 'EN' })],
      ['sites', (s, none) => s.recursos.handleGetSedes(none)],
      ['categories', (s, none) => s.recursos.handleGetCategorias(none)],
      ['home list', (s, none) => s.listas.handleGetListas({ categorias: '1', id_usuario: none })],
      ['offline lists', (s, none) => s.listas.handleGetOListasffline({ id_usuario: none })],
      ['one checklist', (s, none) => s.listas.handleGetLista(5, none)],
      ['history search', (s, none) => s.listas.handleSearchListas({ tipo: '1', id_usuario: none, fechai: '01/02/2024', fechaf: '29/02/2024' })],
      ['area lookup', (s, none) => s.scan.handleListScan({ area: 7, id_usuario: none })],
      ['new revision', (s, none) => s.preguntas.handleGetCodigoRev(3, 44, none)],
      ['profile picture address', (s, none) => s.imgs.getFotoUsuario(none)],
    ];

    it.each(CALLS)('%s', async (_, call) => {
      // No reply is flushed here: the promise must reject by itself. A request that was sent would
      // leave it pending.
      for (const none of NONE) await expect(call(services(), none)).rejects.toBeInstanceOf(NoUserError);
      http.expectNone(() => true);
    });
  });

  describe('a list endpoint always hands over a list of records', () => {
    // `data` is typed as unknown so that the test, not the declared type, decides what arrives.
    const LISTS: [string, (s: Services) => Promise<{ data: unknown }>][] = [
      ['home list', (s) => s.listas.handleGetListas({ categorias: '1', id_usuario: 12 })],
      ['offline lists', (s) => s.listas.handleGetOListasffline({ id_usuario: 12 })],
      ['history search', (s) => s.listas.handleSearchListas({ tipo: '1', id_usuario: 12, fechai: '01/02/2024', fechaf: '29/02/2024' })],
      ['area lookup', (s) => s.scan.handleListScan({ area: 7, id_usuario: 12 })],
      ['questions', (s) => s.preguntas.handleGetPreguntas(3, 'R1')],
      ['sites', (s) => s.recursos.handleGetSedes(12)],
      ['categories', (s) => s.recursos.handleGetCategorias(12)],
    ];
    // Pairs of reply body and expected `data`. A missing, single-object or text payload becomes an
    // empty list; from a mixed array only the plain object stays, and null, the number, the text
    // and the nested array are dropped.
    const BODIES: [string, unknown][] = [
      ['{"status":true}', []],
      ['{"data":{"codigo_lista":1}}', []],
      ['{"data":"none"}', []],
      ['{"data":[{"codigo_lista":1},null,3,"x",[]]}', [{ codigo_lista: 1 }]],
    ];

    it.each(LISTS)('%s', async (_, call) => {
      for (const [body, data] of BODIES) {
        const reply = call(services());
        // Each request is matched and answered before the next body's turn, so `expectOne` finds a
        // single open one every time.
        http.expectOne(() => true).flush(body);
        expect((await reply).data).toEqual(data);
      }
    });
  });
});

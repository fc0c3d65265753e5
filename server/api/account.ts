/*
 * Answers the login, profile, settings and photo requests, with two tables at the end that map a
 * request name to its handler. Handlers take their values from `query`, which refuses malformed
 * ones, then look up the user and reply through `ok` or `none`. The two setters write only after
 * both steps have passed, so a refused request changes nothing.
 */
import { requireUser, findUserByLogin, updateProfile, updateSettings, type UserRow } from '../db/users';
import type { Db } from '../db/database';
import { DECOY_HASH, verifyPassword } from '../security/password';
import { NoTurn } from '../security/turns';
import { Busy } from './busy';
import { none, ok, type ApiContext, type Handler } from './context';
import { imageAddressIfStored } from './images';

/** The user record the app stores whole after login; never the password hash. */
function userRecord(db: Db, user: UserRow, origin: string) {
  // Fields are listed one by one instead of spreading `user`, so a column added to UserRow stays
  // out of the reply until it is named here.
  return {
    codigo: user.codigo,
    usuario: user.login,
    nombre: user.nombre,
    rol_nombre: user.rol_nombre,
    url_foto: imageAddressIfStored(db, origin, 'perfil', user.codigo),
    categorias_in: user.categorias_in,
    mail: user.mail,
    telefono: user.telefono,
    idioma: user.idioma,
  };
}

async function login({ db, query, origin, requester }: ApiContext) {
  const usu = query.text('usu', 320);
  const pass = query.text('pass', 1024);
  const user = findUserByLogin(db, usu);
  // The decoy keeps an unknown name as slow as a wrong password.
  const accepted = await verifyPassword(pass, user?.password_hash ?? DECOY_HASH, requester).catch((error: unknown) => {
    // NoTurn means that the password check did not get its turn; it becomes a 503 the client can
    // retry. Other errors pass through unchanged.
    throw error instanceof NoTurn ? new Busy('too many logins waiting: try again shortly') : error;
  });
  // `user` is tested as well because, for an unknown name, `accepted` is about the decoy and must
  // not count as a login.
  return user && accepted ? ok(userRecord(db, user, origin)) : none({});
}

function versionamiento({ state }: ApiContext) {
  // `version` goes beside `data`, not into it, and is absent when the state holds null.
  return state.version === null ? ok({}) : { ...ok({}), version: state.version };
}

function getPerfil({ db, query }: ApiContext) {
  const user = requireUser(db, query.code('usuario'));
  return ok({ nombre: user.nombre, mail: user.mail, telefono: user.telefono });
}

function setPerfil({ db, query }: ApiContext) {
  const codigo = query.code('usuario');
  // The values are read before the user is looked up, so a malformed one is refused even when the
  // user is unknown.
  const profile = { nombre: query.text('nombre', 120), mail: query.text('mail', 200), telefono: query.text('telefono', 40) };
  requireUser(db, codigo);
  updateProfile(db, codigo, profile);
  return ok(profile);
}

function getAjustes({ db, query }: ApiContext) {
  const user = requireUser(db, query.code('usuario'));
  return ok({ idioma: user.idioma, notificaciones: user.notificaciones });
}

function setAjustes({ db, query }: ApiContext) {
  const codigo = query.code('usuario');
  const idioma = query.choice('idioma', ['ES', 'EN'] as const);
  // Only the texts "0" and "1" get through, so the number stored is 0 or 1.
  const notificaciones = Number(query.choice('notificaciones', ['0', '1'] as const));
  requireUser(db, codigo);
  updateSettings(db, codigo, idioma, notificaciones);
  return ok({ idioma, notificaciones });
}

function getFoto({ db, query, origin }: ApiContext) {
  const user = requireUser(db, query.code('usuario'));
  // The address is built only for a stored photo; a user without one gets an empty string.
  return ok({ url_foto: imageAddressIfStored(db, origin, 'perfil', user.codigo) });
}

export const LOGIN_SCRIPT: Record<string, Handler> = {
  login,
  versionamiento,
  // Replies without touching the database, so it shows only that the server can be reached.
  validar_red: () => ok({ red: true }),
};

export const AJUSTES_SCRIPT: Record<string, Handler> = {
  get_perfil: getPerfil,
  set_perfil: setPerfil,
  get_ajustes: getAjustes,
  set_ajustes: setAjustes,
  get_foto: getFoto,
};

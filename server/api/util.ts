import { allCategorias, allSedes } from '../db/checklists';
import { ok, type ApiContext, type Handler } from './context';

// Every site and category is offered to every user; the code is still required, as for any per-user request.
function sedes({ db, query }: ApiContext) {
  query.code('usuario');
  return ok(allSedes(db));
}

function categorias({ db, query }: ApiContext) {
  query.code('usuario');
  return ok(allCategorias(db));
}

export const UTIL_SCRIPT: Record<string, Handler> = { sedes, categorias };

/**
 * Paths of the checklist server, relative to the base address `UrlProd`.
 * A data endpoint ends in its selector query; an upload endpoint has no query.
 */
export const ENDPOINTS = {
  User: {
    logIn: '/API/API_login.php?request=login',
    getPerfil: '/API/API_ajustes.php?request=get_perfil',
    getAjustes: '/API/API_ajustes.php?request=get_ajustes',
    updateAjustes: '/API/API_ajustes.php?request=set_ajustes',
    fixUpdate: '/API/API_ajustes.php?request=set_perfil',
  },
  Scan: {
    scanArea: '/API/API_checklist.php?request=scan',
  },
  Preguntas: {
    getPreguntas: '/API/API_checklist.php?request=preguntas',
    respPregunta: '/API/API_checklist.php?request=responder',
    completarPage: '/API/API_checklist.php?request=cerrar',
  },
  Imgs: {
    GetPerfilFoto: '/API/API_ajustes.php?request=get_foto',
    revisionUploadImg: '/API/API_foto.php',
    firmaUploadImg: '/API/API_firma.php',
    cambiarImgPerfil: '/API/API_foto_perfil.php',
  },
  ListUser: {
    listasDispo: '/API/API_checklist.php?request=listas',
    listasDispoOff: '/API/API_checklist.php?request=listas_offline',
    searchList: '/API/API_checklist.php?request=historiales',
    listasDispoInfo: '/API/API_checklist.php?request=lista',
    nuevaRevisionLista: '/API/API_checklist.php?request=new_revision',
  },
  GerRecursos: {
    getSedes: '/API/API_util.php?request=sedes',
    getCategorias: '/API/API_util.php?request=categorias',
    getVersoion: '/API/API_login.php?request=versionamiento',
  },
  // Connectivity is judged from the device's network state; the server check is kept for completeness.
  Red: {
    conexionInternet: '/API/API_login.php?request=validar_red',
  },
} as const;

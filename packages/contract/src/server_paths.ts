// Path prefixes that belong to the shop server (API, operator, pictures, stand-ins, health, web
// pages), never to the app's own navigation: the server answers them itself, and the app's service
// worker leaves navigations there to the network.
export const SERVER_PREFIXES = [
  '/api',
  '/admin',
  '/images',
  '/gateway',
  '/push',
  '/maps',
  '/identitytoolkit.googleapis.com',
  '/securetoken.googleapis.com',
  '/emulator',
  '/health',
  '/ready',
  '/site',
] as const;

/** A prefix itself or anything below it: "/api", "/api/Cart/update"; not "/apiary". */
export const SERVER_PATHS = new RegExp(
  `^(${SERVER_PREFIXES.map((p) => p.replace(/[.]/g, '\\.')).join('|')})(/|$)`,
);

export const isServerPath = (path: string): boolean => SERVER_PATHS.test(path);

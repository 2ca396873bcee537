// Whether the installed app is older than the minimum version the backend asks for.

/** The first three dot-separated parts as whole numbers; undefined unless there are three. */
function parts(version: string): [number, number, number] | undefined {
  const p = version.split('.').slice(0, 3);
  if (p.length < 3 || !p.every((s) => /^\d+$/.test(s))) return undefined;
  return [Number(p[0]), Number(p[1]), Number(p[2])];
}

/** True when `installed` is below `minimum`, part by part as numbers; false for an unreadable text. */
export function isVersionGreaterThan(minimum: string, installed: string): boolean {
  const min = parts(minimum);
  const own = parts(installed);
  if (!min || !own) return false;
  for (let i = 0; i < 3; i++) {
    if (own[i] !== min[i]) return (own[i] as number) < (min[i] as number);
  }
  return false;
}

/** Whether the update dialog is due: the minimum must be a text. */
export function updateRequired(androidMinVersion: unknown, installed: string): boolean {
  return typeof androidMinVersion === 'string' && isVersionGreaterThan(androidMinVersion, installed);
}

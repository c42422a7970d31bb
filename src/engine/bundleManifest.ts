/**
 * A bundle's manifest: what its folder holds ("files") and the module it runs ("module"),
 * every path inside the folder. Read by the page's bundle loads and by the download worker
 * (which asks for the module a manifest names), so it imports nothing.
 */

export interface BundleManifest {
  name: string;
  version?: string;
  module?: string;
  files: string[];
}

/** A path inside the bundle folder: no scheme, no leading slash, no "..". */
function isInsidePath(p: string): boolean {
  if (!p || p.startsWith('/') || p.includes('\\') || /^[a-z][a-z0-9+.-]*:/i.test(p)) return false;
  return !p.split('/').some((seg) => seg === '..');
}

export function parseManifest(text: string, where: string): BundleManifest {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    throw new Error(`bundle manifest is not valid JSON: ${where}`);
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw new Error(`bundle manifest is not an object: ${where}`);
  const m = raw as Record<string, unknown>;
  const files = m.files ?? [];
  if (!Array.isArray(files) || !files.every((f): f is string => typeof f === 'string')) {
    throw new Error(`bundle manifest "files" must be a list of texts: ${where}`);
  }
  const module = m.module;
  if (module !== undefined && typeof module !== 'string') throw new Error(`bundle manifest "module" must be a text: ${where}`);
  const outside = [...files, ...(module ? [module] : [])].find((f) => !isInsidePath(f));
  if (outside !== undefined) throw new Error(`bundle manifest names a file outside the bundle ("${outside}"): ${where}`);
  return {
    name: typeof m.name === 'string' ? m.name : '',
    version: typeof m.version === 'string' ? m.version : undefined,
    module: module || undefined,
    files,
  };
}

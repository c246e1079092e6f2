// Resolve hook for running the app's sources in Node: they import sibling modules without an
// extension, as the bundler allows, and Node wants the file name.
type ResolveContext = { parentURL?: string; conditions: readonly string[] };
type Resolved = { url: string; format?: string | null; shortCircuit?: boolean };
type NextResolve = (specifier: string, context?: ResolveContext) => Promise<Resolved>;

const TRIED = ['.ts', '.tsx', '/index.ts'];

export async function resolve(
  specifier: string,
  context: ResolveContext,
  nextResolve: NextResolve,
): Promise<Resolved> {
  const relative = specifier.startsWith('./') || specifier.startsWith('../');
  if (relative && !/\.[cm]?[jt]sx?$|\.json$/.test(specifier)) {
    for (const ending of TRIED) {
      try {
        return await nextResolve(`${specifier}${ending}`, context);
      } catch {
        // not under this name
      }
    }
  }
  return nextResolve(specifier, context);
}

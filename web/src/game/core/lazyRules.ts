// Entries of a game's rules whose module is loaded the first time one of them
// is called: each entry waits for the module, then calls the module's own
// function of the same name. Only for rules every caller waits on; a rule
// that must answer at once keeps its code in a module loaded at start.

type Waited<F> = F extends (...args: infer A) => infer R ? (...args: A) => Promise<Awaited<R>> : never;

/** The functions `K` of the module `M`, each answering once the module has loaded. */
export type LoadedOnFirstUse<M, K extends keyof M> = { [P in K]: Waited<M[P]> };

/**
 * `load` called once and its module kept, so a rule called every turn asks
 * the module loader nothing more; a load that failed is asked again on the
 * next call.
 */
export function loadedOnce<M>(load: () => Promise<M>): () => Promise<M> {
  let loading: Promise<M> | null = null;
  return () =>
    (loading ??= load().catch((e: unknown) => {
      loading = null;
      throw e;
    }));
}

/** The entries `names` of the module `load` gives, each loading the module on its first call and calling its function of that name. */
export function onFirstUse<M, K extends keyof M & string>(load: () => Promise<M>, names: readonly K[]): LoadedOnFirstUse<M, K> {
  const module = loadedOnce(load);
  const out: Record<string, unknown> = {};
  for (const name of names) {
    out[name] = async (...args: unknown[]) => ((await module())[name] as (...a: unknown[]) => unknown)(...args);
  }
  return out as LoadedOnFirstUse<M, K>;
}

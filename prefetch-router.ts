// Metro's hint to fetch a chunk without running it (a no-op where nothing is split).
declare function __prefetchImport(specifier: string): void;

// The router's app is a chunk of its own. It is asked for here, before the entry's own modules
// evaluate, so that the browser fetches and parses it beside them rather than after them. Defining
// its modules runs none of them: they run only when the start-up imports it, once pinning is on.
// The chunk loader this needs is set up by `expo`, which the entry imports first.
__prefetchImport('@/app-root');

export {};

// Bundler settings every build of ours shares (the app, the test harness, the bare page of the bench).

// Ionic's packages declare no sideEffects; telling the bundler keeps only the components we use.
export const ionicTreeshake = {
  moduleSideEffects: (id: string): boolean =>
    !/node_modules[\\/]@ionic[\\/](react[\\/]dist|core[\\/]components)[\\/]/.test(id),
};

// The web token store's worker loads SQLite as a module, its chunks and wasm beside it.
export const workerBuild = { format: 'es' as const };

// Bundler settings every build of ours shares (the app, the test harness, the bare page of the bench).

// Ionic's packages declare no sideEffects; telling the bundler keeps only the components we use.
export const ionicTreeshake = {
  moduleSideEffects: (id: string): boolean =>
    !/node_modules[\\/]@ionic[\\/](react[\\/]dist|core[\\/]components)[\\/]/.test(id),
};

// Placeholder until the HTTP client and the lockers services land: registers nothing yet.
export function configureDependencies(): void {}

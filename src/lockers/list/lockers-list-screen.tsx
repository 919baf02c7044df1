// Placeholder until the lockers screen lands.
export function LockersListScreen() {
  return <main />;
}

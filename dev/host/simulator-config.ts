/** A user the development back end can sign in. */
export interface SimulatorUser {
  readonly email: string;
  readonly officeId: number;
}

/** An office the host can report as current. */
export interface SimulatorOffice {
  readonly id: number;
  readonly name: string;
}

/** What the simulator page learns from its server at `/config.json`. */
export interface SimulatorConfig {
  /** The module page to frame, without query; `hostOrigin` and a reopen counter are added. */
  readonly moduleUrl: string;
  /** The module's origin: the only origin whose messages the simulator answers. */
  readonly moduleOrigin: string;
  /** The REST base URL the simulator answers `getBaseUrl` with. */
  readonly baseUrl: string;
  readonly users: readonly SimulatorUser[];
  readonly offices: readonly SimulatorOffice[];
}

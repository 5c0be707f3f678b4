/** Whether the phone has a connection: true, false, or undefined while the platform has not said. */
export type Tersambung = boolean | undefined;

export interface KoneksiAdapter {
  /** Calls back with each change of the state (and with the first one the platform reports). */
  dengar(cb: (t: Tersambung) => void): () => void;
  /** The state asked afresh. */
  cek(): Promise<Tersambung>;
}

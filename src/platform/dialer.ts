/** The phone's dialler. */

export interface DialerPlugin {
  /** Opens the phone's dialler on a number of digits and an optional leading "+". */
  call(number: string): Promise<void>;
}

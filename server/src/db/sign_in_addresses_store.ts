// The addresses each client signed in from successfully, with the last time: an address known to
// an account is exempt from that account's limit over all addresses, so guessing spread over many
// addresses cannot lock the owner out of the places they use.

/** The reads, all that a read (Store.read) may call. */
export interface SignInAddressReads {
  /** Whether the client signed in successfully from the address at or after sinceMs. */
  isKnown(clientId: number, address: string, sinceMs: number): Promise<boolean>;
}

export interface SignInAddressStore extends SignInAddressReads {
  /** Records a successful sign-in of the client from the address at atMs. */
  record(clientId: number, address: string, atMs: number): Promise<void>;
  /** Forgets addresses last used before beforeMs; returns how many. */
  deleteBefore(beforeMs: number): Promise<number>;
}

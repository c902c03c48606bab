/** The signed-in user's account kinds, for what a shared sheet offers; registered at start-up. */
export abstract class AccountKinds {
  /** Companies may add developer projects. */
  abstract isCompany(): Promise<boolean>;
}

/** Reloads the user's own listings after one was edited; registered at start-up by "my ads". */
export abstract class OwnListingsReload {
  abstract fetchMyAds(): Promise<unknown>;
}

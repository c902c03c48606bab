/** Placeholder of the favourites controller until engagement is built; start-up registers it lazily. */
export class Favoritescontroller {}

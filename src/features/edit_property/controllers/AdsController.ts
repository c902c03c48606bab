/** Placeholder of the edit-listing controller until listing management is built; registered lazily. */
export class AdsController {}

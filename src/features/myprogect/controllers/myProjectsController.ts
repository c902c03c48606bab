/** Placeholder of the user's projects controller until projects are built; registered lazily. */
// The class name is the system's own spelling.
export class myProjectsController {}

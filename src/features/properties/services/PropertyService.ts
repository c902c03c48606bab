/** Placeholder of the catalogue REST client until the catalogue is built; registered lazily. */
export class PropertyService {}

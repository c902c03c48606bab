/** What an insight ping is about. */
export enum InsightEntityType {
  property = 'property',
  project = 'project',
}

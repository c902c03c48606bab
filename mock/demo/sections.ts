/*
 * Describes the sections of the demo console as plain data: an id, a title and a loader for each.
 * Nothing here renders; the code that shows a section calls its `load`, which runs a dynamic
 * import and picks one named component out of the module. The only static import is of a type, so
 * reading this list runs no panel code. `signInThroughApp` takes such a section id and hands it to
 * `DemoScreen` as `initial`, so the ids matter outside this array too.
 */
import type { ComponentType } from 'react';

/** One panel of the demo console, loaded when first opened. */
export interface DemoSection {
  /**
   * Typed as a plain string, so the compiler catches neither a duplicate nor an id that a caller
   * still uses after it was renamed here.
   */
  id: string;
  title: string;
  /**
   * A function rather than a ready promise, so the import starts at the call and not when the
   * array is built. It resolves to the component itself, not to a module object with a `default`
   * key, which is what `React.lazy` would need.
   */
  load: () => Promise<ComponentType>;
}

/**
 * Under strict function types the annotation also refuses a panel with required props, since
 * `ComponentType` without an argument promises a component that renders with none.
 */
export const demoSections: DemoSection[] = [
  {
    id: 'open-link',
    title: 'Open link',
    // The panel is a named export, hence the property read after the await. Keep the path a string
    // literal: bundlers need it to find the module and split it off. A repeated call gets the
    // already evaluated module, so the component keeps its identity.
    load: async () => (await import('./OpenLinkBox')).OpenLinkBox,
  },
  {
    id: 'session',
    title: 'Session',
    load: async () => (await import('./SessionPanel')).SessionPanel,
  },
  {
    id: 'world',
    title: 'Stored data',
    load: async () => (await import('./WorldPanel')).WorldPanel,
  },
  {
    id: 'chat',
    title: 'Chat',
    load: async () => (await import('./ChatPanel')).ChatPanel,
  },
  {
    id: 'chat-timeline',
    title: 'Chat timeline',
    load: async () => (await import('./ChatTimelineGallery')).ChatTimelineGallery,
  },
  {
    id: 'codes',
    title: 'Codes',
    load: async () => (await import('./CodesPanel')).CodesPanel,
  },
  {
    id: 'legal',
    title: 'Legal texts',
    load: async () => (await import('./LegalPanel')).LegalPanel,
  },
  {
    id: 'launch',
    title: 'Launch',
    load: async () => (await import('./LaunchPanel')).LaunchPanel,
  },
  {
    id: 'push',
    title: 'Push and notifications',
    load: async () => (await import('./PushPanel')).PushPanel,
  },
  {
    id: 'push-messages',
    title: 'Push messages',
    load: async () => (await import('./PushMessagesPanel')).PushMessagesPanel,
  },
  {
    id: 'gallery',
    title: 'Components',
    load: async () => (await import('./ComponentGallery')).ComponentGallery,
  },
  {
    id: 'cards',
    title: 'Listing cards',
    load: async () => (await import('./ListingCardGallery')).ListingCardGallery,
  },
  {
    id: 'add-sheet',
    title: 'Add sheet',
    load: async () => (await import('./AddSheetGallery')).AddSheetGallery,
  },
  {
    id: 'map-picker',
    title: 'Map picker',
    load: async () => (await import('./MapPickerDemo')).MapPickerDemo,
  },
  {
    id: 'video',
    title: 'Video upload',
    load: async () => (await import('./VideoUploadPanel')).VideoUploadPanel,
  },
  {
    id: 'reference-data',
    title: 'Reference data',
    load: async () => (await import('./ReferenceDataPanel')).ReferenceDataPanel,
  },
  {
    id: 'catalogue',
    title: 'Catalogue',
    load: async () => (await import('./CataloguePanel')).CataloguePanel,
  },
  {
    id: 'listing-wizard',
    title: 'Listing wizard',
    load: async () => (await import('./ListingWizardPanel')).ListingWizardPanel,
  },
  {
    id: 'catalogue-filters',
    title: 'Catalogue filters',
    load: async () => (await import('./CatalogueFiltersPanel')).CatalogueFiltersPanel,
  },
  {
    id: 'catalogue-markers',
    title: 'Catalogue markers',
    load: async () => (await import('./CatalogueMarkersPanel')).CatalogueMarkersPanel,
  },
  {
    id: 'marker-stress',
    title: 'Marker stress',
    load: async () => (await import('./MarkerStressPanel')).MarkerStressPanel,
  },
  {
    id: 'edit-client',
    title: 'Edit client',
    load: async () => (await import('./EditClientPanel')).EditClientPanel,
  },
  {
    id: 'lookups-controller',
    title: 'Reference lists',
    // A different panel from `reference-data` above, despite the similar title.
    load: async () => (await import('./LookupsControllerPanel')).LookupsControllerPanel,
  },
  {
    id: 'demands',
    title: 'Demands',
    load: async () => (await import('./DemandsPanel')).DemandsPanel,
  },
  {
    id: 'bookings',
    title: 'Bookings',
    load: async () => (await import('./BookingsPanel')).BookingsPanel,
  },
  {
    id: 'project-markers',
    title: 'Project markers',
    load: async () => (await import('./ProjectMarkersPanel')).ProjectMarkersPanel,
  },
  {
    id: 'projects-client',
    title: 'Projects client',
    load: async () => (await import('./ProjectsClientPanel')).ProjectsClientPanel,
  },
  {
    id: 'listing-details',
    title: 'Listing details',
    load: async () => (await import('./ListingDetailsPanel')).ListingDetailsPanel,
  },
  {
    id: 'engagement',
    title: 'Favourites and owner insights',
    load: async () => (await import('./EngagementPanel')).EngagementPanel,
  },
  {
    id: 'account-inputs',
    title: 'Account inputs',
    load: async () => (await import('./AccountInputsGallery')).AccountInputsGallery,
  },
];

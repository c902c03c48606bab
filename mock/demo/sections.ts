import type { ComponentType } from 'react';

/** One panel of the demo console, loaded when first opened. */
export interface DemoSection {
  id: string;
  title: string;
  load: () => Promise<ComponentType>;
}

export const demoSections: DemoSection[] = [
  {
    id: 'reference-data',
    title: 'Reference data',
    load: async () => (await import('./ReferenceDataPanel')).ReferenceDataPanel,
  },
];

/*
 * Creates the hub factory slot, handing it a builder for the SignalR-backed factory.
 */
import { createSlot } from '../slot';
import type { HubClientFactory } from './HubClient';
import { WebHubClientFactory } from './web';

export const hubClientFactory = createSlot<HubClientFactory>(() => new WebHubClientFactory());

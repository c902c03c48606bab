import { onDemand } from '../../../core/navigation/onDemand';

/** The chat screens load with their first showing, and with them the chat's code. */
export const ChatsScreenRoute = onDemand(async () => (await import('./ChatsScreen')).ChatsScreen);
export const PersonChatScreenRoute = onDemand(
  async () => (await import('./PersonChatScreen')).PersonChatScreen,
);

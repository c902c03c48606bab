import { Nav } from '../../../core/navigation/Navigator';

/** The top banner of a message for a conversation that is not open (3 s, one button). */
export function showInAppMessageBanner(banner: {
  title: string;
  text: string;
  actionLabel: string;
  onOpen: () => void;
}): void {
  Nav.showSnackbar(banner.text, {
    title: banner.title,
    position: 'top',
    tone: 'light',
    action: { label: banner.actionLabel, onPress: banner.onOpen },
  });
}

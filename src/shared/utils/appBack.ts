import { Nav } from '../../core/navigation/Navigator';

/**
 * One safe step back: closes the open dialog or sheet, else the top screen. On the only screen
 * it does nothing.
 */
export function appBack(): void {
  if (Nav.isDialogOpen) Nav.back();
  else if (Nav.canPop) Nav.pop();
}

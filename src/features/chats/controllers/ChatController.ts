/**
 * Placeholder of the chat controller until chat is built: it only tracks whether a user is
 * signed in, through the two operations the account code calls.
 */
export class ChatController {
  signedIn = false;

  onUserLoggedIn(): Promise<void> {
    this.signedIn = true;
    return Promise.resolve();
  }

  onUserLoggedOut(): Promise<void> {
    this.signedIn = false;
    return Promise.resolve();
  }
}

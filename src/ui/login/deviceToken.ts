import { platform } from '../../platform/platform';

/**
 * The device's push-messaging token, which sign-in and sign-up send to the server. The browser's
 * push layer always yields one, so this fails only when that layer itself breaks; the user is then
 * told why nothing happens, instead of a button that seems dead.
 */
export async function deviceToken(action: string): Promise<string | undefined> {
  let reason: string;
  try {
    const token = await platform().push.getToken();
    if (typeof token === 'string' && token !== '') return token;
    reason = 'the push service gave none';
  } catch (error) {
    platform().log('Caught', error);
    reason = error instanceof Error ? error.message : String(error);
  }
  platform().dialogs.toast(
    `Cannot ${action}: this device has no push-messaging token (${reason}). Please try again.`,
  );
  return undefined;
}

import { platform } from '../platform/platform';
import { NO_NETWORK_CONNECTION } from '../data/outcome';
import { textToBase64 } from './base64';
import { FormatError } from './FormatError';
import { localParts } from './localTime';
import { decryptPassword, encryptPassword } from './passwordCipher';
import { pdfFileName } from './pdfFileName';
import { statusColorOf } from './statusColors';
import {
  checkHasRead,
  checkHasReadAssetTransfer,
  checkHasReadNCR,
  checkHasReadNCRForContractor,
  checkHasReadRFWI,
} from './unreadNotifications';

export { StatusColors } from './statusColors';

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

const DOWNLOAD_FAILED = 'The file could not be downloaded';

/** The small operations that screens, state holders and the repository share; construct one at each use. */
/** The inspection responses the clerk of works picks from, numbered from 1 in this order. */
export const STANDARD_RESPONSES: readonly string[] = [
  'Inspection passed. Works are allowed to proceed.',
  'Remedial works listed below to be completed but no further inspection required.',
  'Remedial works listed below to be completed and re-inspection is required.',
  'Pre-installation passed. Works are allowed to proceed to do post installation.',
];

export class Global {
  // Whether a list row is read (true: no unread mark), from `globals.unSeenNotifications`.
  static readonly checkHasRead = checkHasRead;
  static readonly checkHasReadNCR = checkHasReadNCR;
  static readonly checkHasReadNCRForContractor = checkHasReadNCRForContractor;
  static readonly checkHasReadRFWI = checkHasReadRFWI;
  static readonly checkHasReadAssetTransfer = checkHasReadAssetTransfer;

  /** The current local time with milliseconds and its UTC offset, e.g. 2024-03-05T09:07:02.015+08:00. */
  updatedDate(): string {
    const t = localParts(platform().clock.now());
    const size = Math.abs(t.offsetMinutes);
    const offset = `${t.offsetMinutes < 0 ? '-' : '+'}${pad(Math.floor(size / 60))}:${pad(size % 60)}`;
    return (
      `${pad(t.year, 4)}-${pad(t.month)}-${pad(t.day)}T${pad(t.hour)}:${pad(t.minute)}:${pad(t.second)}` +
      `.${pad(t.millisecond, 3)}${offset}`
    );
  }

  /** True when the device has NO network connection. */
  async checkNetwork(): Promise<boolean> {
    return (await platform().connectivity.check()) === 'none';
  }

  /**
   * Takes the focus from the text field that holds it, which closes the on-screen keyboard. A
   * button, a tab or a row that has the focus keeps it: no keyboard stands over it, and the focus
   * taken from it would fall to the document's body, where a reader hears nothing and the next
   * key starts again from the top of the page.
   */
  hideKeyboard(): void {
    if (typeof document === 'undefined') return;
    let focused = document.activeElement;
    while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
    if (focused instanceof HTMLElement && takesTyping(focused)) focused.blur();
  }

  async createFileFromString(bytes: Uint8Array): Promise<string> {
    const documents = platform().documents;
    const path = `${documents.root}/${platform().clock.now().getTime()}.png`;
    await documents.writeFile(path, bytes);
    return path;
  }

  /**
   * Downloads a PDF into the documents folder under a loading dialog, then opens it in the viewer.
   * A download that fails says so in a toast: the tap would otherwise seem to do nothing.
   */
  async generatePDF(url: string): Promise<void> {
    const p = platform();
    // Not awaited: it settles only when the dialog closes. The pop below closes it.
    const loader = p.dialogs.show({ kind: 'progress', props: {}, dismissible: true });
    loader.catch(() => {});

    let path: string | undefined;
    try {
      const reply = await p.fetchBytes(url);
      // An error page is not the document: keeping it would open it as a broken PDF, or replace a
      // good copy downloaded earlier under the same name.
      if (reply.status < 200 || reply.status > 299) {
        throw new Error(`The PDF download was answered with status ${reply.status}`);
      }
      const target = `${p.documents.root}/${pdfFileName(url)}.pdf`;
      await p.documents.writeFile(target, reply.bytes);
      path = target;
    } catch (error) {
      p.log(error);
      const offline = await this.checkNetwork().catch(() => false);
      p.dialogs.toast(offline ? NO_NETWORK_CONNECTION : DOWNLOAD_FAILED);
    } finally {
      try {
        p.dialogs.pop();
      } catch (error) {
        p.log('error ', error);
      }
    }
    if (path === undefined) return;

    try {
      p.fileViewer.open(path, 'application/pdf').catch((error: unknown) => p.log('error ', error));
    } catch (error) {
      p.log('error ', error);
    }
  }

  async getId(): Promise<string> {
    return (await platform().device.getId()) ?? '';
  }

  /** The colour of a workflow state as a 32-bit ARGB value. */
  getStatusColor(code: number): number {
    platform().log(code);
    return statusColorOf(code);
  }

  changeName(text: string): string {
    return text === 'CR' ? 'CoW' : '';
  }

  /** The number of a standard inspection response, compared exactly; 0 for any other text. */
  changeResponseId(text: string | null | undefined): number {
    return STANDARD_RESPONSES.indexOf(text ?? '') + 1;
  }

  /** True once at least one whole minute has passed since the moment; false for a future moment. */
  compareTime(time: Date): boolean {
    return Math.trunc((platform().clock.now().getTime() - time.getTime()) / 60_000) >= 1;
  }

  /** The decimal UTF-16 code units of the text, one after another, read as one integer. */
  stringToInt(text: string): bigint {
    let digits = '';
    for (let i = 0; i < text.length; i++) digits += String(text.charCodeAt(i));
    if (digits === '') throw new FormatError('No digits to read as an integer');
    return BigInt(digits);
  }

  /** The AES-256-CBC encryption of the text's UTF-8 bytes, without vector or length prefix. */
  encrypt(text: string): Promise<Uint8Array> {
    return encryptPassword(text);
  }

  /** The text whose encryption the Base64 text holds; fails on bad Base64, length or padding. */
  decrypt(base64: string): Promise<string> {
    return decryptPassword(base64);
  }

  /** Base64 of "first|token|second", the VP web view's sign-in parameter. */
  generateBase64(first: string, second: string): string {
    return textToBase64(`${first}|${platform().settings.webViewToken}|${second}`);
  }

  /**
   * Shows a push message that arrived in the foreground. Id 0 always, so a new one replaces the one
   * still on display; the payload is the whole data map, which a tap hands back.
   */
  async showNotification(data: Record<string, string>): Promise<void> {
    const notifications = platform().notifications;
    await notifications.channels?.createNotificationChannel({
      id: 'channel_ID',
      name: 'channel name',
      importance: 5,
      showBadge: true,
      playSound: true,
      enableVibration: true,
      enableLights: false,
    });
    await notifications.show({
      id: 0,
      title: data.title ?? '',
      body: data.body ?? '',
      channelId: 'channel_ID',
      payload: JSON.stringify(data),
    });
  }
}

/** The input types that bring no on-screen keyboard. */
const UNTYPED_INPUTS = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'hidden',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);

/** Whether the element is a field the on-screen keyboard types into. */
function takesTyping(element: HTMLElement): boolean {
  if (element.isContentEditable) return true;
  if (element.tagName === 'TEXTAREA') return !(element as HTMLTextAreaElement).readOnly;
  if (element.tagName !== 'INPUT') return false;
  const input = element as HTMLInputElement;
  return !input.readOnly && !UNTYPED_INPUTS.has(input.type);
}

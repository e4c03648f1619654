import { Clipboard as CapacitorClipboard } from '@capacitor/clipboard';

/**
 * The system clipboard, through the Capacitor plugin (on the web it writes with the browser's clipboard,
 * which needs a secure page and, in most browsers, a tap just before). Failures answer false or null: a
 * copy that did not happen is the caller's to tell, never an error for the guarded zone.
 */
export const SystemClipboard = {
  /** Puts text on the clipboard; false when the platform refused. */
  async setText(text: string): Promise<boolean> {
    try {
      await CapacitorClipboard.write({ string: text });
      return true;
    } catch {
      return false;
    }
  },

  /** The clipboard's text, or null when there is none or the platform refused. */
  async getText(): Promise<string | null> {
    try {
      const { value, type } = await CapacitorClipboard.read();
      return type.startsWith('text/') ? value : null;
    } catch {
      return null;
    }
  },
};

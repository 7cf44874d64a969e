/**
 * Copying text for the player. In the browser the system clipboard takes it
 * where the page is allowed to write there; when it is not (an insecure page,
 * a refused permission, an old browser) `copy` answers false and the screen
 * lets the player select the text and copy it by hand. Tests script it.
 */
export interface Clipboard {
  /** True once the text is on the clipboard; false when this page may not put it there. */
  copy(text: string): Promise<boolean>;
}

/** The browser's clipboard where the page may write to it. */
export const browserClipboard: Clipboard = {
  async copy(text) {
    const nav = (globalThis as { navigator?: { clipboard?: { writeText?(t: string): Promise<void> } } })
      .navigator;
    const write = nav?.clipboard?.writeText;
    if (!write) return false;
    try {
      await write.call(nav.clipboard, text);
      return true;
    } catch {
      return false;
    }
  },
};

/** A clipboard for tests: keeps what was copied, or refuses as a locked-down page would. */
export class MemoryClipboard implements Clipboard {
  text: string | null = null;
  refuse = false;
  async copy(text: string): Promise<boolean> {
    if (this.refuse) return false;
    this.text = text;
    return true;
  }
}

let current: Clipboard = browserClipboard;

export function getClipboard(): Clipboard {
  return current;
}

export function setClipboard(c: Clipboard): void {
  current = c;
}

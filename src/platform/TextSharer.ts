/** Hands a text made by the app (a shopping list) to other apps: the share sheet, else the clipboard. */
export interface TextSharer {
  /** Whether there is a share sheet; without it the text is copied. */
  canShare(): boolean;
  /** Rejects with an `AbortError` when the user closed the sheet without choosing. */
  share(title: string, text: string): Promise<void>;
  copy(text: string): Promise<void>;
}

/** The browser's share sheet and clipboard, each where the browser has it. */
export function webTextSharer(browser: Navigator = globalThis.navigator): TextSharer {
  return {
    canShare: () => typeof browser?.share === 'function',
    share: (title, text) => browser.share({ title, text }),
    copy: async (text) => {
      if (!browser?.clipboard) throw new Error('no clipboard');
      await browser.clipboard.writeText(text);
    },
  };
}

/** A sharer for tests: keeps what it was given; without a sheet it copies. */
export class MemoryTextSharer implements TextSharer {
  readonly shared: { title: string; text: string }[] = [];
  readonly copied: string[] = [];

  constructor(private readonly sheet = true) {}

  canShare(): boolean {
    return this.sheet;
  }

  async share(title: string, text: string): Promise<void> {
    this.shared.push({ title, text });
  }

  async copy(text: string): Promise<void> {
    this.copied.push(text);
  }
}

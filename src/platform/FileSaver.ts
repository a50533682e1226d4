/** Hands a file made by the app to the user: a download on the web, the share sheet on a phone. */
export interface FileSaver {
  save(name: string, type: string, text: string): Promise<void>;
}

/** The web saver: a link to the file's blob, clicked, and the blob let go once the download has it. */
export function webFileSaver(doc: Document = globalThis.document): FileSaver {
  return {
    async save(name, type, text) {
      const url = URL.createObjectURL(new Blob([text], { type }));
      const link = doc.createElement('a');
      link.href = url;
      link.download = name;
      link.rel = 'noopener';
      doc.body.append(link);
      try {
        link.click();
      } finally {
        link.remove();
        // The click starts the download at once; the address is dropped after it has been read.
        setTimeout(() => URL.revokeObjectURL(url), 10_000);
      }
    },
  };
}

/** A saver for tests: keeps every file it was given. */
export class MemoryFileSaver implements FileSaver {
  readonly saved: { name: string; type: string; text: string }[] = [];

  async save(name: string, type: string, text: string): Promise<void> {
    this.saved.push({ name, type, text });
  }
}

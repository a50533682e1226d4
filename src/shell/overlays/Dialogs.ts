/** A button of a choice popup and the value it answers. */
export interface Choice<T extends string> {
  text: string;
  value: T;
}

export interface ConfirmOptions {
  title: string;
  message?: string;
  cancelText: string;
  okText: string;
  /** The consent destroys something: its button is red. */
  destructive?: boolean;
}

/** The popups that logic classes ask for; the app shows them with Ionic, tests answer them. */
export interface Dialogs {
  /** A message with one button; settles when it is closed. */
  alert(message: string): Promise<void>;
  /** True when the user consents. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** The value of the button tapped, or null when the popup went away without one. */
  choose<T extends string>(title: string, choices: readonly Choice<T>[]): Promise<T | null>;
}

/** Popups for tests: each answer is what the test set, and every popup shown is recorded. */
export class FakeDialogs implements Dialogs {
  readonly shown: { kind: 'alert' | 'confirm' | 'choose'; text: string }[] = [];
  confirmAnswer = true;
  choiceAnswer: string | null = null;

  async alert(message: string): Promise<void> {
    this.shown.push({ kind: 'alert', text: message });
  }

  async confirm(options: ConfirmOptions): Promise<boolean> {
    this.shown.push({ kind: 'confirm', text: options.title });
    return this.confirmAnswer;
  }

  async choose<T extends string>(title: string): Promise<T | null> {
    this.shown.push({ kind: 'choose', text: title });
    return this.choiceAnswer as T | null;
  }
}

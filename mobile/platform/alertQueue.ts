/**
 * The dialogs waiting to be shown on the web, where react-native-web has no Alert. `AlertHost` shows the first;
 * answering it shows the next, so alerts raised in quick succession are all seen, in order.
 */
export type PendingDialog = {
  id: number;
  message: string;
  /** Absent for a plain alert (one OK button). */
  confirm?: { confirmText: string; cancelText: string };
  answer(confirmed: boolean): void;
};

type Listener = (dialogs: readonly PendingDialog[]) => void;

let nextId = 1;
let dialogs: readonly PendingDialog[] = [];
const listeners = new Set<Listener>();

const publish = () => listeners.forEach((listener) => listener(dialogs));

export function enqueueDialog(message: string, confirm?: PendingDialog["confirm"]): Promise<boolean> {
  return new Promise((resolve) => {
    const id = nextId++;
    const dialog: PendingDialog = {
      id,
      message,
      confirm,
      answer: (confirmed) => {
        dialogs = dialogs.filter((d) => d.id !== id);
        publish();
        resolve(confirmed);
      },
    };
    dialogs = [...dialogs, dialog];
    publish();
  });
}

export function subscribeDialogs(listener: Listener): () => void {
  listeners.add(listener);
  listener(dialogs);
  return () => listeners.delete(listener);
}

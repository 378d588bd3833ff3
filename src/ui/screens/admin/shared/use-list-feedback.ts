import { useIonAlert, useIonToast } from '@ionic/react';

interface DangerConfirm {
  readonly header: string;
  readonly message: string;
  /** the destructive button's text, "Delete" or "Remove" */
  readonly action: string;
  readonly onConfirm: () => void;
}

/**
 * What the organization's list screens tell the user: a toast of three seconds, and a
 * "Cancel"/destructive confirmation before anything is deleted.
 */
export function useListFeedback() {
  const [presentToast] = useIonToast();
  const [presentAlert] = useIonAlert();
  const toast = (message: string) => void presentToast({ message, duration: 3000 });
  const confirmDanger = ({ header, message, action, onConfirm }: DangerConfirm) =>
    void presentAlert({
      header,
      message,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: action, role: 'destructive', cssClass: 'cl-alert-danger', handler: onConfirm },
      ],
    });
  return { toast, confirmDanger };
}

import { useIonAlert } from '@ionic/react';
import { useSnackBar } from '../../../shared/SnackBar';

interface DangerConfirm {
  readonly header: string;
  readonly message: string;
  /** the destructive button's text, "Delete" or "Remove" */
  readonly action: string;
  readonly onConfirm: () => void;
}

/**
 * What the organization's list screens tell the user: a snack bar of three seconds (render
 * `snackBar` once in the screen), and a "Cancel"/destructive confirmation before anything is deleted.
 */
export function useListFeedback() {
  const { show: toast, snackBar } = useSnackBar();
  const [presentAlert] = useIonAlert();
  const confirmDanger = ({ header, message, action, onConfirm }: DangerConfirm) =>
    void presentAlert({
      header,
      message,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: action, role: 'destructive', cssClass: 'cl-alert-danger', handler: onConfirm },
      ],
    });
  return { toast, confirmDanger, snackBar };
}

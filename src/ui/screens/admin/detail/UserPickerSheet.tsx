import { IonContent } from '@ionic/react';
import type { User } from '../../../../models/user';

/** The first letter of the full name in upper case, "?" without one. */
export function initialOf(fullName: string): string {
  return fullName === '' ? '?' : fullName.charAt(0).toUpperCase();
}

interface UserPickerSheetProps {
  readonly title: string;
  readonly users: readonly User[];
  /** the subtitle under each name */
  readonly describe: (user: User) => string;
  readonly onPick: (userId: number) => void;
}

/** A titled list of team members; tapping one picks them. */
export function UserPickerSheet({ title, users, describe, onPick }: UserPickerSheetProps) {
  return (
    <IonContent>
      <section className="sheet-body" aria-label={title}>
        <h2 className="sheet-title">{title}</h2>
        <ul className="user-picker" aria-label={title}>
          {users.map((user) => (
            <li key={user.id}>
              <button type="button" className="user-row" onClick={() => onPick(user.id)}>
                <span className="avatar" aria-hidden="true">
                  {initialOf(user.fullName)}
                </span>
                <span className="user-row-text">
                  <strong>{user.fullName === '' ? user.username : user.fullName}</strong>
                  <span className="cl-muted">{describe(user)}</span>
                </span>
              </button>
            </li>
          ))}
        </ul>
      </section>
    </IonContent>
  );
}

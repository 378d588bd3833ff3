/*
 * Lists the directors among an event's assignments and lets an editable event gain or lose them
 * through the parent's callbacks. The rows come from the assignments, whereas the error concerns
 * the users offered for picking, so a failed user load leaves the rows intact.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { add, removeCircleOutline } from 'ionicons/icons';
import type { EventAssignment } from '../../../../models/event-assignment';
import { AdminErrorCard } from '../../../shared/AdminErrorCard';
import { initialOf } from './UserPickerSheet';

interface DirectorsCardProps {
  /**
   * May hold other roles too; the card filters them out itself.
   */
  readonly assignments: readonly EventAssignment[];
  readonly isEditable: boolean;
  readonly onAdd: () => void;
  /**
   * Receives the whole assignment, not just the user, so the parent can remove exactly that
   * record.
   */
  readonly onRemove: (assignment: EventAssignment) => void;
  /** why the organization's users (the directors to pick from) did not load */
  readonly error?: string;
}

/** `directorsCard`: the event's directors, added and removed here. */
export function DirectorsCard({ assignments, isEditable, onAdd, onRemove, error }: DirectorsCardProps) {
  const directors = assignments.filter((assignment) => assignment.role === 'DIRECTOR');
  // The error matters only for adding a director, so it is hidden when the event cannot be edited.
  // It does not suppress the empty note, which rests on the assignments.
  return (
    <section className="cl-card detail-card" aria-label="Directors">
      <div className="detail-card-header">
        <h3>Directors</h3>
        {isEditable && (
          <IonButton fill="clear" size="small" onClick={onAdd}>
            <IonIcon slot="start" icon={add} aria-hidden="true" />
            Add
          </IonButton>
        )}
      </div>
      {isEditable && error !== undefined && <AdminErrorCard message={error} />}
      {directors.length === 0 ? (
        <p className="cl-muted">No directors assigned yet.</p>
      ) : (
        <ul className="detail-rows" aria-label="Event directors">
          {directors.map((assignment) => {
            // An empty full name falls back to the username for the row and its button label. The
            // avatar still uses the full name, so username "ann" without one shows "ann" beside a
            // "?".
            const name = assignment.fullName === '' ? assignment.username : assignment.fullName;
            return (
              <li key={assignment.id} className="detail-row" aria-label={name}>
                <span className="avatar" aria-hidden="true">
                  {initialOf(assignment.fullName)}
                </span>
                <span className="detail-row-text">
                  <strong>{name}</strong>
                  <span className="cl-muted">@{assignment.username}</span>
                </span>
                {isEditable && (
                  <IonButton
                    fill="clear"
                    color="danger"
                    aria-label={`Remove ${name}`}
                    title={`Remove ${name}`}
                    onClick={() => onRemove(assignment)}
                  >
                    <IonIcon aria-hidden="true" slot="icon-only" icon={removeCircleOutline} />
                  </IonButton>
                )}
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}

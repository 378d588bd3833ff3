/*
 * Holds what the user enters for an event and turns it into one create or update request. The view
 * calls the setters, which write to the snapshot, and `save()` trims and checks that snapshot
 * before handing it to the `send` function given at construction. The two factories differ only in
 * the starting values, in `send` and in the callback, so the checks and the guard against double
 * saving are shared.
 */
import { addHours } from 'date-fns';
import type { Event } from '../../../../models/event';
import type { AdminApiService } from '../../../../services/admin-api-service';
import { Controller } from '../../../shared/controller';
import { failureText } from '../../../shared/failure-text';
import { nextHour, withEnd, withStart } from './event-times';

export interface EventSheetState {
  readonly name: string;
  readonly description: string;
  /** instants; the sheet shows and picks them in local time */
  readonly start: Date;
  /**
   * May lie at or before `start` while the user is editing; only `save()` refuses that.
   */
  readonly end: Date;
  readonly isSaving: boolean;
  readonly errorText?: string;
}

/**
 * What `send` receives: texts already trimmed, a name that isn't empty and an end after the start.
 */
export interface EventFields {
  readonly name: string;
  readonly description: string;
  readonly start: Date;
  readonly end: Date;
}

/** What the sheet's view calls. */
export interface EventSheetActions {
  setName(name: string): void;
  setDescription(description: string): void;
  setStart(start: Date): void;
  setEnd(end: Date): void;
  save(): Promise<void>;
}

export type EventSheetApi = Pick<AdminApiService, 'createEvent' | 'updateEvent'>;

/**
 * The state of the create and edit sheets: the fields, the checks on saving, and one save at a
 * time (a second tap while saving sends nothing).
 */
const NAME_REQUIRED = 'Event name is required.';

export class EventSheetController<T> extends Controller<EventSheetState> implements EventSheetActions {
  constructor(
    initial: Omit<EventSheetState, 'isSaving' | 'errorText'>,
    private readonly send: (fields: EventFields) => Promise<T>,
    private readonly onSaved: (result: T) => void,
  ) {
    // Errors are absent and saving is off at the start, so callers supply only the four fields.
    super({ ...initial, isSaving: false });
  }

  setName(name: string): void {
    // Typing clears only the missing-name message. A message about the times or a failed request
    // stays until the next save.
    const isNameGiven = this.snapshot.errorText === NAME_REQUIRED && name.trim() !== '';
    this.setState(isNameGiven ? { name, errorText: undefined } : { name });
  }

  setDescription(description: string): void {
    this.setState({ description });
  }

  setStart(start: Date): void {
    // Writes start and end in one update, since a later start can push the end along.
    this.setState(withStart(this.snapshot, start));
  }

  setEnd(end: Date): void {
    // Unlike a new start, a new end is taken as given, with no minimum gap applied.
    this.setState(withEnd(this.snapshot, end));
  }

  async save(): Promise<void> {
    const { isSaving, start, end } = this.snapshot;
    if (isSaving) return;
    const name = this.snapshot.name.trim();
    if (name === '') return this.setState({ errorText: NAME_REQUIRED });
    if (end <= start) return this.setState({ errorText: 'End must be after start.' });
    // Must come before the `await`: a second call then finds `isSaving` set and returns.
    this.setState({ isSaving: true, errorText: undefined });
    try {
      const result = await this.send({ name, description: this.snapshot.description.trim(), start, end });
      // `isSaving` stays true after a success, so the same controller can't send the event again.
      if (!this.isDisposed) this.onSaved(result);
    } catch (error) {
      if (this.isDisposed) return;
      this.setState({ errorText: failureText(error), isSaving: false });
    }
  }
}

export function createEventSheetController(
  api: EventSheetApi,
  onCreated: (event: Event) => void,
  now: Date = new Date(),
): EventSheetController<Event> {
  const start = nextHour(now);
  return new EventSheetController(
    { name: '', description: '', start, end: addHours(start, 2) },
    (fields) => api.createEvent(fields.name, fields.description, fields.start, fields.end),
    onCreated,
  );
}

/**
 * Each missing time is filled on its own, and a missing description becomes the empty text. On
 * saving, all four fields are sent whether they changed or not.
 */
export function editEventSheetController(
  api: Pick<EventSheetApi, 'updateEvent'>,
  event: Event,
  onSaved: () => void,
  now: Date = new Date(),
): EventSheetController<Event> {
  return new EventSheetController(
    {
      name: event.name,
      description: event.description ?? '',
      start: event.scheduledStart ?? addHours(now, 1),
      end: event.scheduledEnd ?? addHours(now, 3),
    },
    (fields) =>
      api.updateEvent(event.id, {
        name: fields.name,
        description: fields.description,
        scheduledStart: fields.start.toISOString(),
        scheduledEnd: fields.end.toISOString(),
      }),
    onSaved,
  );
}

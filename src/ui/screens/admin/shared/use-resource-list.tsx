import type { ReactNode } from 'react';
import { useController } from '../../../shared/use-controller';
import { EditorSheet } from './EditorSheet';
import {
  ResourceListController,
  type ResourceListState,
  type ResourceSource,
} from './resource-list-controller';
import { useEditorSheet } from './use-editor-sheet';
import { useListFeedback } from './use-list-feedback';

interface ResourceListOptions<T, X> {
  readonly source: () => ResourceSource<T, X>;
  /** the editor sheet's dialog name, one that fits both adding and editing */
  readonly editorLabel: string;
  /** the form of the sheet, for `record` or a new one; `onClose(true)` after a save reloads the list */
  readonly editor: (
    record: T | undefined,
    onClose: (saved: boolean) => void,
    list: ResourceListState<T, X>,
  ) => ReactNode;
}

/**
 * An organization list screen's parts: its controller and snapshot, the danger confirmation, the
 * editor sheet it opens, and the props of its `AdminListPage` frame.
 */
export function useResourceList<T, X = never>({ source, editorLabel, editor }: ResourceListOptions<T, X>) {
  const { toast, confirmDanger, snackBar } = useListFeedback();
  const [state, controller] = useController(() => new ResourceListController(source(), toast));
  const sheet = useEditorSheet<T>();
  const closed = (saved: boolean) => {
    sheet.close();
    if (saved) void controller.refresh();
  };
  return {
    state,
    controller,
    confirmDanger,
    openEditor: sheet.open,
    frame: {
      state,
      onRefresh: () => controller.refresh(),
      snackBar,
      sheet: (
        <EditorSheet label={editorLabel} isOpen={sheet.isOpen} onDidDismiss={sheet.dismissed}>
          {sheet.subject !== undefined && editor(sheet.subject.record, closed, state)}
        </EditorSheet>
      ),
    },
  };
}

import type { MediaCatalog } from './media-catalog.ts';
import type { MediaGateway } from './media-gateway.ts';

/** As much of the switcher simulation as the media needs (its `SwitcherControl` fits). */
export interface SwitcherView {
  /** the event's session, undefined while it has none */
  session(
    eventId: number,
  ): { readonly currentVideoInput?: string; readonly currentAudioInput?: string } | undefined;
  /** the event's inputs in slot order; `connected` while a source (simulated or real) feeds one */
  inputs(eventId: number): readonly {
    readonly alias: string;
    readonly displayName: string;
    readonly connected: boolean;
  }[];
  onChange(listener: (change: { readonly type: string; readonly eventId: number }) => void): () => void;
}

/** The catalog over the switcher: a camera publishes while its input is fed; the program shows what is on air. */
export function switcherMediaCatalog(switcher: SwitcherView): MediaCatalog {
  return {
    cameraAliases: (eventId) => switcher.inputs(eventId).map((input) => input.alias),
    isPublishing: (eventId, alias) =>
      switcher.inputs(eventId).some((input) => input.alias === alias && input.connected),
    hasProgram: (eventId) => switcher.session(eventId) !== undefined,
    programAlias: (eventId) => switcher.session(eventId)?.currentVideoInput,
    programAudioAlias: (eventId) => switcher.session(eventId)?.currentAudioInput,
    patternLabel(eventId, alias) {
      const name = switcher.inputs(eventId).find((input) => input.alias === alias)?.displayName;
      const place = name?.replace(/^Cam(era)? \d+(\s*\W\s*|$)/, '');
      return place ? `${alias} ${place}` : alias;
    },
  };
}

/** Cuts the program's picture and sound as soon as the switcher switches them; returns the unsubscribe. */
export function followSwitcher(gateway: MediaGateway, switcher: SwitcherView): () => void {
  return switcher.onChange((change) => {
    if (
      change.type === 'programChanged' ||
      change.type === 'sessionStarted' ||
      change.type === 'inputChanged'
    ) {
      gateway.programChanged(change.eventId);
    }
  });
}

// What was typed into the help form, kept per history entry: the router shows one page at a time, so
// a page opened on top unmounts this one, and coming back to the same entry must find the texts again.
import { useLocation } from '@tanstack/react-router';
import { atom, useStore } from 'jotai';
import { useCallback, useMemo } from 'react';

export interface HelpDraft {
  readonly name: string;
  readonly email: string;
  readonly subject: string;
  readonly message: string;
}

export const emptyDraft: HelpDraft = { name: '', email: '', subject: '', message: '' };

const draftsAtom = atom(() => new Map<string, HelpDraft>());

/** The draft of the current history entry and a function that keeps a new one for it. */
export function useHelpDraft(): readonly [HelpDraft, (draft: HelpDraft) => void] {
  const store = useStore();
  const entry = useLocation({ select: (location) => String(location.state.__TSR_key ?? location.href) });
  const drafts = store.get(draftsAtom);
  const initial = useMemo(() => drafts.get(entry) ?? emptyDraft, [drafts, entry]);
  const keep = useCallback(
    (draft: HelpDraft) => {
      if (draft === emptyDraft) drafts.delete(entry);
      else drafts.set(entry, draft);
    },
    [drafts, entry],
  );
  return [initial, keep];
}

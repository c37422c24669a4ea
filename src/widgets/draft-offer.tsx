import { useEffect } from 'react';
import { DiaryController } from '../controllers/diary-controller';
import { draftSlotOf, type Draft } from '../controllers/diary-drafts';
import { openConfirmationDialog } from '../shell/dialog/confirmation-dialog';
import type { Navigator } from '../shell/navigation/navigator';
import { useNavigator } from '../shell/navigation/navigator-context';
import { find } from '../shell/registry';
import { noticeText, tr } from '../shell/translation';
import { DialogCancelButton, DialogConfirmButton } from './dialog-buttons';

/** What the user may do with a draft offered back. */
export interface DraftOfferActions {
  readonly restore: () => void;
  readonly discard: () => void;
}

/**
 * Asks whether to bring back the text kept when the app ended before it was saved. Closing the
 * dialog in another way decides nothing: the draft stays for the next offer.
 */
export function offerDraft(navigator: Navigator, { restore, discard }: DraftOfferActions): void {
  const { title, message } = noticeText('draft.offer');
  openConfirmationDialog(navigator, {
    title,
    message,
    cancel: <DialogCancelButton label={tr('draft.discard')} action={discard} />,
    confirm: <DialogConfirmButton label={tr('draft.restore')} action={restore} />,
  });
}

/**
 * Once per run, on the screen that calls it (the main menu, where every start that gets past the
 * lock arrives): offers the draft of a new entry that an earlier run left, which `openWrite`
 * opens on the write screen.
 */
export function useNewEntryDraftOffer(openWrite: (draft: Draft) => void): void {
  const navigator = useNavigator();
  useEffect(() => {
    const { drafts } = find(DiaryController);
    drafts.newEntryDraftOfStart().then(
      (draft) => {
        if (!draft) return;
        offerDraft(navigator, {
          restore: () => {
            openWrite(draft);
          },
          discard: () => {
            void drafts.discard(draftSlotOf(undefined));
          },
        });
      },
      (error: unknown) => {
        console.error('Reading the draft of a new entry failed:', error);
      },
    );
  }, [navigator, openWrite]);
}

// Settings entry "Revert to Original Icons": a dialog over the menu asks first. On "Yes" it stays
// open while the favourites are reset to the defaults and read again into the shared record, and
// closes 800 ms after that. "No", a tap beside it, Escape or the system back close it at once.
// It is a modal dialog above the menu, which stays open under it.
import { useEffect, useRef, useState } from 'react';
import { cancelTo, isBackdropClick, useModalDialog } from '../app/navigation/modal_dialog.ts';
import { useBackHandler } from '../app/navigation/navigator.tsx';
import { deleteUnusedPickedPictures } from '../departures/views/picked_pictures.ts';
import { DBHelperLocations } from '../db_utils/db_helper_locations.ts';
import { LocationZel } from '../models/location_zel.ts';
import type { StateContainerState } from '../state_management/state_container_state.ts';
import { loadLocationsFromSQLDBIntoContainer } from './favourites_loading.ts';
import './revert_dialog.css';

/** How long the dialog stays after the defaults are back. */
export const REVERT_CLOSE_MS = 800;
// It takes no taps while it fades in.
const SETTLE_MS = 150;

/**
 * Removes the pictures the user added and the default files, copies the defaults again and reads
 * them into the record. Both run in the favourites queue, after any save started before.
 */
export async function revertToOriginalIcons(container: StateContainerState): Promise<void> {
  const dir = await LocationZel.dbDirectory();
  await new DBHelperLocations().resetLocationDB(dir);
  await loadLocationsFromSQLDBIntoContainer(container);
  if (container.departure) await deleteUnusedPickedPictures(container.departure);
}

interface RevertDialogProps {
  open: boolean;
  title: string;
  content: string;
  noText: string;
  yesText: string;
  /** The reset and reload; the dialog closes 800 ms after it has finished. */
  onConfirm: () => Promise<void>;
  onClose: () => void;
}

export function RevertDialog({ open, title, content, noText, yesText, onConfirm, onClose }: RevertDialogProps) {
  const [running, setRunning] = useState(false);
  const dialog = useRef<HTMLDialogElement>(null);
  const openRef = useRef(open);
  useBackHandler(open ? onClose : null);
  useModalDialog(dialog, open, SETTLE_MS);

  useEffect(() => {
    openRef.current = open;
  }, [open]);

  const confirm = async () => {
    if (running) return;
    setRunning(true);
    try {
      await onConfirm();
    } catch (e) {
      // The dialog stays until the user closes it.
      console.warn('The favourites could not be reset:', e instanceof Error ? e.message : e);
      return;
    } finally {
      setRunning(false);
    }
    setTimeout(() => {
      if (openRef.current) onClose();
    }, REVERT_CLOSE_MS);
  };

  // A native modal dialog over the open menu: the rest takes neither focus nor taps meanwhile.
  return (
    <dialog
      ref={dialog}
      className="revert-dialog"
      role="alertdialog"
      aria-labelledby="revert-title"
      aria-describedby="revert-content"
      tabIndex={-1}
      onCancel={cancelTo(onClose)}
      onClick={(event) => isBackdropClick(event) && onClose()}
    >
      {open && (
        <>
          <h2 id="revert-title" className="revert-title">
            {title}
          </h2>
          <p id="revert-content" className="revert-content">
            {content}
          </p>
          <div className="revert-buttons">
            <button type="button" className="revert-button" onClick={onClose}>
              {noText}
            </button>
            <button type="button" className="revert-button" aria-busy={running || undefined} onClick={() => void confirm()}>
              {yesText}
            </button>
          </div>
        </>
      )}
    </dialog>
  );
}
